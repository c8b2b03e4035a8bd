/*
 * Keeps short-lived rows for texts and QQ grants, and trims each table as it is written. A grant
 * is found again by its token's hash and only until it expires.
 */
import type { Db } from './database';

/** Development outbox: the texts kept per phone. */
const OUTBOX_KEPT = 500;

export interface OutboxRow {
  phone: string;
  code: string;
  sent_at: number;
}

export async function addToOutbox(db: Db, row: OutboxRow): Promise<void> {
  const { id } = await db
    .insertInto('sms_outbox')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  // Ids run across all phones, so the limit covers the whole table: new id 1200 deletes ids up to
  // 700.
  await db
    .deleteFrom('sms_outbox')
    .where('id', '<=', id - OUTBOX_KEPT)
    .execute();
}

export async function outboxOf(db: Db, phone: string): Promise<OutboxRow[]> {
  return db
    .selectFrom('sms_outbox')
    .select(['phone', 'code', 'sent_at'])
    .where('phone', '=', phone)
    .orderBy('id')
    .execute();
}

export interface QqGrantRow {
  token_hash: string;
  openid: string;
  nickname: string;
  expires_at: number;
}

export async function saveQqGrant(db: Db, row: QqGrantRow, stamp: number): Promise<void> {
  // Removes only grants that `liveQqGrant` would refuse anyway: one expiring exactly at `stamp` is
  // still live.
  await db.deleteFrom('qq_grants').where('expires_at', '<', stamp).execute();
  await db.insertInto('qq_grants').values(row).execute();
}

export async function liveQqGrant(
  db: Db,
  tokenHash: string,
  stamp: number,
): Promise<QqGrantRow | undefined> {
  return db
    .selectFrom('qq_grants')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>=', stamp)
    .executeTakeFirst();
}
