import { randomInt } from 'node:crypto';

import { sql, type Updateable } from 'kysely';

import { withLock, type Db, type RowLock } from './database';
import { reusableQuery } from './reusableQuery';
import type { UserRow, UsersTable } from './schema';

export async function findUser(db: Db, id: number, lock?: RowLock): Promise<UserRow | undefined> {
  const query = db.selectFrom('users').selectAll().where('id', '=', id);
  return withLock(db, query, lock).executeTakeFirst();
}

/** User names compare without regard to letter case. */
export async function findUserByName(db: Db, username: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('username', '=', username).executeTakeFirst();
}

export async function findUserByShareCode(db: Db, code: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('share_code', '=', code).executeTakeFirst();
}

export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone_number', '=', phone).executeTakeFirst();
}

export async function findUserByOpenid(db: Db, openid: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('qq_openid', '=', openid).executeTakeFirst();
}

/** What lists show of a person: enough for a user record and a display name. */
export const PERSON_COLUMNS = [
  'id',
  'username',
  'first_name',
  'last_name',
  'avatar',
  'qq_openid',
] as const;

export type Person = Pick<UserRow, (typeof PERSON_COLUMNS)[number]>;

/** The users behind a set of ids, by id; missing ones are absent. */
export async function usersByIds(db: Db, ids: Iterable<number>): Promise<Map<number, UserRow>> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom('users').selectAll().where('id', 'in', wanted).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

/** What lists show of the people behind a set of ids, by id; missing ones are absent. */
export async function peopleByIds(db: Db, ids: Iterable<number>): Promise<Map<number, Person>> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return new Map();
  const rows = await peopleQuery(db, wanted);
  return new Map(rows.map((row) => [row.id, row]));
}

const peopleQuery = reusableQuery((db: Db, ids: number[]) =>
  db.selectFrom('users').select(PERSON_COLUMNS).where('id', 'in', ids),
);

export async function countUsers(db: Db): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export type UserChanges = Updateable<Omit<UsersTable, 'id'>>;

export async function updateUser(db: Db, id: number, changes: UserChanges): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

export interface NewUser {
  username: string;
  passwordHash: string;
  firstName?: string;
  phone?: string;
  referrerId?: number | null;
  qqOpenid?: string;
  stamp: number;
}

/** A fresh numeric referral code of eight digits. */
async function newShareCode(db: Db): Promise<string> {
  for (;;) {
    const code = String(randomInt(10_000_000, 100_000_000));
    if (!(await findUserByShareCode(db, code))) return code;
  }
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      username: user.username,
      password_hash: user.passwordHash,
      first_name: user.firstName ?? '',
      phone_number: user.phone ?? '',
      share_code: await newShareCode(db),
      referrer_id: user.referrerId ?? null,
      qq_openid: user.qqOpenid ?? null,
      sharecode_verified: user.referrerId ? 1 : 0,
      lastseen: user.stamp,
      created_at: user.stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Users whose name contains `text` (letter case aside), best match first. */
export async function searchUsers(
  db: Db,
  viewerId: number,
  text: string,
  limit: number,
): Promise<UserRow[]> {
  const like = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const matches = (column: ReturnType<typeof sql.ref> | ReturnType<typeof sql>) =>
    sql<boolean>`lower(${column}) LIKE lower(${like}) ESCAPE '\\'`;
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '<>', viewerId)
    .where(({ or }) =>
      or([
        // A QQ account's user name is its openid, which is never matched nor shown.
        sql<boolean>`(${sql.ref('qq_openid')} IS NULL AND ${matches(sql.ref('username'))})`,
        matches(sql.ref('first_name')),
        matches(sql.ref('last_name')),
        matches(sql`${sql.ref('first_name')} || ${sql.ref('last_name')}`),
      ]),
    )
    .where(notBlockedWith('users.id', viewerId))
    .orderBy(
      sql`CASE WHEN ${sql.ref('qq_openid')} IS NULL AND lower(${sql.ref('username')}) = lower(${text}) THEN 0 ELSE 1 END`,
    )
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** The followers (or the followed) of a user, most recent first. */
export async function followsOf(
  db: Db,
  userId: number,
  side: 'followers' | 'following',
): Promise<UserRow[]> {
  const [mine, theirs] =
    side === 'followers'
      ? (['follows.followee_id', 'follows.follower_id'] as const)
      : (['follows.follower_id', 'follows.followee_id'] as const);
  return db
    .selectFrom('follows')
    .innerJoin('users', 'users.id', theirs)
    .selectAll('users')
    .where(mine, '=', userId)
    .orderBy('follows.created_at', 'desc')
    .orderBy('users.id')
    .execute();
}

/** Users that share their position and have one, other than the viewer, blocks aside. */
export async function positionedUsers(db: Db, viewerId: number): Promise<UserRow[]> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '<>', viewerId)
    .where('share_my_location', '=', 1)
    .where('lat', 'is not', null)
    .where('lng', 'is not', null)
    .where(notBlockedWith('users.id', viewerId))
    .execute();
}

/**
 * SQL condition: the user in `column` has not blocked the viewer, nor been blocked by them.
 * Each row is looked up in the blocks' two indexes; a `NOT IN` list would be built afresh on
 * every execution, which costs more than the rows of a page.
 */
export function notBlockedWith(column: string, viewerId: number) {
  const ref = sql.ref(column);
  return sql<boolean>`NOT EXISTS (SELECT 1 FROM blocks WHERE blocker_id = ${viewerId} AND blocked_id = ${ref})
    AND NOT EXISTS (SELECT 1 FROM blocks WHERE blocked_id = ${viewerId} AND blocker_id = ${ref})`;
}
