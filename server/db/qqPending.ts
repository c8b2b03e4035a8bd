/*
 * Holds one row per openid in qq_pending until forgetPendingQq deletes it. Saving an openid again
 * replaces its nickname and verified_at. pendingQq applies no age limit, so a caller that needs a
 * recent check has to compare verified_at itself.
 */
import type { Db } from './database';

export interface QqPendingRow {
  openid: string;
  nickname: string;
  verified_at: number;
}

/** A QQ identity checked by the provider that has no account yet. */
export async function savePendingQq(db: Db, row: QqPendingRow): Promise<void> {
  await db
    .insertInto('qq_pending')
    .values(row)
    .onConflict((conflict) =>
      conflict
        .column('openid')
        .doUpdateSet({ nickname: row.nickname, verified_at: row.verified_at }),
    )
    .execute();
}

export async function pendingQq(db: Db, openid: string): Promise<QqPendingRow | undefined> {
  return db.selectFrom('qq_pending').selectAll().where('openid', '=', openid).executeTakeFirst();
}

export async function forgetPendingQq(db: Db, openid: string): Promise<void> {
  await db.deleteFrom('qq_pending').where('openid', '=', openid).execute();
}
