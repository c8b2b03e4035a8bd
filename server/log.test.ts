/** @jest-environment node */
import { ApiCaller } from './testing/client';
import { demoAccounts, registerUser, signIn } from './testing/demo';
import { startService, type StartedService } from './testing/startService';

let service: StartedService;

beforeAll(async () => {
  // The level is set explicitly because the test depends on request lines being written to the
  // output it searches.
  service = await startService({ dev: true, env: { LOG_LEVEL: 'info' } });
}, 90_000);

afterAll(() => service?.stop());

// Sends secrets through queries, form bodies and failing requests, then searches everything the
// service printed. Each password is a distinct string, so a failed check points to the request
// that leaked it.
it('logs requests without the tokens in their queries or the passwords in their bodies', async () => {
  // Registers a user of its own, since the test changes the password further down.
  const user = await registerUser(
    service,
    'quietuser1',
    '13900000031',
    demoAccounts(service)[0].share_code,
    'first-Secret-1',
  );
  await user.post('/get-posts');
  // Spelt with an escape, the name still signs the request in.
  const escaped = await fetch(
    `${service.baseUrl}/api/get-blocked-users?access%5Ftoken=${user.token}&Password=query-Secret-5`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `server_key=${service.serverKey}`,
    },
  );
  expect(((await escaped.json()) as { api_status: number }).api_status).toBe(200);
  // An endpoint that does not exist takes the error path, where a body could be logged as context.
  await user.post('/no-such-endpoint', { password: 'first-Secret-1' });
  await fetch(`${service.baseUrl}/upload/missing.jpg?access_token=${user.token}`);
  await fetch(`${service.baseUrl}/nowhere?access_token=${user.token}&password=query-Secret-2`);
  // The body breaks off inside the header of its first part, so the parser fails and that failure
  // must not reveal anything either.
  await fetch(user.url('/send-message'), {
    method: 'POST',
    headers: { 'content-type': 'multipart/form-data; boundary=xx' },
    body: '--xx\r\nContent-Dis',
  });
  await user.postForm('/update-user-data', {
    new_password: 'second-Secret-3',
    current_password: 'first-Secret-1',
  });
  await new ApiCaller(service).post('/auth', {
    username: 'quietuser1',
    password: 'wrong-Secret-4',
  });
  // Works only if the password change above went through, and yields a second token to search for.
  const again = await signIn(service, 'quietuser1', 'second-Secret-3');
  await again.post('/get-blocked-users');

  const output = service.output();
  // Shows that requests were logged and masked; with empty output, the checks below would pass
  // without proving anything.
  expect(output).toContain('access_token=[redacted]');
  for (const secret of [
    user.token,
    again.token,
    'first-Secret-1',
    'query-Secret-2',
    'second-Secret-3',
    'wrong-Secret-4',
    'query-Secret-5',
  ]) {
    expect(output).not.toContain(secret);
  }
}, 30_000);
