/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, openSqliteReader } from '../db/database';
import { demoAccounts, openServiceDb, signIn } from '../testing/demo';
import { startService, type StartedService } from '../testing/startService';

// Two services on one data folder, one answering the read-only endpoints on its main thread
// and one through a reader thread. Reader threads are SQLite's: on PostgreSQL both would answer
// on their main thread.
const describeOnSqlite = process.env.OSTREL_TEST_DATABASE_URL ? describe.skip : describe;
let dataDir: string;
let inline: StartedService;
let threaded: StartedService;
/**
 * Issued by `inline` but accepted by both services, since they share one database.
 */
let token: string;

beforeAll(async () => {
  // This hook sits outside the skipped suite and still runs for the reader connection test below,
  // so it has to leave out the setup itself.
  if (process.env.OSTREL_TEST_DATABASE_URL) return;
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-readers-'));
  const env = { OSTREL_DATA_DIR: dataDir };
  // The starts are awaited in turn: the second service opens a folder the first has already set
  // up.
  inline = await startService({ dev: true, env: { ...env, OSTREL_READER_THREADS: '0' } });
  threaded = await startService({ dev: true, env: { ...env, OSTREL_READER_THREADS: '2' } });
  const [account] = demoAccounts(inline);
  token = (await signIn(inline, account.username, account.password)).token;
}, 90_000);

afterAll(async () => {
  // Both are undefined when the setup was skipped or failed early. The services stop before their
  // data folder is deleted.
  await Promise.all([inline?.stop(), threaded?.stop()]);
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sends one form request and keeps what the comparison needs, content type and text. `as` swaps in
 * another token or key to provoke a refusal; what it leaves out falls back to the valid one.
 */
async function raw(
  service: StartedService,
  endpoint: string,
  fields: Record<string, string>,
  as: { token?: string; key?: string } = {},
) {
  const body = new URLSearchParams({ server_key: as.key ?? service.serverKey, ...fields });
  const query = `access_token=${as.token ?? token}`;
  const response = await fetch(`${service.baseUrl}/api${endpoint}?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  // Each names its own address in links.
  const text = (await response.text()).replaceAll(service.baseUrl, 'http://service');
  return { type: response.headers.get('content-type'), text };
}

describeOnSqlite('read-only endpoints answered by a reader thread', () => {
  // The last three rows end in refusals. With token and key both wrong, the text also shows which
  // check came first: `answerRead` looks at the token before `keyValid`, and the main thread has
  // to agree.
  it.each([
    ['/get-posts', {}, {}],
    ['/get-posts', { after_post_id: '3' }, {}],
    ['/get-posts', { publisher_id: '2' }, {}],
    ['/get-posts', { after_post_id: 'abc' }, {}],
    ['/get-chat-recipients', {}, {}],
    ['/get-posts', {}, { token: 'stale' }],
    ['/get-posts', {}, { key: 'wrong' }],
    ['/get-posts', {}, { token: 'stale', key: 'wrong' }],
  ])('%s %j %j reads byte for byte as on the main thread', async (endpoint, fields, as) => {
    // A post's age ("3分钟前") may turn between the two requests: then they are asked again.
    let mine = await raw(inline, endpoint, fields, as);
    let theirs = mine;
    // Each mismatch reads `mine` again, so the next `theirs` is compared with a fresh text. After
    // two mismatches the second `theirs` meets a third `mine` below, and a lasting difference
    // fails the test.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      theirs = await raw(threaded, endpoint, fields, as);
      if (theirs.text === mine.text) break;
      mine = await raw(inline, endpoint, fields, as);
    }
    expect(theirs).toEqual(mine);
    expect(mine.type).toBe('application/json; charset=utf-8');
  });

  it("moves the caller's last-seen time on, as the main thread does", async () => {
    const db = openServiceDb(threaded);
    try {
      const id = demoAccounts(threaded)[0].user_id;
      // 1000 is a Unix time in 1970, so the update is due whatever earlier requests stored.
      db.prepare('UPDATE users SET lastseen = 1000 WHERE id = ?').run(id);
      await raw(threaded, '/get-chat-recipients', {});
      // Read right after the response, without waiting: the new time has to be stored by then.
      const { lastseen } = db.prepare('SELECT lastseen FROM users WHERE id = ?').get(id) as {
        lastseen: number;
      };
      expect(lastseen).toBeGreaterThan(Date.now() / 1000 - 60);
    } finally {
      db.close();
    }
  });

  it('sees what the main thread wrote just before', async () => {
    // The time in the text keeps an older post from matching.
    const text = `刚写的 ${Date.now()}`;
    const form = new FormData();
    form.append('postText', text);
    form.append('server_key', threaded.serverKey);
    await fetch(`${threaded.baseUrl}/api/create-post?access_token=${token}`, {
      method: 'POST',
      body: form,
    });
    const { text: page } = await raw(threaded, '/get-posts', {});
    expect(JSON.parse(page).posts[0].post_data.post_text).toBe(text);
  });
});

describe('a reader connection', () => {
  it('reads the file the service keeps and refuses to write to it', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-reader-db-')), 'x.sqlite');
    // Opened first, as the reader needs an existing file with its tables, and kept open so that
    // both connections are in use at once.
    const writer = await openDatabase({ url: '', sqliteFile: file });
    await writer.db.insertInto('settings').values({ key: 'a', value: '1' }).execute();
    const reader = openSqliteReader(file);
    try {
      const rows = await reader.db.selectFrom('settings').select('value').execute();
      expect(rows).toEqual([{ value: '1' }]);
      // better-sqlite3's errors are not `Error`s of the test's realm: their text is compared.
      const refusal = await reader.db
        .insertInto('settings')
        .values({ key: 'b', value: '2' })
        .execute()
        .then(
          () => 'written',
          (error: unknown) => String((error as { message?: unknown }).message),
        );
      // An accepted insert would give 'written', which does not match.
      expect(refusal).toMatch(/readonly/i);
    } finally {
      await reader.close();
      await writer.close();
      // Removes the whole temporary folder, including whatever SQLite put beside the database
      // file.
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    }
  });
});
