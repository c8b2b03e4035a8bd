/*
 * Checks the upload helper against a fake put in place of the global XMLHttpRequest, so no network
 * is involved. The helper creates the fake itself; a test picks it up through a static field,
 * fires its handlers by hand and then awaits the promise the helper returned.
 */
import { uploadWithProgress } from './uploadWithProgress';

/** A stand-in for XMLHttpRequest that the test drives by hand. */
class FakeXhr {
  /**
   * The newest instance. Tests can read it straight after the call because the helper builds its
   * request synchronously.
   */
  static last: FakeXhr;
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  sent: unknown;
  status = 0;
  responseText = '';
  upload: { onprogress?: (event: Partial<ProgressEvent>) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
}

const realXhr = global.XMLHttpRequest;
beforeEach(() => {
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});

it('reports the share sent, then answers with the status and body', async () => {
  const seen: number[] = [];
  const reply = uploadWithProgress(
    'http://host/api/create-post',
    { method: 'POST', headers: { Accept: '*/*' }, body: 'BODY' },
    (fraction) => seen.push(fraction),
  );
  const xhr = FakeXhr.last;
  expect(xhr.opened).toEqual(['POST', 'http://host/api/create-post']);
  expect(xhr.headers).toEqual({ Accept: '*/*' });
  expect(xhr.sent).toBe('BODY');
  xhr.upload.onprogress?.({ lengthComputable: true, loaded: 25, total: 100 });
  // With no computable length there is no share to report, so this event must add nothing to the
  // list; the final 1 comes from the load handler.
  xhr.upload.onprogress?.({ lengthComputable: false, loaded: 50, total: 0 });
  xhr.upload.onprogress?.({ lengthComputable: true, loaded: 80, total: 100 });
  xhr.status = 200;
  xhr.responseText = '{"api_status":200}';
  xhr.onload?.();
  const answer = await reply;
  expect(seen).toEqual([0.25, 0.8, 1]);
  expect(answer.status).toBe(200);
  await expect(answer.text()).resolves.toBe('{"api_status":200}');
});

it.each([
  ['a network error', 'onerror'],
  ['a timeout', 'ontimeout'],
] as const)('fails on %s', async (_case, handler) => {
  const reply = uploadWithProgress('http://host/api/x', { body: '' }, () => undefined);
  // If the helper had set no such handler, this call would do nothing and the promise below would
  // stay pending until the test timed out.
  FakeXhr.last[handler]?.();
  await expect(reply).rejects.toThrow();
});
