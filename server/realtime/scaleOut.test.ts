/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { ServiceMessage } from '../../app/net/contract';
import { ApiCaller, FrameCollector } from '../testing/client';
import { demoAccounts, signIn } from '../testing/demo';
import { startService, type StartedService } from '../testing/startService';

/**
 * Runs two instances of the service on one data folder and one Redis prefix, then checks that
 * messages, closed sockets and offline notices cross from one to the other. The suite is skipped
 * unless both the test database URL and the test Redis URL are set. Its tests share both services
 * and the demo accounts and run in order; the last one stops `second` and puts a new one in its
 * place.
 */
const scaled = process.env.OSTREL_TEST_DATABASE_URL && process.env.OSTREL_TEST_REDIS_URL;

// Two processes of one service, as behind a load balancer: one database, one Redis, one data folder.
(scaled ? describe : describe.skip)('two service processes', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-scaled-'));
  // Both services and the later restart read this one object. The push URL stays blank until
  // `beforeAll` knows the gateway's port, so it must be set before the first start.
  const env = {
    OSTREL_DATA_DIR: dataDir,
    OSTREL_REDIS_URL: process.env.OSTREL_TEST_REDIS_URL ?? '',
    OSTREL_REDIS_PREFIX: `scaled-${process.pid}:`,
    OSTREL_PUSH_GATEWAY_URL: '',
  };
  let first: StartedService;
  // Undefined while the restart test has it stopped, so that `afterAll` does not stop the same
  // service twice if the new start fails.
  let second: StartedService | undefined;
  const sockets: FrameCollector[] = [];
  // The phone push gateway both processes send offline notices to.
  const notices: { to: string }[] = [];
  const gateway = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // The notices are stored before the answer goes out, so a sender that has its answer can be
    // sure they are in the array.
    request.on('end', () => {
      notices.push(...(JSON.parse(body) as { to: string }[]));
      response.end('{"data":[]}');
    });
  });

  beforeAll(async () => {
    // Port 0 lets the system pick a free one. It can be read from `address()` only once the server
    // listens.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    env.OSTREL_PUSH_GATEWAY_URL = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/push`;
    // The first one seeds the demo network; the second finds it there.
    first = await startService({ dev: true, env });
    second = await startService({ dev: true, env });
  }, 120_000);

  afterAll(async () => {
    // The data folder goes last, after both services that use it have stopped.
    for (const socket of sockets) socket.close();
    await second?.stop();
    await first?.stop();
    gateway.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Waits for the login answer before handing the socket out, so a message sent afterwards meets a
  // signed-in user. The token comes from the first process even when the socket is on the second.
  async function connect(on: StartedService, caller: ApiCaller & { userId: number }) {
    const socket = await FrameCollector.open(on.wsUrl);
    sockets.push(socket);
    socket.send({ ver: 1, name: 'login', userid: caller.userId, access_token: caller.token });
    await socket.next((frame) => frame.name === 'login' && frame.api_status === 200);
    return socket;
  }

  async function pair() {
    const [a, b] = demoAccounts(first);
    return [
      await signIn(first, a.username, a.password),
      await signIn(first, b.username, b.password),
    ];
  }

  it('carries a message sent through one process to the socket held by the other', async () => {
    const [alice, bob] = await pair();
    const bobSocket = await connect(second as StartedService, bob);
    const sent = await alice.postForm('/send-message', {
      text: '跨进程',
      user_id: bob.userId,
      message_hash_id: 1,
    });
    // The id given by the service ties the awaited push to this very message.
    const id = (sent.message_data as ServiceMessage[])[0].id;
    expect(
      await bobSocket.next((frame) => frame.name === 'push' && frame.message_id === id),
    ).toMatchObject({ userid: bob.userId, from_userid: alice.userId });

    // A relayed frame from a socket on the first process arrives too, and a relay of the
    // announced message itself is dropped as a duplicate.
    const aliceSocket = await connect(first, alice);
    aliceSocket.send({ ver: 1, name: 'push', userid: bob.userId, msg: { type: 'user', time: 42 } });
    aliceSocket.send({ name: 'push', userid: bob.userId, message_id: id, msg: { time: 43 } });
    await bobSocket.next(
      (frame) => frame.name === 'push' && (frame.msg as { time: number }).time === 42,
    );
    // Frame 42 shows that the relay works; the pause then gives frame 43 time to turn up if it was
    // not dropped.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(
      bobSocket.frames.filter((frame) => (frame.msg as { time?: number } | undefined)?.time === 43),
    ).toEqual([]);
  });

  it('closes the sockets on the other process when the password is reset elsewhere', async () => {
    const [, bob] = await pair();
    // The socket's session is another one than the one that changes the password.
    const account = demoAccounts(first)[1];
    const socket = await connect(
      second as StartedService,
      await signIn(first, account.username, account.password),
    );
    // Asked for before the password changes, so the closing cannot slip by unseen.
    const closed = socket.closed();
    // Old and new password are the same, so later tests can still sign in with the demo
    // credentials.
    const changed = await bob.post('/update-user-data', {
      current_password: account.password,
      new_password: account.password,
    });
    expect(changed.api_status).toBe(200);
    expect(await closed).toBe(4003);
  });

  it('sends no offline notice to a user connected through the other process, and one once they leave', async () => {
    const [alice, bob] = await pair();
    const pushId = 'ExponentPushToken[bob]';
    await bob.post('/push-action', { ver: 1, f: 'updatepushid', pushid: pushId });
    // A notice that must not come cannot be awaited, so the test waits a fixed time instead.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 600));
    const socket = await connect(second as StartedService, bob);
    await alice.postForm('/send-message', {
      text: '在吗',
      user_id: bob.userId,
      message_hash_id: 11,
    });
    await settle();
    expect(notices.filter((notice) => notice.to === pushId)).toEqual([]);

    socket.close();
    // The service has to notice the closing before the next message, or Bob would still count as
    // connected.
    await settle();
    await alice.postForm('/send-message', {
      text: '走了?',
      user_id: bob.userId,
      message_hash_id: 12,
    });
    await settle();
    // Exactly one, although two processes could each have sent it.
    expect(notices.filter((notice) => notice.to === pushId)).toHaveLength(1);
  });

  it('keeps a message sent while the other process restarts, for the chat page after reconnecting', async () => {
    const [alice, bob] = await pair();
    await second?.stop();
    second = undefined;
    await alice.postForm('/send-message', {
      text: '重启时发的',
      user_id: bob.userId,
      message_hash_id: 2,
    });
    second = await startService({ dev: true, env });
    // Bob's caller from `pair` talks to the first process. This one takes the same token to the
    // restarted one, with the `userId` that `connect` needs.
    const bobThere = Object.assign(new ApiCaller(second, bob.token), { userId: bob.userId });
    const socket = await connect(second, bobThere);
    const { messages } = (await bobThere.post('/get-chat-messages', {
      type: 'get_user_messages',
      user_id: alice.userId,
    })) as unknown as { messages: ServiceMessage[] };
    expect(messages.at(-1)?.text).toBe('重启时发的');
    // And the reconnected socket hears the next one.
    const next = await alice.postForm('/send-message', {
      text: '之后',
      user_id: bob.userId,
      message_hash_id: 3,
    });
    const id = (next.message_data as ServiceMessage[])[0].id;
    await socket.next((frame) => frame.name === 'push' && frame.message_id === id);
  }, 90_000);
});
