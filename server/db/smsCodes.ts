import type { Db } from './database';

export interface SmsCodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
}

export async function smsCodeFor(db: Db, phone: string): Promise<SmsCodeRow | undefined> {
  return db
    .selectFrom('sms_codes')
    .select(['code_hash', 'sent_at', 'expires_at', 'tries'])
    .where('phone', '=', phone)
    .executeTakeFirst();
}

/**
 * Replaces the phone's code with a new one and resets its tries, unless the last one went out
 * after `resendAfter`: false then. One statement, so two processes cannot both send.
 */
export async function saveSmsCode(
  db: Db,
  phone: string,
  code: { hash: string; sentAt: number; expiresAt: number; resendAfter: number },
): Promise<boolean> {
  const values = {
    code_hash: code.hash,
    sent_at: code.sentAt,
    expires_at: code.expiresAt,
    tries: 0,
  };
  const saved = await db
    .insertInto('sms_codes')
    .values({ phone, ...values })
    .onConflict((conflict) =>
      conflict
        .column('phone')
        .doUpdateSet(values)
        .where('sms_codes.sent_at', '<=', code.resendAfter),
    )
    .returning('phone')
    .executeTakeFirst();
  return !!saved;
}

export async function countSmsTry(db: Db, phone: string): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('phone', '=', phone)
    .execute();
}

/** Deletes the phone's code if it is still the one checked; false when another request took it. */
export async function takeSmsCode(db: Db, phone: string, codeHash?: string): Promise<boolean> {
  let query = db.deleteFrom('sms_codes').where('phone', '=', phone);
  if (codeHash !== undefined) query = query.where('code_hash', '=', codeHash);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export type SmsEventKind = 'sent' | 'wrong';

/** Notes a send or a wrong try; the phone's events older than `forgetBefore` go. */
export async function recordSmsEvent(
  db: Db,
  phone: string,
  kind: SmsEventKind,
  stamp: number,
  forgetBefore: number,
): Promise<void> {
  await db
    .deleteFrom('sms_events')
    .where('phone', '=', phone)
    .where('at', '<=', forgetBefore)
    .execute();
  await db.insertInto('sms_events').values({ phone, kind, at: stamp }).execute();
}

export async function countSmsEvents(
  db: Db,
  phone: string,
  kind: SmsEventKind,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('sms_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', '=', phone)
    .where('kind', '=', kind)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
