/*
 * Records wrong passwords as one row each, so that a count over a time window can be taken. Both
 * bounds treat the edge alike: with 100 as `since` and `forgetBefore`, a failure at 100 is neither
 * counted nor kept, one at 101 is both.
 */
import type { Db } from './database';

export async function countSignInFailures(db: Db, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('auth_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Notes a wrong password; failures older than `forgetBefore` go. */
export async function addSignInFailure(
  db: Db,
  userId: number,
  stamp: number,
  forgetBefore: number,
): Promise<void> {
  await db
    .deleteFrom('auth_failures')
    .where('user_id', '=', userId)
    .where('at', '<=', forgetBefore)
    .execute();
  await db.insertInto('auth_failures').values({ user_id: userId, at: stamp }).execute();
}

export async function clearSignInFailures(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('auth_failures').where('user_id', '=', userId).execute();
}
