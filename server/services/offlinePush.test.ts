/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FrameCollector } from '../testing/client';
import { demoAccounts, signIn } from '../testing/demo';
import { startService, type StartedService } from '../testing/startService';

let service: StartedService;
let gateway: http.Server;
/**
 * Request bodies in order of arrival; each is a batch, so received[0][0] is the first notice of
 * the first request.
 */
const received: { to: string; title: string; data: { message_id: number } }[][] = [];

beforeAll(async () => {
  gateway = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push(JSON.parse(body));
      response.end('{"data":[]}');
    });
  });
  // Port 0 asks the system for a free port, which must be known before the service starts because
  // its URL goes into the environment.
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  const { port } = gateway.address() as AddressInfo;
  service = await startService({
    dev: true,
    env: { OSTREL_PUSH_GATEWAY_URL: `http://127.0.0.1:${port}/push` },
  });
}, 90_000);

// The optional calls let cleanup run even when beforeAll failed halfway.
afterAll(async () => {
  await service?.stop();
  gateway?.close();
});

/**
 * Notices go out in the background, so the test waits before counting, even where it expects none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 600));

it('notifies a receiver with no open socket, unless offline push is off or a socket is open', async () => {
  const [a, b] = demoAccounts(service);
  const li = await signIn(service, a.username, a.password);
  const wang = await signIn(service, b.username, b.password);
  await wang.post('/push-action', { ver: 1, f: 'updatepushid', pushid: 'ExponentPushToken[wang]' });

  const sent = await li.postForm('/send-message', {
    text: '在吗',
    user_id: wang.userId,
    message_hash_id: 1,
  });
  await settle();
  expect(received).toHaveLength(1);
  expect(received[0][0]).toMatchObject({
    to: 'ExponentPushToken[wang]',
    title: '李华',
    data: { message_id: (sent.message_data as { id: number }[])[0].id },
  });
  // The phone notice may name the sender but must not carry what was written.
  expect(JSON.stringify(received[0])).not.toContain('在吗');

  await wang.post('/push-action', { f: 'offline-push' });
  await li.postForm('/send-message', { text: '还在吗', user_id: wang.userId, message_hash_id: 2 });
  await settle();
  expect(received).toHaveLength(1);

  // The request carries no value: sending it again switches push back on, so the open socket alone
  // accounts for the missing notice.
  await wang.post('/push-action', { f: 'offline-push' });
  const socket = await FrameCollector.open(service.wsUrl);
  socket.send({ ver: 1, name: 'login', userid: wang.userId, access_token: wang.token });
  // Until the login reply arrives the hub may still count the receiver as offline.
  await socket.next((frame) => frame.name === 'login');
  await li.postForm('/send-message', { text: '在线', user_id: wang.userId, message_hash_id: 3 });
  await settle();
  expect(received).toHaveLength(1);
  socket.close();
});
