import type { Db } from './database';

export interface QqSecretRow {
  hash: string;
  openid: string;
  purpose: string;
  expires_at: number;
}

export type QqSecretKey = Omit<QqSecretRow, 'expires_at'>;

export async function insertQqSecret(db: Db, row: QqSecretRow, stamp: number): Promise<void> {
  await db.deleteFrom('qq_secrets').where('expires_at', '<=', stamp).execute();
  await db.insertInto('qq_secrets').values(row).execute();
}

/** The rows of a live secret of an openid for a purpose. */
function live<Q extends { where: LiveWhere<Q> }>(query: Q, key: QqSecretKey, stamp: number): Q {
  return query
    .where('hash', '=', key.hash)
    .where('openid', '=', key.openid)
    .where('purpose', '=', key.purpose)
    .where('expires_at', '>', stamp);
}

type LiveWhere<Q> = (
  column: 'hash' | 'openid' | 'purpose' | 'expires_at',
  operator: '=' | '>',
  value: string | number,
) => Q;

/** Deletes a live secret; false when there was none (used up, expired or never issued). */
export async function takeQqSecret(db: Db, key: QqSecretKey, stamp: number): Promise<boolean> {
  const result = await live(db.deleteFrom('qq_secrets'), key, stamp).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function qqSecretExists(db: Db, key: QqSecretKey, stamp: number): Promise<boolean> {
  const found = await live(
    db.selectFrom('qq_secrets').select('hash'),
    key,
    stamp,
  ).executeTakeFirst();
  return !!found;
}
