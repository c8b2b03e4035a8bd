/** @jest-environment node */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { RecipientRecord, ServiceMessage } from '../../app/net/contract';
import { hashPassword } from '../services/passwords';
import { ApiCaller, FrameCollector } from '../testing/client';
import { demoAccounts, openServiceDb, signIn } from '../testing/demo';
import { picture } from '../testing/media';
import { startService, type StartedService } from '../testing/startService';

/**
 * An API client bound to one signed-in account, with the id that the tests need to address it.
 */
type Caller = ApiCaller & { userId: number };
/**
 * Given to the service as its hourly limit and used again as the loop bound of the spam test.
 * Other tests add members on the same service and must stay below it; the group race alone makes 8
 * adds.
 */
const GROUP_ADDS = 25;
let service: StartedService;
let li: Caller;
let wang: Caller;
let zhang: Caller;
let alice: Caller;
/**
 * Collects sockets for afterAll, so that a test that fails halfway leaves none open. Code that
 * opens one without connect has to push it here itself.
 */
const sockets: FrameCollector[] = [];

/**
 * Returns only after the server has confirmed the login. A test that sent its message earlier
 * could miss the push it waits for.
 */
async function connect(caller: Caller): Promise<FrameCollector> {
  const socket = await FrameCollector.open(service.wsUrl);
  sockets.push(socket);
  socket.send({ ver: 1, name: 'login', userid: caller.userId, access_token: caller.token });
  await socket.next((frame) => frame.name === 'login' && frame.api_status === 200);
  return socket;
}

/**
 * The empty text comes before the spread, so a test can replace it, while the hash id comes after
 * and is fixed. Leaving out text therefore sends an empty message.
 */
const send = (from: Caller, fields: Record<string, string | number>) =>
  from.postForm('/send-message', { text: '', ...fields, message_hash_id: 123 });

/**
 * Fetching is more than a read: it also resets the caller's unread count for that conversation, as
 * the first test shows.
 */
const messages = async (caller: Caller, fields: Record<string, string | number>) =>
  (await caller.post('/get-chat-messages', fields)).messages as ServiceMessage[];

const recipients = async (caller: Caller) =>
  (await caller.post('/get-chat-recipients')).recipients as RecipientRecord[];

/** Short here, so the test sees a viewed photo go. */
const VIEW_ONCE_GRACE_S = 2;

// One service and one database serve all tests, so messages, groups and blocks left by one test
// are still there for the next.
beforeAll(async () => {
  service = await startService({
    dev: true,
    env: {
      OSTREL_GROUP_ADDS_PER_HOUR: String(GROUP_ADDS),
      OSTREL_VIEW_ONCE_GRACE_S: String(VIEW_ONCE_GRACE_S),
    },
  });
  const [a, b, c] = demoAccounts(service);
  li = await signIn(service, a.username, a.password);
  wang = await signIn(service, b.username, b.password);
  zhang = await signIn(service, c.username, c.password);
  // The sixth demo account. The fourth and fifth are left to the group spam test, and the third is
  // zhang.
  const f = demoAccounts(service)[5];
  alice = await signIn(service, f.username, f.password);
}, 90_000);

afterAll(async () => {
  // No close handshake to wait for once the service is gone.
  for (const socket of sockets) socket.socket.terminate();
  // The service is undefined if its start failed; the optional call keeps that first error from
  // being buried under a second one.
  await service?.stop();
});

describe('one-to-one chat', () => {
  it('stores a message, announces it to the receiver and counts it unread until fetched', async () => {
    const wangSocket = await connect(wang);
    // Reads whatever was waiting from li, so that the unread count of 1 below can only come from
    // the new message.
    await messages(wang, { type: 'get_user_messages', before_message_id: 0, user_id: li.userId });
    const answer = await send(li, { text: '晚上好', user_id: wang.userId });
    const sent = (answer.message_data as ServiceMessage[])[0];
    expect(sent).toMatchObject({ from_id: li.userId, text: '晚上好' });
    // Matching on the message id passes over pushes that belong to other messages.
    const push = await wangSocket.next(
      (frame) => frame.name === 'push' && frame.message_id === sent.id,
    );
    expect(push).toMatchObject({ userid: wang.userId, msg: { type: 'user' } });

    const before = (await recipients(wang)).find(
      (r) => r.type === 'user' && r.user_id === li.userId,
    );
    expect(before).toMatchObject({ unread: 1, last_message: { text: '晚上好' } });
    const page = await messages(wang, {
      type: 'get_user_messages',
      before_message_id: 0,
      user_id: li.userId,
    });
    // A page runs from oldest to newest, so the message just sent is its last entry.
    expect(page[page.length - 1]).toMatchObject({
      id: sent.id,
      messageUser: { user_id: li.userId },
    });
    const after = (await recipients(wang)).find(
      (r) => r.type === 'user' && r.user_id === li.userId,
    );
    expect(after?.unread).toBe(0);
  });

  it('pages fifteen at a time in both directions', async () => {
    const ids: number[] = [];
    // Sent one after another, not in parallel, so that the ids are in the order of sending and can
    // be compared by position.
    for (let i = 0; i < 20; i += 1) {
      const answer = await send(zhang, { text: `第${i}条`, user_id: li.userId });
      ids.push((answer.message_data as ServiceMessage[])[0].id);
    }
    const newest = await messages(li, {
      type: 'get_user_messages',
      before_message_id: 0,
      user_id: zhang.userId,
    });
    // Of 20 messages the newest 15 come back, ids[5] to ids[19].
    expect(newest.map((m) => m.id)).toEqual(ids.slice(-15));
    const older = await messages(li, {
      type: 'get_user_messages',
      before_message_id: newest[0].id,
      user_id: zhang.userId,
    });
    // The page before ids[5] must end with ids[0] to ids[4]. Only its last five are compared,
    // since older messages between the two may come before them.
    expect(older.map((m) => m.id).slice(-5)).toEqual(ids.slice(0, 5));
    const newer = await messages(li, {
      type: 'get_user_messages',
      after_message_id: ids[16],
      user_id: zhang.userId,
    });
    // After ids[16] just ids[17], ids[18] and ids[19] remain, and the message named as the
    // starting point is not repeated.
    expect(newer.map((m) => m.id)).toEqual(ids.slice(17));
  });

  it('keeps the view-once flag per viewer', async () => {
    const answer = await li.postForm(
      '/send-message',
      { text: '', user_id: wang.userId, message_hash_id: 5 },
      [
        {
          field: 'chatPhotos[]',
          name: '/local/a.png',
          type: 'image/png',
          data: await picture(200, 100),
        },
      ],
    );
    const photo = (answer.message_data as ServiceMessage[])[0];
    // A PNG went in, but the stored name ends in .jpg.
    expect(photo.mediaFileName).toMatch(/\.jpg$/);
    expect((await fetch(`${service.baseUrl}/${photo.media2}`)).status).toBe(200);
    const viewed = await wang.post('/group-chat-action', {
      type: 'messageRead',
      message_id: photo.id,
      user_id: wang.userId,
    });
    expect(viewed.api_status).toBe(200);
    // Reads the same message again through the eyes of one participant; peer is the other side of
    // the conversation.
    const find = async (caller: Caller, peer: number) =>
      (
        await messages(caller, { type: 'get_user_messages', before_message_id: 0, user_id: peer })
      ).find((m) => m.id === photo.id);
    expect((await find(wang, li.userId))?.isRead).toBe(1);
    expect((await find(li, wang.userId))?.isRead).toBe(0);
    // Someone outside the conversation can't mark the photo as viewed, and so can't hasten its
    // removal either.
    const outsider = await zhang.post('/group-chat-action', {
      type: 'messageRead',
      message_id: photo.id,
      user_id: zhang.userId,
    });
    expect(outsider.api_status).toBe(404);
    // The sender may view it once too: the last viewer's copy is still loading as the viewing
    // is reported, so the picture stays a moment, then it is gone from the host.
    await li.post('/group-chat-action', {
      type: 'messageRead',
      message_id: photo.id,
      user_id: li.userId,
    });
    const photoStatus = async () => (await fetch(`${service.baseUrl}/${photo.media2}`)).status;
    expect(await photoStatus()).toBe(200);
    // Waits 5 seconds for a grace period of 2, which leaves 3 for the removal itself. The check
    // just before must run within the grace period to still find the picture.
    await new Promise((resolve) => setTimeout(resolve, (VIEW_ONCE_GRACE_S + 3) * 1000));
    expect(await photoStatus()).toBe(404);
  }, 20_000);

  it('keeps a position as its record and refuses one out of range', async () => {
    const position = JSON.stringify({ lat: 31.2, lng: 121.5, gpslat: 31.2, gpslng: 121.5 });
    const answer = await send(li, { user_id: wang.userId, 'message-send-location': position });
    expect((answer.message_data as ServiceMessage[])[0]).toMatchObject({
      media: 'location.loc',
      mediaFileName: '',
    });
    // The coordinates are kept as JSON text in mediaFileNames, while media holds only a fixed
    // marker name.
    expect(JSON.parse((answer.message_data as ServiceMessage[])[0].mediaFileNames)).toEqual({
      lat: 31.2,
      lng: 121.5,
      gpslat: 31.2,
      gpslng: 121.5,
    });
    // Latitude ends at 90 degrees, so 200 is out of range although the JSON itself is well formed.
    const bad = await send(li, {
      user_id: wang.userId,
      'message-send-location': '{"lat":200,"lng":1}',
    });
    expect(bad.api_status).toBe(400);
  });

  // The empty message is addressed to user 2, who has to exist, because an unknown receiver gives
  // 404 instead of 400. The last row relies on alice not being a member of group 1.
  it.each([
    ['no receiver', {}, 400],
    ['an unknown user', { user_id: 987654 }, 404],
    ['an empty message', { user_id: 2 }, 400],
    ['a group the sender is not in', { group_id: 1, text: 'hi' }, 403],
  ])('refuses %s', async (_case, fields, status) => {
    expect((await send(alice, fields)).api_status).toBe(status);
  });

  it('hides a deleted conversation for the caller only', async () => {
    await send(li, { text: '再见', user_id: zhang.userId });
    expect((await li.post('/delete-conversation', { user_id: zhang.userId })).api_status).toBe(200);
    expect(
      (await recipients(li)).some((r) => r.type === 'user' && r.user_id === zhang.userId),
    ).toBe(false);
    // The other side still lists the conversation, so deleting it hides it for one user and
    // doesn't remove the messages for both.
    expect(
      (await recipients(zhang)).some((r) => r.type === 'user' && r.user_id === li.userId),
    ).toBe(true);
  });
});

describe('group chat', () => {
  it('runs through the owner and member actions', async () => {
    const created = await li.post('/create-group-chat', { group_name: '测试群' });
    const groupId = Number(created.group_id);
    expect(created.data).toMatchObject({ type: 'group', owner: true, name: '测试群' });
    // The zero stands in for actions such as exit and delete that concern no other user; add takes
    // one id or several joined by commas.
    const act = (caller: Caller, type: string, user_id: string | number = 0) =>
      caller.post('/group-chat-action', { type, group_id: groupId, user_id, name: '' });

    // At this point li is the only member, so wang can't add anyone.
    expect((await act(wang, 'add', String(zhang.userId))).api_status).toBe(403);
    expect((await act(li, 'add', `${wang.userId},${zhang.userId}`)).api_status).toBe(200);
    const members = (await act(wang, 'users', '')).group as { parts: { user_id: number }[] };
    // Sorting both sides makes the comparison independent of the order in which members are
    // listed. The default sort compares numbers as text, which does no harm as both lists get the
    // same treatment.
    expect(members.parts.map((m) => m.user_id).sort()).toEqual(
      [li.userId, wang.userId, zhang.userId].sort(),
    );

    const zhangSocket = await connect(zhang);
    const sent = (await send(wang, { text: '大家好', group_id: groupId }))
      .message_data as ServiceMessage[];
    await zhangSocket.next(
      (frame) => frame.message_id === sent[0].id && frame.group_id === groupId,
    );
    const group = (await recipients(zhang)).find(
      (r) => r.type === 'group' && r.group_id === groupId,
    );
    expect(group).toMatchObject({
      unread: 1,
      owner: false,
      last_message: { text: '大家好', name: '王芳' },
    });
    const first = await messages(zhang, {
      type: 'get_group_messages',
      group_id: groupId,
      offset: 0,
      old: 'true',
    });
    // A single entry also shows that creating the group and adding members left no messages of
    // their own.
    expect(first.map((m) => m.id)).toEqual([sent[0].id]);
    const none = await messages(zhang, {
      type: 'get_group_messages',
      group_id: groupId,
      offset: sent[0].id,
      new: 'true',
    });
    expect(none).toEqual([]);

    // The order matters from here on, since each step takes away a role: the owner may not leave,
    // a member may not delete, zhang leaves, wang is removed, and only then does li delete the
    // group.
    expect((await act(li, 'exit')).api_status).toBe(403);
    expect((await act(zhang, 'delete')).api_status).toBe(403);
    expect((await act(zhang, 'exit')).api_status).toBe(200);
    expect((await act(li, 'remove', String(wang.userId))).api_status).toBe(200);
    expect((await act(wang, 'users', '')).api_status).toBe(403);
    expect((await act(li, 'delete')).api_status).toBe(200);
    expect((await recipients(li)).some((r) => r.group_id === groupId)).toBe(false);
  });

  it('lets nobody put a user into groups by the hundred, or add one who blocked them', async () => {
    const [victim, owner] = demoAccounts(service).slice(3, 5);
    // This is the same account as zhang, signed in once more. The block stays in force for later
    // tests, but only against the spammer.
    const blocker = demoAccounts(service)[2];
    const spammer = await signIn(service, owner.username, owner.password);
    // Makes a new group each round, because the limit has to hold across groups and not just
    // within one.
    const add = async (userId: number, round: number) => {
      const made = await spammer.post('/create-group-chat', { group_name: `广告${round}` });
      return (
        await spammer.post('/group-chat-action', {
          type: 'add',
          group_id: Number(made.group_id),
          user_id: userId,
          name: '',
        })
      ).api_status;
    };
    const blocking = await signIn(service, blocker.username, blocker.password);
    await blocking.post('/block-user', { user_id: spammer.userId, block_action: 'block' });
    expect(await add(blocker.user_id, 0)).toBe(403);
    // All 25 rounds must succeed after the refused round 0, so an add stopped by a block doesn't
    // count towards the limit. Round 26 is the first to get 429.
    for (let round = 1; round <= GROUP_ADDS; round += 1) {
      expect(await add(victim.user_id, round)).toBe(200);
    }
    expect(await add(victim.user_id, GROUP_ADDS + 1)).toBe(429);
  });

  it('finds users by name or account, leaving out the caller', async () => {
    const found = await li.post('/group-chat-action', {
      type: 'search',
      group_id: 0,
      user_id: 0,
      name: '王',
    });
    expect((found.users as { user_id: number }[]).map((u) => u.user_id)).toEqual([wang.userId]);
    // The percent sign matches any text in an SQL LIKE pattern. Taken literally, as it should be,
    // it matches no one here.
    const wildcard = await li.post('/group-chat-action', {
      type: 'search',
      group_id: 0,
      user_id: 0,
      name: '%',
    });
    expect(wildcard.users).toEqual([]);
  });
});

describe('a send racing a deletion', () => {
  // The tests compare this count before and after, so pictures that were there already don't
  // matter.
  const photosOnDisk = () =>
    fs
      .readdirSync(path.join(service.dataDir, 'upload', 'photos'), { recursive: true })
      .filter((name) => String(name).endsWith('.jpg')).length;
  // Looks straight into the database for messages whose group or receiver no longer exists, since
  // the API has no conversation left through which to show them.
  const orphans = () => {
    const db = openServiceDb(service);
    const { n } = db
      .prepare(
        `SELECT COUNT(*) AS n FROM messages
         WHERE (group_id IS NOT NULL AND group_id NOT IN (SELECT id FROM groups))
            OR (to_id IS NOT NULL AND to_id NOT IN (SELECT id FROM users))`,
      )
      .get() as { n: number };
    db.close();
    return n;
  };
  // The pictures are large so that a send takes some time, which gives the deletion a chance to
  // land in the middle of it.
  const photoParts = async () => {
    const data = await picture(1600, 1200, 'jpeg');
    return [1, 2].map((i) => ({
      field: 'chatPhotos[]',
      name: `${i}.jpg`,
      type: 'image/jpeg',
      data,
    }));
  };

  it('leaves no message, file or false refusal behind when the group goes', async () => {
    const before = photosOnDisk();
    const statuses = new Set<number>();
    // The deletion starts 0, 15, 30 and so on up to 105 ms after the send, to hit different stages
    // of it from trial to trial.
    for (let trial = 0; trial < 8; trial += 1) {
      const made = await li.post('/create-group-chat', { group_name: `赛跑${trial}` });
      const group_id = Number(made.group_id);
      await li.post('/group-chat-action', {
        type: 'add',
        group_id,
        user_id: wang.userId,
        name: '',
      });
      // The await on photoParts sits inside the array, so the pictures are ready before the send
      // begins and the delay of the deletion is created only after that. Both therefore count from
      // nearly the same moment.
      const [sent] = await Promise.all([
        wang.postForm(
          '/send-message',
          { text: '', group_id, message_hash_id: 1 },
          await photoParts(),
        ),
        new Promise((resolve) => setTimeout(resolve, trial * 15)).then(() =>
          li.post('/group-chat-action', { type: 'delete', group_id, user_id: 0, name: '' }),
        ),
      ]);
      statuses.add(sent.api_status);
    }
    // Either outcome is fine: 200 if the send came first, 403 or 404 if the deletion did. Any
    // other status means that the race surfaced as a failure.
    expect([...statuses].every((status) => [200, 403, 404].includes(status))).toBe(true);
    expect(orphans()).toBe(0);
    // This must hold for sends answered with 200 too, because deleting the group also deletes its
    // photos.
    expect(photosOnDisk()).toBe(before);
  }, 60_000);

  it('leaves no message or file behind when the receiver deletes the account', async () => {
    const before = photosOnDisk();
    const db = openServiceDb(service);
    // The four accounts share one hash, so the slow hashing runs once. Inserting them directly
    // avoids the SMS code and referral that registration asks for.
    const hash = await hashPassword('racer-pass');
    const add = db.prepare(
      'INSERT INTO users (username, password_hash, share_code, created_at) VALUES (?, ?, ?, 0)',
    );
    const names = [0, 1, 2, 3].map((i) => `racer000${i}`);
    names.forEach((name, i) => add.run(name, hash, `5555000${i}`));
    db.close();
    // Each trial uses up an account, since the receiver deletes it; the deletions start 0, 20, 40
    // and 60 ms after the send.
    for (const [trial, name] of names.entries()) {
      const receiver = await signIn(service, name, 'racer-pass');
      const [sent] = await Promise.all([
        li.postForm(
          '/send-message',
          { text: '', user_id: receiver.userId, message_hash_id: 1 },
          await photoParts(),
        ),
        new Promise((resolve) => setTimeout(resolve, trial * 20)).then(() =>
          receiver.post('/delete-account', { password: 'racer-pass' }),
        ),
      ]);
      expect([200, 404]).toContain(sent.api_status);
    }
    expect(orphans()).toBe(0);
    expect(photosOnDisk()).toBe(before);
  }, 60_000);
});

describe('realtime', () => {
  it('relays a push frame to the addressed user with its sender', async () => {
    const wangSocket = await connect(wang);
    const liSocket = await connect(li);
    // The sender names only the receiver. The from_userid expected below is added by the server
    // from the login, and the time value serves as a tag to recognise the frame.
    liSocket.send({ name: 'push', userid: wang.userId, msg: { type: 'user', time: 4242 } });
    const relayed = await wangSocket.next(
      (frame) => frame.name === 'push' && (frame.msg as { time: number }).time === 4242,
    );
    expect(relayed).toMatchObject({ userid: wang.userId, from_userid: li.userId });
    liSocket.send({ name: 'PING', timestamp: 7 });
    await liSocket.next((frame) => frame.name === 'PONG' && frame.timestamp === 7);
  });

  // The frames are built by functions because the table is evaluated before beforeAll has signed
  // li in.
  it.each([
    [
      'a wrong token',
      (c: Caller) => ({ ver: 1, name: 'login', userid: c.userId, access_token: 'nope' }),
    ],
    [
      'another user’s id',
      (c: Caller) => ({ ver: 1, name: 'login', userid: c.userId + 1, access_token: c.token }),
    ],
    [
      'a push before login',
      (c: Caller) => ({ name: 'push', userid: c.userId, msg: { type: 'user', time: 1 } }),
    ],
  ])('closes a socket that logs in with %s', async (_case, frame) => {
    const socket = await FrameCollector.open(service.wsUrl);
    sockets.push(socket);
    // Starts listening before the bad frame is sent, so the close can't slip past unnoticed.
    const closed = socket.closed();
    socket.send(frame(li));
    expect(await closed).toBe(4003);
  });

  it('keeps ten sockets per user, closing the oldest', async () => {
    const opened: FrameCollector[] = [];
    // Opened one at a time, so their age follows their index: with 12 sockets and room for 10, the
    // first two have to go. No earlier test connects alice, which would shift the count.
    for (let i = 0; i < 12; i += 1) opened.push(await connect(alice));
    const codes = await Promise.all(opened.slice(0, 2).map((socket) => socket.closed()));
    // -1: closed already before it was asked.
    for (const code of codes) expect([4009, -1]).toContain(code);
    expect(opened.slice(2).every((socket) => socket.socket.readyState === socket.socket.OPEN)).toBe(
      true,
    );
    for (const socket of opened) socket.close();
  });

  it('relays at most 30 pushes of one user in ten seconds, however many sockets carry them', async () => {
    const receiver = await connect(zhang);
    // Five sockets send 10 pushes each, 50 in all. A limit kept per socket would let every one of
    // them through, a limit per user only 30.
    const senders = await Promise.all([1, 2, 3, 4, 5].map(() => connect(wang)));
    senders.forEach((socket, s) => {
      for (let i = 0; i < 10; i += 1) {
        socket.send({
          name: 'push',
          userid: zhang.userId,
          msg: { type: 'user', time: 9000 + s * 10 + i },
        });
      }
    });
    const relayed = () =>
      receiver.frames.filter((frame) => frame.name === 'push' && frame.from_userid === wang.userId)
        .length;
    // Wait until the frames stop coming.
    let seen = -1;
    // Starting from -1 forces at least one round; the loop ends once half a second passes without
    // a new frame.
    while (seen !== relayed()) {
      seen = relayed();
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    // Without this line the test would also pass if nothing were relayed at all.
    expect(relayed()).toBeGreaterThan(0);
    expect(relayed()).toBeLessThanOrEqual(30);
    for (const socket of [receiver, ...senders]) socket.close();
  });

  it('relays nothing for a socket whose session has expired since its login', async () => {
    const account = demoAccounts(service)[2];
    // A second session of zhang's account with its own token. Expiring it leaves zhang's first
    // session valid, which the end of this test needs.
    const session = await signIn(service, account.username, account.password);
    const wangSocket = await connect(wang);
    const socket = await connect(session);
    const closed = socket.closed();
    const db = openServiceDb(service);
    // The database holds tokens as SHA-256 hex, so the row is found by hashing the plain one. An
    // expiry of 1 lies far in the past.
    db.prepare('UPDATE tokens SET expires_at = 1 WHERE hash = ?').run(
      createHash('sha256').update(session.token).digest('hex'),
    );
    db.close();
    socket.send({ name: 'push', userid: wang.userId, msg: { type: 'user', time: 5151 } });
    expect(await closed).toBe(4003);
    // A frame sent after the refused one still arrives, so the refused one would have too.
    const zhangSocket = await connect(zhang);
    zhangSocket.send({ name: 'push', userid: wang.userId, msg: { type: 'user', time: 5252 } });
    await wangSocket.next((frame) => (frame.msg as { time?: number } | undefined)?.time === 5252);
    // Checks everything received so far, not only the next frame, because next would have skipped
    // a wrongly relayed one.
    expect(
      wangSocket.frames.some(
        (frame) => (frame.msg as { time?: number } | undefined)?.time === 5151,
      ),
    ).toBe(false);
  });

  // The longer timeout is needed because the server, not the test, decides when to give up waiting
  // for a login.
  it('closes a socket that never logs in', async () => {
    const socket = await FrameCollector.open(service.wsUrl);
    sockets.push(socket);
    expect(await socket.closed()).toBe(4001);
  }, 15_000);

  it('closes a socket that sends an oversize frame', async () => {
    // Logs in first, so that the close can't be put down to a missing login. 1009 is the standard
    // WebSocket code for a message that is too big.
    const socket = await connect(li);
    const closed = socket.closed();
    socket.send({ name: 'PING', pad: 'x'.repeat(10_000) });
    expect(await closed).toBe(1009);
  });
});
