/** @jest-environment node */
import { BriefLines, SLOW_REQUEST_MS } from './briefConsole';

/**
 * Carries `req` and an id, so `lineFor` only files "POST /api/get-posts" under `req-1` and answers
 * undefined.
 */
const incoming = (reqId: string, method: string, url: string) =>
  JSON.stringify({ level: 30, time: 0, reqId, req: { method, url }, msg: 'incoming request' });
/**
 * Names the request by id alone: the method and URL expected in the output can come only from the
 * earlier line.
 */
const completed = (reqId: string, statusCode: number, responseTime: number) =>
  JSON.stringify({ level: 30, time: 0, reqId, res: { statusCode }, responseTime });

describe('the console lines of npm start', () => {
  it.each([
    ['a quick success', 200, 12, undefined],
    ['a quick refusal', 404, 3, undefined],
    ['a failure', 500, 8, /POST \/api\/get-posts → 500 in 8 ms$/],
    [
      'a slow success',
      200,
      SLOW_REQUEST_MS + 200,
      /POST \/api\/get-posts → 200 in \d+ ms \(slow\)$/,
    ],
  ])('%s', (_case, status, ms, expected) => {
    // Each case reuses `req-1`, so a fresh instance keeps one case's open request out of the next.
    const brief = new BriefLines();
    expect(brief.lineFor(incoming('req-1', 'POST', '/api/get-posts'))).toBeUndefined();
    const line = brief.lineFor(completed('req-1', status, ms));
    // The patterns are anchored only at the end, because the clock in front depends on the
    // machine's time zone.
    if (expected) expect(line).toMatch(expected);
    else expect(line).toBeUndefined();
  });

  it.each([
    [JSON.stringify({ level: 30, msg: 'service ready' }), undefined],
    [JSON.stringify({ level: 40, msg: 'push gateway refused' }), /warning: push gateway refused$/],
    [
      JSON.stringify({ level: 50, msg: 'boom', err: { message: 'EMFILE' } }),
      /error: boom: EMFILE$/,
    ],
    ['not json at all', undefined],
  ])('shows %s as %s', (raw, expected) => {
    const line = new BriefLines().lineFor(raw);
    if (expected) expect(line).toMatch(expected);
    else expect(line).toBeUndefined();
  });
});
