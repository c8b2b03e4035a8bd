/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { ApiCaller } from '../testing/client';
import { openServiceDb } from '../testing/demo';
import { startService, type StartedService } from '../testing/startService';

/**
 * Shared by every test here: started once in beforeAll and stopped in afterAll.
 */
let service: StartedService;
let webDir: string;

/**
 * Lies under _expo/static and ends in 32 hex digits before the extension; HASHED_NAME in web.ts
 * accepts either, which earns the immutable cache header.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The repeated character takes three bytes in UTF-8, so the text is about 12 kB, compresses well
 * and shows up any decoding mistake.
 */
const BUNDLE_TEXT = `console.log(${JSON.stringify('字'.repeat(4000))});`;

/** A GET that leaves the body as it came (fetch would decompress it). */
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // Kept as raw bytes and joined at the end: a compressed body is not text, and a chunk may
        // end in the middle of a character.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-web-'));
  // The page carries a script of its own, so the injected tag has a place it must come before.
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/index.js" defer></script></body></html>',
  );
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/index.js'), 'console.log(1)');
  // A bundle with the twins the build writes beside it.
  const bundle = path.join(webDir, BUNDLE);
  fs.writeFileSync(bundle, BUNDLE_TEXT);
  // The twins are made from the same text as the bundle, so each decoded answer can be compared
  // with BUNDLE_TEXT.
  fs.writeFileSync(`${bundle}.br`, zlib.brotliCompressSync(BUNDLE_TEXT));
  fs.writeFileSync(`${bundle}.gz`, zlib.gzipSync(BUNDLE_TEXT));
  fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Ostrel"}');
  // Started after the folder is there, because registerWebRoutes mounts static files only if
  // webDir exists at that moment. The socket address holds a closing script tag to exercise the
  // escaping in serviceScript.
  service = await startService({
    webDir,
    env: { OSTREL_PUBLIC_WS_URL: 'ws://127.0.0.1:1/</script><b>' },
  });
}, 90_000);

afterAll(async () => {
  // The service is undefined if beforeAll failed before assigning it; the folder still has to go.
  await service?.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web app', () => {
  // None of these has a dot in its last segment, which is what the fallback takes for a page. The
  // query in the last one is cut off before that check.
  it.each(['/', '/Home', '/person/12', '/post/123', '/chat/u/45', '/me?x=1'])(
    'serves index.html with the service address at %s',
    async (route) => {
      const response = await fetch(`${service.baseUrl}${route}`);
      expect(response.status).toBe(200);
      const html = await response.text();
      const script = html.indexOf('<script>window.__OSTREL_SERVICE__=');
      expect(script).toBeGreaterThan(0);
      // The address must be set before the app's own script runs, so its tag has to stand in
      // front.
      expect(script).toBeLessThan(html.indexOf('<script src='));
      expect(html).not.toContain('</script><b>');
      const json = html.slice(
        script + '<script>window.__OSTREL_SERVICE__='.length,
        html.indexOf('</script>', script),
      );
      const keys = JSON.parse(
        fs.readFileSync(path.join(service.dataDir, 'vapid-keys.json'), 'utf8'),
      ) as { publicKey: string };
      expect(JSON.parse(json)).toEqual({
        baseUrl: service.baseUrl,
        wsUrl: 'ws://127.0.0.1:1/</script><b>',
        vapidPublicKey: keys.publicKey,
      });
      const policy = response.headers.get('content-security-policy') ?? '';
      // The inline script runs only because the policy names its hash; 'self' alone covers just
      // scripts loaded from the service's own origin.
      expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
      // That directive would make browsers ask for https, which a service on plain http cannot
      // answer.
      expect(policy).not.toContain('upgrade-insecure-requests');
    },
  );

  it('serves the bundle and answers missing files and API paths with 404', async () => {
    expect((await fetch(`${service.baseUrl}/_expo/static/js/web/index.js`)).status).toBe(200);
    // The dot in the name keeps this from being answered with index.html.
    expect((await fetch(`${service.baseUrl}/missing.js`)).status).toBe(404);
    const api = await fetch(`${service.baseUrl}/api/no-such-endpoint`);
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({
      api_status: 404,
      errors: { error_text: '接口不存在' },
    });
    // Both lie under a service prefix, so a missing picture must give a plain 404 and not the
    // app's page.
    for (const file of ['/upload/photos/missing.jpg', '/2/png/missing.png']) {
      const answer = await fetch(`${service.baseUrl}${file}`);
      // Comparing pairs puts the file name into the failure message.
      expect([file, answer.status]).toEqual([file, 404]);
      expect(answer.headers.get('content-type')).not.toContain('text/html');
    }
  });

  // When both encodings are accepted, Brotli wins. With identity there is no content-encoding
  // header at all, hence undefined.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])(
    'sends the bundle to a browser accepting %s with the encoding %s, as the build wrote it',
    async (accepted, encoding, decode) => {
      const answer = await rawGet(`${service.baseUrl}${BUNDLE}`, { 'accept-encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toContain('javascript');
      // Tells caches to keep the variants apart, so a Brotli body is not handed to a client that
      // asked for another encoding.
      expect(answer.headers.vary).toContain('accept-encoding');
      expect(decode(answer.body).toString()).toBe(BUNDLE_TEXT);
      if (encoding) {
        const twin = fs.readFileSync(
          path.join(webDir, `${BUNDLE}.${encoding === 'br' ? 'br' : 'gz'}`),
        );
        // Decoding alone would also pass for a body compressed on the fly; equal bytes show that
        // the twin itself was sent.
        expect(answer.body.equals(twin)).toBe(true);
      }
    },
  );

  // Only the hashed bundle gets the year (31536000 seconds is 365 days). The manifest and the
  // pages keep their names when their content changes, so they must be revalidated.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
    ['/post/123', 'no-cache'],
  ])('caches %s as %s', async (file, cacheControl) => {
    const answer = await fetch(`${service.baseUrl}${file}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  it('has no development pages when development is off', async () => {
    // Paths under /dev/ are outside the page fallback, so an unregistered one answers 404 instead
    // of index.html.
    expect((await fetch(`${service.baseUrl}/dev/sms-outbox?phone=13800000000`)).status).toBe(404);
    expect((await fetch(`${service.baseUrl}/dev/qq/token`, { method: 'POST' })).status).toBe(404);
  });

  it('refuses sending SMS without a configured gateway', async () => {
    const answer = await new ApiCaller(service).post('/send-sms-msg', { phone: '13800000000' });
    expect(answer.api_status).toBe(503);
  });
});

describe('files the client builds addresses for', () => {
  // In the last case the slashes are encoded because fetch would resolve a plain "../" before
  // sending; "%2F" reaches the server as written.
  it.each([
    ['1f604.png', 200],
    ['263a.png', 200],
    ['26a0.png', 200],
    ['2764.png', 200],
    ['zzzz.png', 404],
    ['..%2F..%2Fpackage.json', 404],
  ])('emoji %s answers %i', async (file, status) => {
    const response = await fetch(`${service.baseUrl}/2/png/${file}`);
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers.get('content-type')).toBe('image/png');
  });

  it('draws a map picture for valid coordinates only', async () => {
    const map = await fetch(`${service.baseUrl}/get-image-file.php?lat=31.23&lng=121.47`);
    expect(map.headers.get('content-type')).toBe('image/png');
    // A PNG begins with a non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(
      Buffer.from(await map.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await fetch(`${service.baseUrl}/get-image-file.php?lat=abc&lng=1`)).status).toBe(400);
  });

  it('shows the inviter on the invitation page, escaped', async () => {
    const db = openServiceDb(service);
    // Inserted directly, with markup as the first name, so the page has to escape what the
    // database holds.
    const id = Number(
      db
        .prepare(
          "INSERT INTO users (username, password_hash, first_name, share_code, created_at) VALUES ('inviter001', 'x', ?, '55554444', 0)",
        )
        .run('<img src=x onerror=alert(1)>').lastInsertRowid,
    );
    db.close();
    const page = await (await fetch(`${service.baseUrl}/register?uid=${id}`)).text();
    expect(page).toContain('55554444');
    expect(page).not.toContain('<img src=x');
    // The button that opens the web app's registration with the referral code filled in.
    expect(page).toMatch(/<a class="button" href="\/signup\?code=55554444">立即注册<\/a>/);
    expect((await fetch(`${service.baseUrl}/register?uid=999999`)).status).toBe(404);
  });
});
