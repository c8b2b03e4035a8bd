/** @jest-environment node */
import net from 'node:net';

import WebSocket from 'ws';

import { demoAccounts, signIn } from '../testing/demo';
import { startService, type StartedService } from '../testing/startService';

/**
 * Short enough for the slow-body tests to outlast it within their 30 seconds; the service gets the
 * same value through its environment.
 */
const IDLE_TIMEOUT_MS = 3000;
/**
 * The tests open one connection more than this, 7 in all, so at least one has to be refused.
 */
const PER_ADDRESS = 6;

let service: StartedService;

beforeAll(async () => {
  service = await startService({
    dev: true,
    env: {
      OSTREL_IDLE_TIMEOUT_MS: String(IDLE_TIMEOUT_MS),
      OSTREL_MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS),
    },
  });
}, 90_000);

afterAll(() => service?.stop());

interface RawConnection {
  socket: net.Socket;
  /** Everything the service sent so far. */
  received(): string;
  closed: Promise<void>;
}

/**
 * Resolves once TCP is connected, which happens before the service decides whether to keep the
 * connection. A refused connection therefore resolves too, and shows only in received() and
 * closed.
 */
function connect(): Promise<RawConnection> {
  const { hostname, port } = new URL(service.baseUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString();
    });
    // Created before the connection opens, so a close that comes early is still seen by a test
    // that awaits it later.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // Stays attached for the socket's whole life: an error event without a listener, such as a
    // reset after a refusal, would crash the test process. The one-time listener below only turns
    // a failed connect into a rejection.
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

/**
 * Builds only the request head. The length is whatever the caller claims, which lets a test
 * promise more bytes than it sends.
 */
function headers(path: string, length: number): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: localhost\r\n` +
    'Content-Type: application/x-www-form-urlencoded\r\n' +
    `Content-Length: ${length}\r\n\r\n`
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('slow request bodies', () => {
  it('drops a connection whose body stops making progress', async () => {
    const { username, password } = demoAccounts(service)[1];
    const user = await signIn(service, username, password);
    const connection = await connect();
    // Declares 100,000 bytes, of which only the 5 of "text=" ever follow.
    connection.socket.write(headers(`/api/send-message?access_token=${user.token}`, 100_000));
    connection.socket.write('text=');
    // Without a timeout the service would wait for the remaining bytes forever.
    await connection.closed;
    // The connection must not have ended in success: a message cut off this way may not count as
    // sent.
    expect(connection.received()).not.toContain('api_status":200');
  }, 30_000);

  it('keeps a body that trickles in slower than the idle time in total but keeps moving', async () => {
    const connection = await connect();
    const body = `username=nobody&password=x&server_key=${service.serverKey}`;
    // body.length counts characters, which equals the byte count Content-Length needs as long as
    // the body is plain ASCII.
    connection.socket.write(headers('/api/auth', body.length));
    const chunks = body.match(/.{1,8}/g) ?? [];
    // About twice the idle time in all, never idle for more than a fraction of it.
    for (const chunk of chunks) {
      connection.socket.write(chunk);
      // Spreads the body over 6 seconds whatever its length. An 80-character body makes 10 chunks
      // sent 600 ms apart, well under the 3000 ms idle limit.
      await pause((2 * IDLE_TIMEOUT_MS) / chunks.length);
    }
    // Polls for up to 10 seconds, because the answer arrives through the data listener and nothing
    // else announces it.
    for (let i = 0; i < 100 && !connection.received().includes('api_status'); i += 1) {
      await pause(100);
    }
    // A refusal in the API's own format shows that the body was read to its end and handled, not
    // cut off by the timeout.
    expect(connection.received()).toContain('"api_status":400');
    // Gives the slot back; a socket left open would count toward the address cap in the tests
    // below.
    connection.socket.destroy();
  }, 30_000);
});

describe('connections per client address', () => {
  it('turns away connections beyond the cap with a 503 answer, and lets one in again later', async () => {
    const connections = await Promise.all(Array.from({ length: PER_ADDRESS + 1 }, () => connect()));
    const refused = () => connections.filter((c) => c.received().startsWith('HTTP/1.1 503'));
    // Connecting succeeds before the 503 text arrives, so this waits up to 5 seconds for the first
    // one.
    for (let i = 0; i < 50 && refused().length === 0; i += 1) await pause(100);
    expect(refused().length).toBeGreaterThan(0);
    expect(refused()[0].received()).toContain('服务器繁忙');
    // The service must close the refused connection from its side, since the test has not
    // destroyed it yet.
    await refused()[0].closed;

    for (const connection of connections) connection.socket.destroy();
    await Promise.all(connections.map((connection) => connection.closed));
    // The closes awaited above are the client's own; the service lowers its count only when it
    // sees them too.
    await pause(200);
    const answer = await fetch(`${service.baseUrl}/api/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `server_key=${service.serverKey}`,
    });
    // The missing credentials do not matter here: the API answers its refusals with HTTP 200,
    // while a connection turned away at the cap would get a 503.
    expect(answer.status).toBe(200);
  }, 30_000);

  it('holds on the realtime port too', async () => {
    const results = await Promise.all(
      Array.from(
        { length: PER_ADDRESS + 1 },
        () =>
          new Promise<{ socket: WebSocket; refused: boolean }>((resolve) => {
            const socket = new WebSocket(service.wsUrl);
            socket.once('open', () => resolve({ socket, refused: false }));
            // A refused handshake surfaces as an error event. Resolving instead of rejecting lets
            // Promise.all collect every outcome, so the open sockets can still be terminated.
            socket.once('error', () => resolve({ socket, refused: true }));
          }),
      ),
    );
    expect(results.filter((result) => result.refused).length).toBeGreaterThan(0);
    for (const { socket } of results) socket.terminate();
  }, 30_000);
});
