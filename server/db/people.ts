/*
 * Reads and changes blocks and follows, both stored as directed pairs of user ids. The two block
 * checks look at both directions, so a single row is enough to separate a pair. Nothing here opens
 * a transaction, and setBlocked leaves follows alone, so a caller that blocks someone must also
 * run unfollowBothWays, on the same `db` if both are to succeed or fail together.
 */
import type { Db } from './database';
import type { UserRow } from './schema';

/** Blocked either way: the pair never see each other's content. */
export async function blockedEitherWay(db: Db, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where(({ or, and, eb }) =>
      or([
        and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return !!row;
}

/** Of `others`, those that block `viewer` or that `viewer` blocks. */
export async function blockedAmong(db: Db, viewer: number, others: number[]): Promise<Set<number>> {
  // An empty list would compile to `in ()`, which Postgres rejects as a syntax error.
  if (others.length === 0) return new Set();
  const rows = await db
    .selectFrom('blocks')
    .select(['blocker_id', 'blocked_id'])
    .where(({ or, and, eb }) =>
      or([
        and([eb('blocker_id', '=', viewer), eb('blocked_id', 'in', others)]),
        and([eb('blocked_id', '=', viewer), eb('blocker_id', 'in', others)]),
      ]),
    )
    .execute();
  // Picks the other side of each row: for viewer 7, the rows (7, 9) and (4, 7) give {9, 4}. A
  // mutual block yields two rows but one entry in the set.
  return new Set(rows.map((row) => (row.blocker_id === viewer ? row.blocked_id : row.blocker_id)));
}

export async function setBlocked(
  db: Db,
  blocker: number,
  blocked: number,
  on: boolean,
  stamp: number,
): Promise<void> {
  // Blocking again is harmless and keeps the first `created_at`. Unblocking removes this direction
  // only; if the other user blocks too, blockedEitherWay still answers true.
  if (on) {
    await db
      .insertInto('blocks')
      .values({ blocker_id: blocker, blocked_id: blocked, created_at: stamp })
      .onConflict((conflict) => conflict.columns(['blocker_id', 'blocked_id']).doNothing())
      .execute();
  } else {
    await db
      .deleteFrom('blocks')
      .where('blocker_id', '=', blocker)
      .where('blocked_id', '=', blocked)
      .execute();
  }
}

/** A block ends following both ways. */
export async function unfollowBothWays(db: Db, a: number, b: number): Promise<void> {
  await db
    .deleteFrom('follows')
    .where(({ or, and, eb }) =>
      or([
        and([eb('follower_id', '=', a), eb('followee_id', '=', b)]),
        and([eb('follower_id', '=', b), eb('followee_id', '=', a)]),
      ]),
    )
    .execute();
}

/**
 * Latest block first; the user id settles the order of blocks with the same stamp.
 */
export async function blockedBy(db: Db, blocker: number): Promise<UserRow[]> {
  return db
    .selectFrom('blocks')
    .innerJoin('users', 'users.id', 'blocks.blocked_id')
    .selectAll('users')
    .where('blocks.blocker_id', '=', blocker)
    .orderBy('blocks.created_at', 'desc')
    .orderBy('users.id')
    .execute();
}

/** Follows or stops following; answers whether `follower` follows `followee` afterwards. */
export async function toggleFollow(
  db: Db,
  follower: number,
  followee: number,
  stamp: number,
): Promise<boolean> {
  const removed = await db
    .deleteFrom('follows')
    .where('follower_id', '=', follower)
    .where('followee_id', '=', followee)
    .executeTakeFirst();
  // The primary key permits one such row at most, so the count is 0 or 1: 1 means the follow
  // existed and is now gone, 0 means it has to be inserted.
  if (Number(removed.numDeletedRows) > 0) return false;
  await db
    .insertInto('follows')
    .values({ follower_id: follower, followee_id: followee, created_at: stamp })
    .execute();
  return true;
}
