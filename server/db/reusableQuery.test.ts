/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Database, type Db } from './database';
import { reusableQuery } from './reusableQuery';
import { insertUser } from './users';

let dir: string;
let database: Database;
/**
 * User ids in insertion order, so the picks in the cases below are positions in this list: 0 is
 * ann, 3 is dan.
 */
const ids: number[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-reusable-'));
  database = await openDatabase({
    url: '',
    sqliteFile: path.join(dir, 'ostrel.sqlite'),
  });
  // Inserted one at a time so that ids rise in the order of the names, which the expected id order
  // relies on.
  for (const name of ['ann', 'bob', 'cai', 'dan']) {
    ids.push(await insertUser(database.db, { username: name, passwordHash: 'x', stamp: 1 }));
  }
});

afterAll(async () => {
  // Closed before its directory is removed; the `?.` covers a setup that failed before the
  // database was open.
  await database?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Names of the people among `wanted` whose name is not `except`, in id order. */
const namesAmong = reusableQuery((db, wanted: number[], except: string) =>
  db
    .selectFrom('users')
    .select('username')
    .where('id', 'in', wanted)
    .where('username', '<>', except)
    .orderBy('id'),
);

describe('a query built once', () => {
  // The cases share namesAmong and build on their order: the second and the last have four ids
  // like the first, so they run on SQL already compiled and would show values left over from an
  // earlier call.
  it.each([
    ['all but one', [0, 1, 2, 3], 'bob', ['ann', 'cai', 'dan']],
    ['the same shape, other values', [1, 2, 3, 0], 'dan', ['ann', 'bob', 'cai']],
    ['a shorter list', [3, 1], 'nobody', ['bob', 'dan']],
    ['a list of one', [2], 'ann', ['cai']],
    ['the longer list again', [0, 1, 2, 3], 'ann', ['bob', 'cai', 'dan']],
  ])('binds each call’s own values: %s', async (_case, picks, except, names) => {
    const rows = await namesAmong(
      database.db,
      picks.map((pick) => ids[pick]),
      except,
    );
    expect(rows.map((row) => row.username)).toEqual(names);
  });

  it('is built once per list length, transactions included', async () => {
    const build = jest.fn((db: Db, wanted: number[]) =>
      db.selectFrom('users').select('username').where('id', 'in', wanted).orderBy('id'),
    );
    const query = reusableQuery(build);
    await query(database.db, [ids[0], ids[1]]);
    const inTransaction = await database.db
      .transaction()
      .execute((trx) => query(trx, [ids[2], ids[3]]));
    await query(database.db, [ids[0]]);
    expect(inTransaction.map((row) => row.username)).toEqual(['cai', 'dan']);
    // Lists of two, two and one make two shapes, hence two builds for three calls. The call inside
    // the transaction adds none, as it finds the SQL compiled outside it.
    expect(build).toHaveBeenCalledTimes(2);
  });
});
