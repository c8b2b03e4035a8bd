import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { liveQqGrant, saveQqGrant } from '../db/devState';
import { sha256 } from './passwords';

/** A QQ identity that the provider vouched for. */
export interface QqIdentity {
  openid: string;
  nickname: string;
}

/** Checks a QQ access token and tells whose it is. */
export interface QqProvider {
  verify(accessToken: string): Promise<QqIdentity | undefined>;
}

const DEV_TOKEN_LIFETIME_MS = 10 * 60 * 1000;

/**
 * Development stand-in: test identities by name, tokens handed out by the /dev pages and kept
 * (hashed) in the database, so that any process of the service can check them.
 */
export class DevQqProvider implements QqProvider {
  constructor(private readonly db: Db) {}

  static openidFor(name: string): string {
    return createHash('sha256').update(`dev-qq:${name}`).digest('hex').slice(0, 32).toUpperCase();
  }

  async issue(name: string): Promise<{ access_token: string; openid: string }> {
    const access_token = randomBytes(24).toString('hex');
    const openid = DevQqProvider.openidFor(name);
    const stamp = Date.now();
    await saveQqGrant(
      this.db,
      {
        token_hash: sha256(access_token),
        openid,
        nickname: name,
        expires_at: stamp + DEV_TOKEN_LIFETIME_MS,
      },
      stamp,
    );
    return { access_token, openid };
  }

  async verify(accessToken: string): Promise<QqIdentity | undefined> {
    const entry = await liveQqGrant(this.db, sha256(accessToken), Date.now());
    if (!entry) return undefined;
    return { openid: entry.openid, nickname: entry.nickname };
  }
}

/** QQ Connect: the token's owner from graph.qq.com, checked against this service's app id. */
export class QqConnectProvider implements QqProvider {
  constructor(private readonly appId: string) {}

  async verify(accessToken: string): Promise<QqIdentity | undefined> {
    if (!this.appId) return undefined;
    const token = encodeURIComponent(accessToken);
    const me = (await getJson(
      `https://graph.qq.com/oauth2.0/me?access_token=${token}&fmt=json`,
    )) as {
      client_id?: string;
      openid?: string;
    };
    if (!me.openid || me.client_id !== this.appId) return undefined;
    const info = (await getJson(
      `https://graph.qq.com/user/get_user_info?access_token=${token}` +
        `&oauth_consumer_key=${encodeURIComponent(this.appId)}&openid=${encodeURIComponent(me.openid)}`,
    )) as { ret?: number; nickname?: string };
    return { openid: me.openid, nickname: info.ret === 0 && info.nickname ? info.nickname : '' };
  }
}

async function getJson(url: string): Promise<unknown> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    return response.ok ? await response.json() : {};
  } catch {
    return {};
  }
}
