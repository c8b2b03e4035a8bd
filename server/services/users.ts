import { randomBytes } from 'node:crypto';

import type { UserData, UserRecord } from '../../app/net/contract';
import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { insertToken, userForTokenHash } from '../db/tokens';
import { sha256 } from './passwords';

export type { UserRow };

const DEFAULT_AVATAR = 'upload/defaults/d-avatar.jpg';
export const DEFAULT_GROUP_AVATAR = 'upload/defaults/d-group.jpg';

export function now(): number {
  return Math.floor(Date.now() / 1000);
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

/** Issues a new access token (32 random bytes); only its hash is kept. */
export async function issueToken(db: Db, userId: number, lifetimeDays: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const issued = now();
  await insertToken(db, {
    hash: sha256(token),
    userId,
    createdAt: issued,
    expiresAt: issued + lifetimeDays * 86400,
  });
  return token;
}

/** A signed-in user's last-seen time is written again once it is this old. */
const SEEN_STEP_S = 60;

/** Whether a request of the user should move their last-seen time on. */
export function seenIsDue(lastseen: number): boolean {
  return now() - lastseen >= SEEN_STEP_S;
}

/** The user a token belongs to, when it is valid. */
export async function userForToken(db: Db, token: string): Promise<UserRow | undefined> {
  if (!token || token.length > 200) return undefined;
  return userForTokenHash(db, sha256(token), now());
}
