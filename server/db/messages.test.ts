/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { openDatabase, type Database } from './database';
import { insertMessages, markConversation, messagePage, peerConversations } from './messages';
import { insertUser } from './users';

const OTHER_USERS = 60;
const OTHER_MESSAGES = 20_000;

let dir: string;
let database: Database;
/**
 * Shared log: `onQuery` appends to this one array, so tests empty it with `length = 0` instead of
 * replacing it.
 */
const seen: { sql: string; parameters: readonly unknown[] }[] = [];
let me: number;
let peer: number;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-plans-'));
  database = await openDatabase({
    url: '',
    sqliteFile: path.join(dir, 'ostrel.sqlite'),
    onQuery: (text, parameters) => seen.push({ sql: text, parameters }),
  });
  const { db } = database;
  const ids: number[] = [];
  // Creates 62 users: the first two ids become `me` and `peer`, the remaining 60 `others`.
  for (let i = 0; i < OTHER_USERS + 2; i += 1) {
    ids.push(await insertUser(db, { username: `person${i}`, passwordHash: 'x', stamp: 1 }));
  }
  [me, peer] = ids;
  const others = ids.slice(2);
  // Many one-to-one messages between other people, and a short conversation of our own.
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < OTHER_MESSAGES; i += 1) {
      const from = others[i % others.length];
      // Receivers step by 7 while senders step by 1, so i = 9 sends from index 9 to index 64 % 60
      // = 4.
      const to = others[(i * 7 + 1) % others.length];
      if (from === to) continue;
      await insertMessages(trx, { from, to: { peer: to }, time: i, hashId: 0 }, [{ text: 'x' }]);
    }
    for (let i = 0; i < 30; i += 1) {
      // Even turns come from `peer`, odd ones from `me`: 15 each, and the last (i = 29) is our
      // own.
      const [from, to] = i % 2 ? [me, peer] : [peer, me];
      await insertMessages(trx, { from, to: { peer: to }, time: i, hashId: 0 }, [{ text: 'hi' }]);
    }
  });
  await database.optimize();
}, 120_000);

afterAll(async () => {
  await database?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The plan lines of every statement that `run` sends and that reads messages. */
async function messagePlans(run: () => Promise<unknown>): Promise<string[][]> {
  seen.length = 0;
  await run();
  // `filter` copies the matches, so EXPLAIN statements logged during the loop cannot extend it.
  // Statements that touch only `conversations`, such as the upsert in `markConversation`, drop out
  // here.
  const statements = seen.filter((statement) => /"messages"/.test(statement.sql));
  const plans: string[][] = [];
  for (const statement of statements) {
    // The raw SQL keeps its placeholders; the parameters go with it.
    const explained = await database.db.executeQuery<{ detail: string }>({
      ...sql`EXPLAIN QUERY PLAN ${sql.raw(statement.sql)}`.compile(database.db),
      parameters: statement.parameters,
    });
    plans.push(explained.rows.map((row) => row.detail));
  }
  return plans;
}

describe('one-to-one conversations follow the pair index', () => {
  it('answers unread counts and newest messages for every conversation at once', async () => {
    seen.length = 0;
    const conversations = await peerConversations(database.db, me);
    expect(seen).toHaveLength(1);
    // Unread counts only the peer's 15 messages, while the newest one, at time 29, is the viewer's
    // own. The one-element array also proves that no conversation between other people leaks in.
    expect(conversations).toEqual([
      expect.objectContaining({
        id: peer,
        unread: 15,
        last: expect.objectContaining({ text: 'hi', time: 29 }),
      }),
    ]);
    await markConversation(database.db, me, peer, 'read');
    expect((await peerConversations(database.db, me))[0].unread).toBe(0);
  });

  // The calls are wrapped in functions because Jest builds this table before `beforeAll` has
  // assigned `database`, `me` and `peer`.
  it.each([
    ['the conversation list', () => peerConversations(database.db, me)],
    ['the newest page', () => messagePage(database.db, me, { peer }, {}, 15)],
    ['an older page', () => messagePage(database.db, me, { peer }, { before: 1_000_000 }, 15)],
    ['a newer page', () => messagePage(database.db, me, { peer }, { after: 1 }, 15)],
    ['the read mark', () => markConversation(database.db, me, peer, 'read')],
  ])('%s', async (_name, run) => {
    const plans = await messagePlans(run);
    // Without this check, a run that logged no matching statement would pass with an empty loop.
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) {
      // A message found by its id (the newest of a conversation) is read by its primary key.
      const reads = plan.filter((line) => /\b(messages|m|last)\b/.test(line));
      expect(reads.length).toBeGreaterThan(0);
      // Also accepts a COVERING INDEX line, since the pattern matches anywhere; a plain table scan
      // names neither and fails.
      for (const line of reads) expect(line).toMatch(/INDEX messages_pair|INTEGER PRIMARY KEY/);
    }
  });
});
