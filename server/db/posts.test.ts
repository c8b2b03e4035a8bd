/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { openDatabase, type Database } from './database';
import { setBlocked } from './people';
import { commentsOf, insertComment, insertPost, postsPage } from './posts';
import { insertUser } from './users';

let dir: string;
let database: Database;
/**
 * Filled by the `onQuery` hook with the statements the database runs; plansOf empties it before a
 * run and explains what has gathered after it.
 */
const seen: { sql: string; parameters: readonly unknown[] }[] = [];
let viewer: number;
let postIds: number[];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-feed-plans-'));
  database = await openDatabase({
    url: '',
    sqliteFile: path.join(dir, 'ostrel.sqlite'),
    onQuery: (text, parameters) => seen.push({ sql: text, parameters }),
  });
  const { db } = database;
  const people: number[] = [];
  for (let i = 0; i < 40; i += 1) {
    people.push(await insertUser(db, { username: `person${i}`, passwordHash: 'x', stamp: 1 }));
  }
  [viewer] = people;
  // Blocks between other people, many of them, and one against the viewer.
  for (let i = 1; i < people.length; i += 1) {
    // 39 blockers times 13 values of j (1, 4, ... 37), less the 13 cases where both are the same
    // person, makes 494 blocks. Both loops start at 1, so none of them involves the viewer, person
    // 0.
    for (let j = 1; j < people.length; j += 3) {
      if (i !== j) await setBlocked(db, people[i], people[j], true, 1);
    }
  }
  await setBlocked(db, people[5], viewer, true, 1);
  postIds = [];
  for (let i = 0; i < 30; i += 1) {
    // Persons 1 to 10 write three posts each. Person 5, who blocks the viewer, gets posts 4, 14
    // and 24.
    const userId = people[1 + (i % 10)];
    postIds.push(await insertPost(db, { userId, text: `post ${i}`, time: i }));
    await insertComment(db, { postId: postIds[i], userId: people[2], text: 'hi', time: i });
  }
  await database.optimize();
}, 60_000);

afterAll(async () => {
  // `database` is still unset if opening it failed in beforeAll.
  await database?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function plansOf(run: () => Promise<unknown>): Promise<string[]> {
  seen.length = 0;
  await run();
  const lines: string[] = [];
  // splice(0) takes the statements out and loops over that copy, so an EXPLAIN that reaches the
  // hook is not explained in turn.
  for (const statement of seen.splice(0)) {
    // The recorded text holds only placeholders, so the recorded parameters have to be passed
    // along with it.
    const explained = await database.db.executeQuery<{ detail: string }>({
      ...sql`EXPLAIN QUERY PLAN ${sql.raw(statement.sql)}`.compile(database.db),
      parameters: statement.parameters,
    });
    lines.push(...explained.rows.map((row) => row.detail));
  }
  return lines;
}

describe('blocks are looked up, never read through', () => {
  // The runs are wrapped in functions because this table is built before beforeAll has set
  // `database`, `viewer` and `postIds`.
  it.each([
    ['a feed page', () => postsPage(database.db, viewer, { before: 1e9, size: 10 })],
    ['the comments of a page', () => commentsOf(database.db, postIds.slice(0, 10), viewer)],
  ])('%s', async (_name, run) => {
    const blockReads = (await plansOf(run)).filter((line) => /\bblocks\b/.test(line));
    // Without this check the loop below would pass on an empty list, for example if the query
    // stopped consulting blocks at all.
    expect(blockReads.length).toBeGreaterThan(0);
    // SQLite's plan says SEARCH when an index or key narrows the rows and SCAN when it walks the
    // whole table or index.
    for (const line of blockReads) expect(line).toMatch(/^SEARCH blocks USING/);
  });

  it('leaves out the posts of someone who blocked the viewer', async () => {
    const page = await postsPage(database.db, viewer, { before: 1e9, size: 30 });
    // 30 posts less the three by person 5; a page size of 30 makes sure that nothing is missing
    // merely because the page was full.
    expect(page).toHaveLength(27);
    expect(page.map((post) => post.text)).not.toContain('post 4');
  });
});
