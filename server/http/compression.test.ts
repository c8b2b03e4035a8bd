/** @jest-environment node */
import { demoAccounts, signIn } from '../testing/demo';
import { startService, type StartedService } from '../testing/startService';

/**
 * Assigned once in beforeAll and shared by both tests, which only read them.
 */
let service: StartedService;
let token: string;

// The order matters: the account list and the sign-in both need the running service, and postRaw
// needs the token. The 90-second allowance covers the start and the sign-in together.
beforeAll(async () => {
  service = await startService({ dev: true });
  const [account] = demoAccounts(service);
  token = (await signIn(service, account.username, account.password)).token;
}, 90_000);

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, since
  // service is then still undefined.
  await service?.stop();
});

/** POSTs to the API accepting gzip: how the answer travelled, and its text once decompressed. */
async function postRaw(endpoint: string, fields: Record<string, string>) {
  // server_key is spread in last, so it replaces a field of the same name passed by a test.
  const body = new URLSearchParams({ ...fields, server_key: service.serverKey });
  const response = await fetch(`${service.baseUrl}/api${endpoint}?access_token=${token}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'accept-encoding': 'gzip',
    },
    body,
  });
  // fetch decompresses the body itself but leaves the content-encoding header readable, which is
  // why one response can show both.
  return { encoding: response.headers.get('content-encoding'), text: await response.text() };
}

describe('API answers', () => {
  it('travel compressed when larger than 1 KiB, and still read as the same JSON', async () => {
    const feed = await postRaw('/get-posts', {});
    expect(feed.encoding).toBe('gzip');
    const answer = JSON.parse(feed.text) as { api_status: number; posts: unknown[] };
    expect(answer.api_status).toBe(200);
    expect(answer.posts.length).toBeGreaterThan(0);
    // Measured on the decompressed text, so it confirms that the feed really is above the
    // 1024-byte threshold the test is about.
    expect(Buffer.byteLength(feed.text)).toBeGreaterThan(1024);
  });

  it('travel as they are when small', async () => {
    const refusal = await postRaw('/delete-post', { post_id: '999999' });
    expect(refusal.encoding).toBeNull();
    expect(Buffer.byteLength(refusal.text)).toBeLessThan(1024);
    expect(JSON.parse(refusal.text)).toMatchObject({ api_status: expect.any(Number) });
  });
});
