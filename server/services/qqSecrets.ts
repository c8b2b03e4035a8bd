import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { sha256 } from './passwords';
import { now } from './users';

/**
 * What a passed QQ check lets its client do next: submit a referral code for a new account,
 * or sign in (or delete the account) once. Only the client that passed the check holds the
 * secret, so knowing someone's openid is worth nothing.
 */
export type QqSecretPurpose = 'referral' | 'sign-in';

const LIFETIME_S: Record<QqSecretPurpose, number> = {
  // The user types a referral code meanwhile.
  referral: 300,
  'sign-in': 60,
};

/** A live secret of an openid for a purpose: hash, openid, purpose, now. */
const LIVE_SECRET = 'hash = ? AND openid = ? AND purpose = ? AND expires_at > ?';

export function issueQqSecret(db: Db, openid: string, purpose: QqSecretPurpose): string {
  const secret = randomBytes(24).toString('base64url');
  const stamp = now();
  db.prepare('DELETE FROM qq_secrets WHERE expires_at <= ?').run(stamp);
  db.prepare('INSERT INTO qq_secrets (hash, openid, purpose, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(secret),
    openid,
    purpose,
    stamp + LIFETIME_S[purpose],
  );
  return secret;
}

/** Uses up a live secret of the openid for the purpose; false when there is none such. */
export function consumeQqSecret(
  db: Db,
  openid: string,
  purpose: QqSecretPurpose,
  secret: string,
): boolean {
  if (!secret) return false;
  const removed = db
    .prepare(`DELETE FROM qq_secrets WHERE ${LIVE_SECRET}`)
    .run(sha256(secret), openid, purpose, now());
  return removed.changes > 0;
}

/** Whether a live secret of the openid for the purpose exists, without using it up. */
export function hasQqSecret(
  db: Db,
  openid: string,
  purpose: QqSecretPurpose,
  secret: string,
): boolean {
  if (!secret) return false;
  return !!db
    .prepare(`SELECT 1 FROM qq_secrets WHERE ${LIVE_SECRET}`)
    .get(sha256(secret), openid, purpose, now());
}
