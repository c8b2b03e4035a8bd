/*
 * Removes the follow rows between two users in both directions at once.
 */
import type { Db } from '../db/database';

export function unfollowBothWays(db: Db, a: number, b: number): void {
  db.prepare(
    `DELETE FROM follows WHERE (follower_id = ? AND followee_id = ?)
       OR (follower_id = ? AND followee_id = ?)`,
  ).run(a, b, b, a);
}
