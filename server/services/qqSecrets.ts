import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { insertQqSecret, qqSecretExists, takeQqSecret } from '../db/qqSecrets';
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

export async function issueQqSecret(
  db: Db,
  openid: string,
  purpose: QqSecretPurpose,
): Promise<string> {
  const secret = randomBytes(24).toString('base64url');
  const stamp = now();
  await insertQqSecret(
    db,
    { hash: sha256(secret), openid, purpose, expires_at: stamp + LIFETIME_S[purpose] },
    stamp,
  );
  return secret;
}

/** Uses up a live secret of the openid for the purpose; false when there is none such. */
export async function consumeQqSecret(
  db: Db,
  openid: string,
  purpose: QqSecretPurpose,
  secret: string,
): Promise<boolean> {
  if (!secret) return false;
  return takeQqSecret(db, { hash: sha256(secret), openid, purpose }, now());
}

/** Whether a live secret of the openid for the purpose exists, without using it up. */
export async function hasQqSecret(
  db: Db,
  openid: string,
  purpose: QqSecretPurpose,
  secret: string,
): Promise<boolean> {
  if (!secret) return false;
  return qqSecretExists(db, { hash: sha256(secret), openid, purpose }, now());
}
