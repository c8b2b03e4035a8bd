/*
 * Links QQ identities to accounts: a known openid finds its user, while a new one waits in
 * qq_pending until it is removed.
 */
import type { Db } from '../db/database';
import { now, type UserRow } from './users';

/** A QQ identity that passed the check but has no account yet (waiting for a referral code). */
export interface PendingQqIdentity {
  openid: string;
  nickname: string;
  verified_at: number;
}

export function findUserByQqOpenid(db: Db, openid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE qq_openid = ?').get(openid) as UserRow | undefined;
}

export function savePendingQqIdentity(db: Db, openid: string, nickname: string): void {
  // A repeated check overwrites the nickname and restarts verified_at, so an openid has one
  // pending row.
  db.prepare(
    `INSERT INTO qq_pending (openid, nickname, verified_at) VALUES (?, ?, ?)
     ON CONFLICT(openid) DO UPDATE SET nickname = excluded.nickname,
       verified_at = excluded.verified_at`,
  ).run(openid, nickname, now());
}

/**
 * Returns the row whatever its age; a caller that limits the wait has to compare verified_at.
 */
export function pendingQqIdentity(db: Db, openid: string): PendingQqIdentity | undefined {
  return db.prepare('SELECT * FROM qq_pending WHERE openid = ?').get(openid) as
    PendingQqIdentity | undefined;
}

export function forgetPendingQqIdentity(db: Db, openid: string): void {
  db.prepare('DELETE FROM qq_pending WHERE openid = ?').run(openid);
}

export function markReferralVerified(db: Db, userId: number, referrerId: number | undefined): void {
  // A missing referrer is stored as NULL, which also clears an earlier one.
  db.prepare('UPDATE users SET sharecode_verified = 1, referrer_id = ? WHERE id = ?').run(
    referrerId ?? null,
    userId,
  );
}
