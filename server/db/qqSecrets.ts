import type { Db } from './database';

export interface QqSecretRow {
  hash: string;
  openid: string;
  purpose: string;
  expires_at: number;
}

export async function insertQqSecret(db: Db, row: QqSecretRow, stamp: number): Promise<void> {
  await db.deleteFrom('qq_secrets').where('expires_at', '<=', stamp).execute();
  await db.insertInto('qq_secrets').values(row).execute();
}

/** Deletes a live secret; false when there was none (used up, expired or never issued). */
export async function takeQqSecret(
  db: Db,
  row: Omit<QqSecretRow, 'expires_at'>,
  stamp: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom('qq_secrets')
    .where('hash', '=', row.hash)
    .where('openid', '=', row.openid)
    .where('purpose', '=', row.purpose)
    .where('expires_at', '>', stamp)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function qqSecretExists(
  db: Db,
  row: Omit<QqSecretRow, 'expires_at'>,
  stamp: number,
): Promise<boolean> {
  const found = await db
    .selectFrom('qq_secrets')
    .select('hash')
    .where('hash', '=', row.hash)
    .where('openid', '=', row.openid)
    .where('purpose', '=', row.purpose)
    .where('expires_at', '>', stamp)
    .executeTakeFirst();
  return !!found;
}
