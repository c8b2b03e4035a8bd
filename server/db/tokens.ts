import type { Db } from './database';
import { reusableQuery } from './reusableQuery';
import type { UserRow } from './schema';

export async function insertToken(
  db: Db,
  token: { hash: string; userId: number; createdAt: number; expiresAt: number },
): Promise<void> {
  await db
    .deleteFrom('tokens')
    .where('user_id', '=', token.userId)
    .where('expires_at', '<=', token.createdAt)
    .execute();
  await db
    .insertInto('tokens')
    .values({
      hash: token.hash,
      user_id: token.userId,
      created_at: token.createdAt,
      expires_at: token.expiresAt,
    })
    .execute();
}

/** The user a token hash belongs to while it has not expired. */
export async function userForTokenHash(
  db: Db,
  hash: string,
  stamp: number,
): Promise<UserRow | undefined> {
  return (await userOfToken(db, hash, stamp))[0];
}

// Asked on every request that needs a signed-in caller.
const userOfToken = reusableQuery((db: Db, hash: string, stamp: number) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .where('tokens.hash', '=', hash)
    .where('tokens.expires_at', '>', stamp),
);

export async function tokenValid(
  db: Db,
  hash: string,
  userId: number,
  stamp: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('tokens')
    .select('hash')
    .where('hash', '=', hash)
    .where('user_id', '=', userId)
    .where('expires_at', '>', stamp)
    .executeTakeFirst();
  return !!row;
}

/** Ends every session of a user, or every other one when `keepHash` is given. */
export async function revokeTokens(db: Db, userId: number, keepHash?: string): Promise<void> {
  let query = db.deleteFrom('tokens').where('user_id', '=', userId);
  if (keepHash !== undefined) query = query.where('hash', '<>', keepHash);
  await query.execute();
}
