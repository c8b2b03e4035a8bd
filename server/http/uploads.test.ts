/** @jest-environment node */
import net from 'node:net';

import { demoAccounts, signIn } from '../testing/demo';
import { picture } from '../testing/media';
import { startService, type StartedService } from '../testing/startService';

/**
 * The sizes in the budget test are built around this value: 3 MiB held, then a little over 1 MiB
 * more.
 */
const BUDGET_BYTES = 4 * 1024 * 1024;

let service: StartedService;

beforeAll(async () => {
  service = await startService({
    dev: true,
    env: { OSTREL_UPLOAD_BYTES_PER_USER: String(BUDGET_BYTES) },
  });
}, 90_000);

afterAll(() => service?.stop());

const BOUNDARY = 'ostrelTestBoundary';

/**
 * Starts a multipart upload of one file of `declaredBytes` on a raw connection and sends only
 * its first `sentBytes`; resolves with the connection and whatever the service answers.
 */
function partialUpload(path: string, declaredBytes: number, sentBytes: number) {
  // The address is read on each call because the service exists only once beforeAll has run.
  const { hostname, port } = new URL(service.baseUrl);
  // The opening of the single file part. No closing boundary is ever sent, so the service cannot
  // take the upload for finished.
  const head = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="postFile"; filename="v.mp4"\r\n` +
      'Content-Type: video/mp4\r\n\r\n',
  );
  const socket = net.connect(Number(port), hostname);
  // Tests destroy these sockets midway and the service may cut them as well; without a listener
  // such an error would end the test process.
  socket.on('error', () => undefined);
  let text = '';
  // Settles on the first text that contains api_status, or on close with whatever arrived. A
  // connection cut without an answer then fails the expectation instead of hanging until the
  // timeout.
  const answered = new Promise<string>((resolve) => {
    socket.on('data', (chunk) => {
      text += chunk.toString();
      if (text.includes('api_status')) resolve(text);
    });
    socket.on('close', () => resolve(text));
  });
  socket.write(
    `POST /api${path} HTTP/1.1\r\nHost: localhost\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `Content-Length: ${declaredBytes}\r\n\r\n`,
  );
  socket.write(head);
  // The head counts toward sentBytes, so the filler is only the remainder. The lower bound of 0
  // matters because Buffer.alloc throws on a negative size.
  socket.write(Buffer.alloc(Math.max(0, sentBytes - head.length), 1));
  return { socket, answered };
}

describe('multipart bodies', () => {
  // Covers both ways a caller can be unknown: no token at all, and a token that is present but
  // belongs to nobody.
  it.each([
    ['no token', ''],
    ['an unknown token', `?access_token=${'x'.repeat(43)}`],
  ])(
    'are refused with %s before the body is read',
    async (_case, query) => {
      // 40 MiB declared, 1 MiB sent: the answer comes without the rest.
      const upload = partialUpload(`/create-post${query}`, 40 * 1024 * 1024, 1024 * 1024);
      // The 401 is in the JSON body, as the API reports refusals there and not in the HTTP status
      // line.
      expect(await upload.answered).toContain('"api_status":401');
      upload.socket.destroy();
    },
    30_000,
  );

  it('take no file from a caller who is not signed in', async () => {
    const form = new FormData();
    form.append('username', 'someone');
    form.append('avatar', new Blob([new Uint8Array(await picture(40, 40))]), 'a.png');
    form.append('server_key', service.serverKey);
    const answer = (await (
      await fetch(`${service.baseUrl}/api/auth`, { method: 'POST', body: form })
    ).json()) as { api_status: number };
    // Without a signed-in caller the multipart reader runs with a limit of 0 files, so even this
    // tiny picture goes over it and is answered as too large.
    expect(answer.api_status).toBe(413);
  });

  it('of one user in transit at once stay within that user’s budget', async () => {
    const [a, b] = demoAccounts(service);
    const owner = await signIn(service, a.username, a.password);
    const other = await signIn(service, b.username, b.password);
    const photo = {
      field: 'postPhotos[]',
      name: 'p.png',
      type: 'image/png',
      data: await picture(64, 64),
    };
    // Three quarters of the budget held by a slow upload that has not finished.
    const slow = partialUpload(
      `/create-post?access_token=${owner.token}`,
      (BUDGET_BYTES * 3) / 4,
      64 * 1024,
    );
    // Nothing tells the client that the reservation has been made, so this gives the service time
    // to read the request head first.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One byte more than the remaining 1 MiB even before the picture and the form's own bytes, so
    // 3 MiB plus this must exceed the 4 MiB budget.
    const big = { ...photo, data: Buffer.concat([photo.data, Buffer.alloc(1024 * 1024 + 1)]) };
    // This upload would fit the budget on its own, so the 429 comes from what the same user
    // already has in transit.
    expect((await owner.postForm('/create-post', { postText: '' }, [big])).api_status).toBe(429);
    // Another user is not held up by it.
    expect((await other.postForm('/create-post', { postText: '' }, [photo])).api_status).toBe(200);
    slow.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await owner.postForm('/create-post', { postText: '' }, [photo])).api_status).toBe(200);
  }, 30_000);
});
