/** @jest-environment node */
import os from 'node:os';

import { loadConfig } from '../config';
import { startService, type StartedService } from '../testing/startService';

/** An address of this machine that is not loopback, when it has one. */
function outsideAddress(): string | undefined {
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return undefined;
}

/**
 * Worked out while the module loads, because the choice between describe and describe.skip is made
 * before beforeAll runs.
 */
const outside = outsideAddress();
let service: StartedService;

beforeAll(async () => {
  // Listening on every interface, as a developer may choose with HOST.
  service = await startService({ dev: true, env: { HOST: '0.0.0.0' } });
}, 90_000);

// The optional call keeps a failed start from causing a second error here, when service was never
// assigned.
afterAll(() => service?.stop());

it('listens on loopback only in development unless told otherwise', () => {
  // Passes a bare record instead of process.env, so a HOST set on the machine running the tests
  // has no influence.
  const hostWith = (env: Record<string, string>) => loadConfig(env as NodeJS.ProcessEnv).host;
  expect(hostWith({ OSTREL_DEV: '1' })).toBe('127.0.0.1');
  expect(hostWith({ OSTREL_DEV: '1', HOST: '0.0.0.0' })).toBe('0.0.0.0');
  expect(hostWith({})).toBe('0.0.0.0');
});

const devPaths = ['/dev/sms-outbox?phone=13900000001', '/dev/qq/authorize?name=Tester'];

// Skipped on a machine with no address besides loopback, since there is then no way to arrive from
// outside.
(outside ? describe : describe.skip)('the development helpers', () => {
  const at = (host: string, path: string) =>
    `http://${host}:${new URL(service.baseUrl).port}${path}`;

  it.each(devPaths)('answer %s on loopback only', async (path) => {
    expect((await fetch(at('127.0.0.1', path))).status).toBe(200);
    // A connection to the machine's own outside address also comes from that address, so one
    // machine can play the remote client.
    expect((await fetch(at(String(outside), path))).status).toBe(404);
    // The API itself still answers from outside.
    const api = await fetch(at(String(outside), '/api/auth'), { method: 'POST' });
    expect(api.status).toBe(200);
  });

  it('refuse a forwarded-for header claiming loopback', async () => {
    const answer = await fetch(at(String(outside), devPaths[0]), {
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    expect(answer.status).toBe(404);
  });
});

describe('the local QQ stand-in', () => {
  it.each([
    ['the app’s scheme', 'ostrel://qq-auth?state=1', 302],
    ['the service’s own origin', '/qq-auth?state=1', 302],
    ['another site', 'https://evil.example/steal', 400],
    ['another port of this host', 'http://127.0.0.1:1/steal', 400],
  ])('redirects a grant to %s: %s', async (_case, redirect, status) => {
    // The service's port is unknown when the table above is built, so relative rows get their
    // origin here.
    const address = redirect.startsWith('/') ? `${service.baseUrl}${redirect}` : redirect;
    // With 'manual', fetch does not follow the 302, which leaves the location header readable.
    const answer = await fetch(
      `${service.baseUrl}/dev/qq/authorize?name=Tester&redirect_uri=${encodeURIComponent(address)}`,
      { redirect: 'manual' },
    );
    expect(answer.status).toBe(status);
    if (status === 302) expect(answer.headers.get('location')).toContain('access_token=');
  });
});
