/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { ENDPOINT_PATHS } from '../../app/net/contract';
import { ApiCaller } from '../testing/client';
import { demoAccounts, signIn } from '../testing/demo';
import { startService, type StartedService } from '../testing/startService';

/**
 * One running service is shared by all the tests below, so whatever a test changes in it stays for
 * the later ones.
 */
let service: StartedService;

beforeAll(async () => {
  service = await startService({ dev: true });
}, 90_000);

// When the start-up fails, `service` is still undefined; the optional call keeps this hook from
// adding a second error to the real one.
afterAll(() => service?.stop());

describe('every request', () => {
  it('is refused without the right server_key', async () => {
    const response = await fetch(`${service.baseUrl}/api/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'username=someone&password=secret&server_key=wrong',
    });
    // Refusals travel with HTTP status 200; the code that matters is `api_status` in the JSON
    // body.
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      api_status: 401,
      errors: { error_text: expect.any(String) },
    });
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('needs a valid token where one is carried (%s)', async (_case, token) => {
    const answer = await new ApiCaller(service, token).post('/get-blocked-users');
    expect(answer.api_status).toBe(401);
  });

  // The last column is the expected `api_status`, not the HTTP status. The 2 MiB text in the last
  // case exceeds the 1 MiB body limit set in app.ts, hence 413.
  it.each([
    ['a multipart body without a boundary', 'multipart/form-data', 'junk', 400],
    ['a multipart body cut off', 'multipart/form-data; boundary=xx', '--xx\r\nContent-Dis', 400],
    [
      'a multipart part without an end',
      'multipart/form-data; boundary=xx',
      '--xx\r\nContent-Disposition: form-data; name="text"\r\n\r\nhello',
      400,
    ],
    [
      'a form body over the size limit',
      'application/x-www-form-urlencoded',
      `text=${'x'.repeat(2 * 1024 * 1024)}`,
      413,
    ],
  ])('refuses %s instead of failing', async (_case, type, body, status) => {
    // A signed-in caller is used because the API may check the token before it parses a multipart
    // body, and a 401 would then hide the parsing error. Taking index 5 needs at least six demo
    // accounts.
    const { username, password } = demoAccounts(service)[5];
    const caller = await signIn(service, username, password);
    const response = await fetch(caller.url('/send-message'), {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      api_status: status,
      errors: { error_text: expect.any(String) },
    });
  });

  it('answers an unknown endpoint with a refusal, not an error page', async () => {
    expect((await new ApiCaller(service).post('/no-such-thing')).api_status).toBe(404);
  });
});

describe('the data folder', () => {
  it('is readable by the service’s own user only', () => {
    // The mask drops the file type bits that `stat` mixes into the mode, leaving the permission
    // bits: 0o700 for a folder, 0o600 for a file.
    const mode = (file: string) => fs.statSync(file).mode & 0o777;
    expect(mode(service.dataDir)).toBe(0o700);
    // On PostgreSQL the database lives elsewhere.
    const database = service.databaseUrl ? [] : ['ostrel.sqlite', 'ostrel.sqlite-wal'];
    const files = [...database, 'demo-accounts.json'];
    for (const name of files) expect(mode(path.join(service.dataDir, name))).toBe(0o600);
    // The recursive listing returns folders as well as files, and folders carry other permission
    // bits, so they are filtered out below.
    const uploads = fs.readdirSync(path.join(service.dataDir, 'upload'), { recursive: true });
    const uploaded = uploads
      .map((name) => path.join(service.dataDir, 'upload', String(name)))
      .filter((file) => fs.statSync(file).isFile());
    // Without this check an empty upload folder would let the loop pass having tested nothing.
    expect(uploaded.length).toBeGreaterThan(0);
    for (const file of uploaded) expect(mode(file)).toBe(0o600);
  });
});

describe('each endpoint', () => {
  // Each path of the client's contract becomes its own test. One that the server's table lacks is
  // answered with 404 and fails here, which keeps the two lists in step.
  it.each(ENDPOINT_PATHS)(
    '%s answers a request without fields with JSON, never an error page',
    async (path) => {
      const { username, password } = demoAccounts(service)[5];
      const caller = await signIn(service, username, password);
      // Both calls finish before the first check, as the array is built first.
      for (const answer of [await caller.post(path), await caller.postForm(path, {})]) {
        expect(answer.api_status).not.toBe(404);
        expect(answer.api_status).not.toBe(500);
        if (answer.api_status !== 200)
          expect(answer.errors).toMatchObject({ error_text: expect.any(String) });
      }
    },
  );
});

describe('the demo network', () => {
  it('stores each person’s whole display name as the first name, as the nickname field does', async () => {
    const accounts = demoAccounts(service);
    const caller = await signIn(service, accounts[0].username, accounts[0].password);
    const names: [string, string][] = [];
    for (const account of accounts) {
      const answer = await caller.post('/get-user-data', {
        user_id: account.user_id,
        fetch: 'user_data',
      });
      const data = answer.user_data as { first_name: string; last_name: string };
      names.push([data.first_name, data.last_name]);
    }
    // The accounts are asked one after another, so both lists have the same order.
    expect(names).toEqual(accounts.map((account) => [account.name, '']));
    // Comparing with the accounts alone would also pass if both sides held a shortened name; the
    // literal pins one full name.
    expect(names.map(([first]) => first)).toContain('曾小明');
  });
});
