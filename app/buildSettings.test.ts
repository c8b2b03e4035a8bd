/*
 * Checks how an environment object turns into build settings: the defaults, which addresses a
 * release build takes or refuses, and the format of the service key. Each case passes its own
 * small object to resolveBuildSettings, so the variables of the machine running the tests play no
 * part. Refusals are matched on the variable's name in the error text, which shows that the
 * intended check threw.
 */
import { DEFAULT_SERVER_KEY, resolveBuildSettings } from './buildSettings';

describe('build settings', () => {
  it('points at the local reference service by default', () => {
    const settings = resolveBuildSettings({});
    expect(settings).toMatchObject({
      baseUrl: 'http://localhost:3000',
      wsUrl: 'ws://localhost:8080',
      serverKey: DEFAULT_SERVER_KEY,
      release: false,
    });
    // 40 + 32 + 8 digits and two hyphens make 82.
    expect(settings.serverKey).toHaveLength(82);
    expect(settings.serverKey).toMatch(/^[0-9a-f]{40}-[0-9a-f]{32}-[0-9]{8}$/);
  });

  // Loopback hosts keep plain http and ws even with OSTREL_RELEASE set. The base addresses carry
  // no trailing slash, so they must come back unchanged.
  it.each([
    ['a TLS service', 'https://api.ostrel.example', 'wss://api.ostrel.example:8080'],
    ['loopback by name', 'http://localhost:3000', 'ws://localhost:8080'],
    ['loopback by address', 'http://127.0.0.1:3000', 'ws://127.0.0.1:8080'],
    ['IPv6 loopback', 'http://[::1]:3000', 'ws://[::1]:8080'],
  ])('a release build accepts %s', (_case, base, ws) => {
    const settings = resolveBuildSettings({
      OSTREL_RELEASE: '1',
      OSTREL_BASE_URL: base,
      OSTREL_WS_URL: ws,
    });
    expect(settings.release).toBe(true);
    expect(settings.baseUrl).toBe(base);
  });

  it.each([
    ['plain HTTP', { OSTREL_BASE_URL: 'http://api.ostrel.example' }, /OSTREL_BASE_URL/],
    ['plain WebSocket', { OSTREL_WS_URL: 'ws://192.168.1.20:8080' }, /OSTREL_WS_URL/],
    [
      'a host that merely starts like localhost',
      { OSTREL_BASE_URL: 'http://localhost.evil.example' },
      /OSTREL_BASE_URL/,
    ],
  ])('a release build refuses %s', (_case, env, message) => {
    // The case's env is spread last over two valid TLS addresses, so just one address is wrong and
    // the error must name that variable.
    expect(() =>
      resolveBuildSettings({
        OSTREL_RELEASE: '1',
        OSTREL_BASE_URL: 'https://api.ostrel.example',
        OSTREL_WS_URL: 'wss://api.ostrel.example:8080',
        ...env,
      }),
    ).toThrow(message);
  });

  // Neither OSTREL_RELEASE nor NODE_ENV is in the object, so release is false and plain http to a
  // LAN host passes; the trailing slash is still cut.
  it('lets a development build use plain addresses on the local network', () => {
    const settings = resolveBuildSettings({
      OSTREL_BASE_URL: 'http://192.168.1.20:3000/',
      OSTREL_WS_URL: 'ws://192.168.1.20:8080',
    });
    expect(settings.baseUrl).toBe('http://192.168.1.20:3000');
  });

  // Each key breaks the format in one place: seven digits at the end instead of eight, an "a" in
  // the decimal group, a leading "z", or the separators left out.
  it.each([
    [
      'too short',
      '79e371f14cdfc8bcd922379e03f5276c4c86cc95-317f64468594867f7224d523421a73cc-8309153',
    ],
    [
      'letters in the last group',
      '79e371f14cdfc8bcd922379e03f5276c4c86cc95-317f64468594867f7224d523421a73cc-8309153a',
    ],
    [
      'not hexadecimal',
      'z9e371f14cdfc8bcd922379e03f5276c4c86cc95-317f64468594867f7224d523421a73cc-83091538',
    ],
    [
      'no hyphens',
      '79e371f14cdfc8bcd922379e03f5276c4c86cc95317f64468594867f7224d523421a73cc83091538',
    ],
  ])('refuses a service key that is %s', (_case, key) => {
    expect(() => resolveBuildSettings({ OSTREL_SERVER_KEY: key })).toThrow(/OSTREL_SERVER_KEY/);
  });

  it('refuses an address that does not parse', () => {
    expect(() => resolveBuildSettings({ OSTREL_BASE_URL: 'not an address' })).toThrow(
      /not a valid address/,
    );
  });
});
