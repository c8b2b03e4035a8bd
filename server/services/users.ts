import { randomBytes, randomInt } from 'node:crypto';

import type { UserData, UserRecord } from '../../app/net/contract';
import type { Db } from '../db/database';
import { sha256 } from './passwords';

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  gender: string;
  email: string;
  phone_number: string;
  avatar: string;
  cover: string;
  share_code: string;
  referrer_id: number | null;
  share_my_location: number;
  disable_offline_push: number;
  push_id: string;
  lat: number | null;
  lng: number | null;
  lastseen: number;
  qq_openid: string | null;
  qq_verified_at: number;
  sharecode_verified: number;
  created_at: number;
}

const DEFAULT_AVATAR = 'upload/defaults/d-avatar.jpg';
export const DEFAULT_GROUP_AVATAR = 'upload/defaults/d-group.jpg';

export function now(): number {
  return Math.floor(Date.now() / 1000);
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByName(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export function findUserByShareCode(db: Db, code: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE share_code = ?').get(code) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone_number = ?').get(phone) as UserRow | undefined;
}

export function countUsers(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}

type NamedUser = Pick<UserRow, 'first_name' | 'last_name' | 'username' | 'qq_openid'>;

/** Shown for a QQ account without a nickname. */
const QQ_USER_NAME = 'QQ用户';

/**
 * The account name as other users see it. A QQ account's account name is its openid, which
 * would let anyone address its sign-in: it is never shown to others.
 */
export function publicUsername(user: Pick<UserRow, 'username' | 'qq_openid'>): string {
  return user.qq_openid ? '' : user.username;
}

export function displayName(user: NamedUser): string {
  return `${user.first_name}${user.last_name}` || (user.qq_openid ? QQ_USER_NAME : user.username);
}

/** Turns stored paths into addresses on the service host. */
export class Urls {
  constructor(readonly baseUrl: string) {}

  file(relative: string): string {
    return relative ? `${this.baseUrl}/${relative}` : '';
  }

  avatar(user: Pick<UserRow, 'avatar'>): string {
    return this.file(user.avatar || DEFAULT_AVATAR);
  }
}

/** The profile record; contact data only for the user's own profile. */
export function toUserData(user: UserRow, urls: Urls, own: boolean): UserData {
  return {
    user_id: user.id,
    username: own ? user.username : publicUsername(user),
    first_name: user.first_name,
    last_name: user.last_name,
    name: displayName(user),
    gender: user.gender === 'male' || user.gender === 'female' ? user.gender : '',
    avatar: urls.avatar(user),
    cover: urls.file(user.cover),
    email: own ? user.email : '',
    phone_number: own ? user.phone_number : '',
    share_my_location: user.share_my_location ? 1 : 0,
    disable_offline_push: user.disable_offline_push ? 1 : 0,
    share_code: user.share_code,
    lastseen: user.lastseen,
    qq_account: own && user.qq_openid ? 1 : 0,
  };
}

export function toUserRecord(
  user: Pick<UserRow, 'id' | 'username' | 'first_name' | 'last_name' | 'avatar' | 'qq_openid'>,
  urls: Urls,
): UserRecord {
  return {
    user_id: user.id,
    username: publicUsername(user),
    first_name: user.first_name,
    last_name: user.last_name,
    avatar: urls.avatar(user),
  };
}

/** A fresh numeric referral code of eight digits. */
function newShareCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE share_code = ?');
  for (;;) {
    const code = String(randomInt(10_000_000, 100_000_000));
    if (!taken.get(code)) return code;
  }
}

export interface NewUser {
  username: string;
  passwordHash: string;
  firstName?: string;
  phone?: string;
  referrerId?: number | null;
  qqOpenid?: string;
}

export function insertUser(db: Db, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (username, password_hash, first_name, phone_number, share_code,
         referrer_id, qq_openid, sharecode_verified, lastseen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.username,
      user.passwordHash,
      user.firstName ?? '',
      user.phone ?? '',
      newShareCode(db),
      user.referrerId ?? null,
      user.qqOpenid ?? null,
      user.referrerId ? 1 : 0,
      now(),
      now(),
    );
  return Number(result.lastInsertRowid);
}

/** Issues a new access token (32 random bytes); only its hash is kept. */
export function issueToken(db: Db, userId: number, lifetimeDays: number): string {
  const token = randomBytes(32).toString('base64url');
  const issued = now();
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, issued);
  db.prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    issued,
    issued + lifetimeDays * 86400,
  );
  return token;
}

/** The user a token belongs to, when it is valid. */
export function userForToken(db: Db, token: string): UserRow | undefined {
  if (!token || token.length > 200) return undefined;
  return db
    .prepare(
      `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.hash = ? AND tokens.expires_at > ?`,
    )
    .get(sha256(token), now()) as UserRow | undefined;
}

/** Blocked either way: the pair never see each other's content. */
export function blockedEitherWay(db: Db, a: number, b: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?)
         OR (blocker_id = ? AND blocked_id = ?)`,
    )
    .get(a, b, b, a);
}
