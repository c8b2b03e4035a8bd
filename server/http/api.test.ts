/** @jest-environment node */
import { ApiCaller } from '../testing/client';
import { startService, type StartedService } from '../testing/startService';

let service: StartedService;

beforeAll(async () => {
  service = await startService();
}, 90_000);

afterAll(() => service?.stop());

describe('every request', () => {
  it('is refused without the right server_key', async () => {
    const response = await fetch(`${service.baseUrl}/api/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'username=someone&password=secret&server_key=wrong',
    });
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

  it('answers an unknown endpoint with a refusal, not an error page', async () => {
    expect((await new ApiCaller(service).post('/no-such-thing')).api_status).toBe(404);
  });
});
