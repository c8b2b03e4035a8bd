/** @jest-environment node */
import { AppConfig } from '../config';
import { KeyValueStore } from '../platform/storage';
import { ApiClient, MultipartForm, redactUrl } from './ApiClient';
import {
  formPairs,
  multipartParts,
  startLocalServer,
  type LocalServer,
} from './testing/localServer';
import type { MemoryStore } from './testing/memoryStore';
import { restoreNodeFetch } from './testing/nodeFetch';

// Jest hoists these mocks above the imports, so ApiClient loads with the replaced modules. The
// base URL starts empty because the local server's address is known only once it runs; ApiClient
// reads it anew for each request.
jest.mock('../config', () => ({ AppConfig: { prodBaseUrl: '', serverKey: 'test-server-key' } }));
// A hoisted factory runs before the file's imports are ready to use, so it loads the memory store
// itself through requireActual.
jest.mock('../platform/storage', () => ({
  KeyValueStore: jest.requireActual('./testing/memoryStore').createMemoryStore(),
}));

const mockConfig = AppConfig as { prodBaseUrl: string; serverKey: string };
const mockStore = KeyValueStore as unknown as MemoryStore;

// The browser variant reads data: URLs into the upload, which lets the test see the bytes.
jest.mock('./appendFilePart', () => jest.requireActual('./appendFilePart.web'));

restoreNodeFetch();

let server: LocalServer;
let logs: string[];

beforeAll(async () => {
  server = await startLocalServer();
  // This is the same object ApiClient imports, so the assignment points every later request at the
  // local server.
  mockConfig.prodBaseUrl = server.baseUrl;
});
afterAll(() => server.stop());
// Stored tokens, the server's reply and the captured log lines would otherwise carry over from one
// test to the next. Replacing console.log also keeps the expected failure lines out of the test
// output.
beforeEach(() => {
  mockStore.values.clear();
  server.reply('{"api_status":200}');
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('request format', () => {
  it('post: token in the query unchanged, form body with server_key last, headers', async () => {
    await mockStore.save('access_token', 'tok.en+1');
    await ApiClient.post('/get-posts', { after_post_id: 118, online: true, text: 'a b' });
    const request = server.last();
    expect(request.method).toBe('POST');
    // The token is joined to the URL as it is stored: encoding it would turn the plus sign into
    // %2B. In the body, by contrast, a space becomes %20.
    expect(request.url).toBe('/api/get-posts?access_token=tok.en+1');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(request.headers.accept).toBe('*/*');
    expect(request.body.toString()).toBe(
      'after_post_id=118&online=true&text=a%20b&server_key=test-server-key',
    );
  });

  it.each([
    ['an empty stored token', ''],
    ['a token never saved', undefined],
  ])('post with %s still goes out with an empty access_token parameter', async (_, token) => {
    if (token !== undefined) await mockStore.save('access_token', token);
    await ApiClient.post('/get-chat-recipients');
    // A missing token is replaced by the empty text, so both cases give the same URL and the word
    // "undefined" does not end up in it.
    expect(server.last().url).toBe('/api/get-chat-recipients?access_token=');
    expect(server.last().body.toString()).toBe('server_key=test-server-key');
  });

  it('postNoToken carries no token', async () => {
    await mockStore.save('access_token', 'secret');
    await ApiClient.postNoToken('/auth', { username: 'u', password: 'p' });
    expect(server.last().url).toBe('/api/auth');
    expect(formPairs(server.last().body)).toEqual([
      ['username', 'u'],
      ['password', 'p'],
      ['server_key', 'test-server-key'],
    ]);
  });

  it.each([
    ['Chinese and emoji', { text: '你好😀' }, 'text=%E4%BD%A0%E5%A5%BD%F0%9F%98%80'],
    ['a list of three ids', { user_id: [3, 14, 15] }, 'user_id=3%2C14%2C15'],
    ['an empty list', { user_id: [] }, 'user_id='],
    [
      'numbers in shortest form',
      { lat: 31.5, n: 0.1 + 0.2, z: -0 },
      'lat=31.5&n=0.30000000000000004&z=0',
    ],
    ['flags', { old: true, new: false }, 'old=true&new=false'],
    ['characters left unescaped', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['reserved characters', { q: 'a&b=c/d?' }, 'q=a%26b%3Dc%2Fd%3F'],
    ['a field without a value', { f: 'qqlogin', sharecode: undefined, x: null }, 'f=qqlogin'],
  ])('form encoding of %s', async (_, fields, expected) => {
    await ApiClient.postNoToken('/x', fields);
    // Lists are joined with commas before escaping, so [3, 14, 15] becomes 3%2C14%2C15. An empty
    // list still sends its name, while a null or undefined field is left out entirely.
    expect(server.last().body.toString()).toBe(`${expected}&server_key=test-server-key`);
  });

  it('postForm: multipart with the token, parts in order, files with type and name, server_key last', async () => {
    await mockStore.save('access_token', 'tok');
    // The bytes 0x89 and 0xff are not valid UTF-8 here, so passing the file through text anywhere
    // would change them and fail the comparison below.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    const form = new MultipartForm()
      .text('postText', '')
      .file('postPhotos[]', {
        uri: `data:image/jpeg;base64,${png.toString('base64')}`,
        type: 'image/png',
        name: '/tmp/a.jpg',
      })
      .text('count', 2)
      .file('postPhotos[]', { uri: 'data:text/plain,hello', type: 'image/png', name: 'b.jpg' });
    await ApiClient.postForm('/create-post', form);
    const request = server.last();
    expect(request.url).toBe('/api/create-post?access_token=tok');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(request.headers.accept).toBe('*/*');
    const parts = multipartParts(request);
    // Both files under the repeated name must survive as separate parts, in the order they were
    // added. The first file's data: address says image/jpeg, but the type given with the file is
    // the one sent.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['postText', undefined, undefined],
      ['postPhotos[]', '/tmp/a.jpg', 'image/png'],
      ['count', undefined, undefined],
      ['postPhotos[]', 'b.jpg', 'image/png'],
      ['server_key', undefined, undefined],
    ]);
    expect(parts[1].content.equals(png)).toBe(true);
    expect(parts[3].content.toString()).toBe('hello');
    expect(parts[4].content.toString()).toBe('test-server-key');
  });

  it('postForm in the browser: a file known only by its data: or blob: address gets a short name', async () => {
    const form = new MultipartForm()
      .file('event_cover', {
        uri: 'data:,x',
        type: 'image/png',
        name: `data:image/png;base64,${'A'.repeat(9000)}`,
      })
      .file('postFileThumb', {
        uri: 'data:,y',
        type: 'image/jpeg',
        name: 'blob:http://localhost/0b9f',
      })
      .file('postFile', { uri: 'data:,z', type: 'video/mp4', name: 'clip.mp4' });
    await ApiClient.postForm('/x', form);
    // The extension of a made-up name follows the file's type, so image/jpeg gives upload.jpg, and
    // the 9000-character name does not reach the part's header. The last entry is server_key, a
    // text part without a filename.
    expect(multipartParts(server.last()).map((p) => p.filename)).toEqual([
      'upload.png',
      'upload.jpg',
      'clip.mp4',
      undefined,
    ]);
  });

  it('postForm with no parts sends only server_key', async () => {
    await ApiClient.postForm('/update-user-data', new MultipartForm());
    // The key is appended after the loop over the parts, so even an empty form has a body.
    expect(multipartParts(server.last()).map((p) => p.name)).toEqual(['server_key']);
  });
});

describe('reply handling', () => {
  it.each([
    ['a JSON object', '{"api_status":200,"posts":[]}', { api_status: 200, posts: [] }],
    ['an empty list', '[]', []],
    ['an empty object', '{}', {}],
    ['a byte-order mark before the JSON', '\uFEFF{"api_status":200}', { api_status: 200 }],
    ['Chinese text', '{"name":"张三😀"}', { name: '张三😀' }],
  ])('%s is an answer', async (_, body, expected) => {
    server.reply(body);
    await expect(ApiClient.post('/x')).resolves.toEqual(expected);
  });

  it('drops a leading character whose low 8 bits are 0xFF, not only the byte-order mark', async () => {
    // U+01FF has the low 8 bits 0xFF, since 0x01FF & 0xFF is 0xFF, so parseReply cuts it off and
    // parses the rest.
    server.reply('\u01FF{"a":1}');
    await expect(ApiClient.post('/x')).resolves.toEqual({ a: 1 });
  });

  it.each([
    ['status 500 with a JSON body', '{"api_status":200}', 500, 'HTTP status 500'],
    ['status 404', 'not found', 404, 'HTTP status 404'],
    ['an empty body', '', 200, 'empty body'],
    ['a body that is not JSON', '<html>oops</html>', 200, 'not JSON'],
  ])('%s is no answer and is logged', async (_, body, status, reason) => {
    await mockStore.save('access_token', 'very-secret-token');
    server.reply(body, status);
    await expect(ApiClient.post('/x')).resolves.toBeUndefined();
    // One failure writes one line, because send returns at the first problem it meets. The status
    // is checked before the body is read, so a 500 fails even with valid JSON.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain(reason);
    expect(logs[0]).toContain('/api/x?access_token=[redacted]');
    expect(logs[0]).not.toContain('very-secret-token');
  });

  it('a refused connection is no answer and is logged without the token', async () => {
    await mockStore.save('access_token', 'very-secret-token');
    // Starting a second server and stopping it at once yields an address where a server has just
    // stopped listening, so the connection is refused.
    const down = await startLocalServer();
    const { baseUrl } = down;
    await down.stop();
    mockConfig.prodBaseUrl = baseUrl;
    try {
      await expect(ApiClient.post('/x')).resolves.toBeUndefined();
      await expect(ApiClient.postForm('/x', new MultipartForm())).resolves.toBeUndefined();
    } finally {
      // No hook sets the base URL again between tests, so without this the later tests would still
      // call the stopped server.
      mockConfig.prodBaseUrl = server.baseUrl;
    }
    expect(logs).toHaveLength(2);
    expect(logs.join('\n')).toContain('network error');
    expect(logs.join('\n')).not.toContain('very-secret-token');
  });

  it('a file that cannot be read fails the whole request before it is sent', async () => {
    const before = server.requests.length;
    const form = new MultipartForm().file('avatar', {
      uri: 'http://127.0.0.1:1/missing.png',
      type: 'image/png',
      name: 'a.png',
    });
    await expect(ApiClient.postForm('/update-user-data', form)).resolves.toBeUndefined();
    // send builds the request inside its try block before it calls the transport. The unreadable
    // file rejects there, so the error becomes an undefined result with one log line, and the
    // server's request count stays the same.
    expect(server.requests.length).toBe(before);
    expect(logs).toHaveLength(1);
  });
});

describe('redactUrl', () => {
  // The match ends at the next & or #, so parameters around the token stay readable. An empty
  // token is marked as well, and a URL without the parameter comes back unchanged.
  it.each([
    ['http://h/api/x?access_token=abc', 'http://h/api/x?access_token=[redacted]'],
    ['http://h/api/x?a=1&access_token=abc&b=2', 'http://h/api/x?a=1&access_token=[redacted]&b=2'],
    ['http://h/api/x?access_token=', 'http://h/api/x?access_token=[redacted]'],
    ['http://h/api/auth', 'http://h/api/auth'],
  ])('%s', (url, expected) => expect(redactUrl(url)).toBe(expected));
});
