/*
 * Counts a user's failed sign-ins over a sliding window; recording a failure also deletes that
 * user's rows that have left it.
 */
import type { Db } from '../db/database';
import { now } from './users';

/** Wrong passwords of one account are counted over this window. */
export const SIGN_IN_FAILURE_WINDOW_S = 15 * 60;

export function recentSignInFailures(db: Db, userId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM auth_failures WHERE user_id = ? AND at > ?')
      .get(userId, now() - SIGN_IN_FAILURE_WINDOW_S) as { n: number }
  ).n;
}

export function recordSignInFailure(db: Db, userId: number): void {
  const stamp = now();
  // The bound mirrors the one in the count: at time 10000 a failure from 9100 is deleted, one from
  // 9101 still counts.
  db.prepare('DELETE FROM auth_failures WHERE user_id = ? AND at <= ?').run(
    userId,
    stamp - SIGN_IN_FAILURE_WINDOW_S,
  );
  db.prepare('INSERT INTO auth_failures (user_id, at) VALUES (?, ?)').run(userId, stamp);
}

export function clearSignInFailures(db: Db, userId: number): void {
  db.prepare('DELETE FROM auth_failures WHERE user_id = ?').run(userId);
}
