/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { FrameCollector, type ApiCaller } from '../testing/client';
import { demoAccounts, signIn } from '../testing/demo';
import { picture } from '../testing/media';
import { LocalPushService } from '../testing/pushService';
import { startService, type StartedService } from '../testing/startService';

/**
 * The tests share one service, one push service and its growing `received` list, so they compare
 * with a count taken just before sending.
 */
let service: StartedService;
const push = new LocalPushService();
type Caller = ApiCaller & { userId: number };
let li: Caller;
let wang: Caller;
let zhang: Caller;

beforeAll(async () => {
  await push.start();
  service = await startService({ dev: true, env: { OSTREL_WEB_PUSH_ALLOW_HTTP: '1' } });
  const [a, b, c] = demoAccounts(service);
  [li, wang, zhang] = await Promise.all(
    [a, b, c].map((account) => signIn(service, account.username, account.password)),
  );
}, 90_000);

afterAll(async () => {
  // `service` is still undefined when the start failed; the push service must be stopped even
  // then.
  await service?.stop();
  push.stop();
});

// `pushesReach` alone may wait 5 s, which is Jest's default limit for a whole test.
jest.setTimeout(20_000);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the push service has received `count` pushes in all (for at most 5 s). */
async function pushesReach(count: number): Promise<void> {
  // Running out of time is not an error here: the loop just ends, and the caller's next
  // expectation shows what is missing.
  for (let waited = 0; waited < 5000 && push.received.length < count; waited += 50) await pause(50);
}

/** Gives a push that should not come a moment to show that it does not. */
const noPushYet = () => pause(600);

const register = (caller: Caller, subscription: string) =>
  caller.post('/push-action', { ver: 1, f: 'updatepushid', pushid: subscription });

describe('Web Push for a user who is away', () => {
  it('keeps its key pair in the data folder, owner-only', () => {
    const file = path.join(service.dataDir, 'vapid-keys.json');
    // The mask drops the file-type bits that `mode` also carries, leaving the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // A VAPID public key is an uncompressed P-256 point of 65 bytes, which makes 87 base64url
    // characters and so meets the minimum of 80.
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toMatchObject({
      publicKey: expect.stringMatching(/^[A-Za-z0-9_-]{80,}$/),
    });
  });

  it('tells who wrote and what, signed with the service key, unless a socket is open', async () => {
    expect((await register(wang, push.subscribe('/wang'))).api_status).toBe(200);
    const before = push.received.length;

    // Three messages of different kinds follow: text, photo and location. The last two have no
    // text, so their notices must show a placeholder in brackets.
    await li.postForm('/send-message', { text: '在吗', user_id: wang.userId, message_hash_id: 1 });
    await li.postForm('/send-message', { text: '', user_id: wang.userId, message_hash_id: 2 }, [
      { field: 'chatPhotos[]', name: 'a.png', type: 'image/png', data: await picture(40, 30) },
    ]);
    await li.postForm('/send-message', {
      user_id: wang.userId,
      message_hash_id: 3,
      'message-send-location': JSON.stringify({ lat: 39.9, lng: 116.4, name: '天安门' }),
    });
    await pushesReach(before + 3);
    const got = push.received.slice(before);
    expect(got.map((entry) => entry.notice.body)).toEqual([
      '李华: 在吗',
      '李华: [图片]',
      '李华: [位置]',
    ]);
    expect(got[0].notice).toMatchObject({ title: 'Ostrel', url: `/chat/u/${li.userId}` });
    // The header holds a signed token (`t`) and the public key (`k`) with which a push service can
    // check it.
    expect(got[0].authorization).toMatch(/^vapid t=.+, k=.+/);

    const socket = await FrameCollector.open(service.wsUrl);
    socket.send({ ver: 1, name: 'login', userid: wang.userId, access_token: wang.token });
    // The login answer must arrive before the next message is sent; otherwise the service might
    // still take wang for away and push.
    await socket.next((frame) => frame.name === 'login');
    await li.postForm('/send-message', { text: '在线', user_id: wang.userId, message_hash_id: 4 });
    await noPushYet();
    // Still the three from before: the fourth message added none while the socket was open.
    expect(push.received).toHaveLength(before + 3);
    socket.close();
  });

  it('names the group and the writer in a group', async () => {
    await register(zhang, push.subscribe('/zhang'));
    const created = await li.post('/create-group-chat', { group_name: '周末爬山' });
    const groupId = Number(created.group_id);
    await li.post('/group-chat-action', {
      type: 'add',
      group_id: groupId,
      user_id: String(zhang.userId),
      name: '',
    });
    const before = push.received.length;
    await li.postForm('/send-message', { text: '集合啦', group_id: groupId, message_hash_id: 5 });
    await pushesReach(before + 1);
    // The wait above counts pushes to all subscriptions, so the path picks out those meant for
    // zhang.
    const got = push.received.slice(before).filter((entry) => entry.path === '/zhang');
    expect(got.map((entry) => entry.notice)).toEqual([
      expect.objectContaining({ body: '周末爬山: 李华: 集合啦', url: `/chat/g/${groupId}` }),
    ]);
  });

  it('sends nothing with offline push switched off, and forgets expired subscriptions', async () => {
    // Skips the three accounts signed in at the start, so chen comes without a subscription from
    // an earlier test.
    const [, , , chenAccount] = demoAccounts(service);
    const chen = await signIn(service, chenAccount.username, chenAccount.password);
    await register(chen, push.subscribe('/chen'));
    // The request names no on or off value: the test counts on this call switching offline push
    // off and on the same call below switching it back on.
    await chen.post('/push-action', { f: 'offline-push' });
    const before = push.received.length;
    await li.postForm('/send-message', { text: '一', user_id: chen.userId, message_hash_id: 6 });
    await noPushYet();
    expect(push.received).toHaveLength(before);
    await chen.post('/push-action', { f: 'offline-push' });

    push.expired.add('/chen');
    await li.postForm('/send-message', { text: '二', user_id: chen.userId, message_hash_id: 7 });
    await noPushYet();
    // With the path working again, a subscription still on record would receive the third message.
    // That nothing arrives shows it was dropped after the second.
    push.expired.delete('/chen');
    await li.postForm('/send-message', { text: '三', user_id: chen.userId, message_hash_id: 8 });
    await noPushYet();
    expect(push.received.filter((entry) => entry.path === '/chen')).toHaveLength(0);
  });

  it.each([
    [
      'a plain-HTTP endpoint elsewhere than allowed',
      '{"endpoint":"ftp://x/y","keys":{"p256dh":"x","auth":"y"}}',
    ],
    [
      'keys that are not keys',
      '{"endpoint":"https://push.example/1","keys":{"p256dh":"<>","auth":"!"}}',
    ],
  ])('takes %s as no subscription', async (_case, pushid) => {
    // The roles turn round here: li registers and wang writes. No earlier test registers li, so no
    // older subscription can raise the count.
    const before = push.received.length;
    await register(li, pushid);
    await wang.postForm('/send-message', { text: '嗨', user_id: li.userId, message_hash_id: 9 });
    await noPushYet();
    expect(push.received).toHaveLength(before);
  });
});
