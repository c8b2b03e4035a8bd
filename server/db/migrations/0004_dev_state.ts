import { columnTypes, type AnyDb, type Step } from './types';

/**
 * What the development stand-ins for SMS and QQ remember, kept in the database so that every
 * process of a scaled-out service sees it.
 */
export const devState: Step = (backEnd) => ({
  async up(db: AnyDb) {
    const { int, serial } = columnTypes(backEnd);
    await db.schema
      .createTable('sms_outbox')
      .addColumn('id', serial, (col) =>
        backEnd === 'sqlite' ? col.primaryKey().autoIncrement() : col.primaryKey(),
      )
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('code', 'text', (col) => col.notNull())
      .addColumn('sent_at', int, (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('sms_outbox_phone')
      .on('sms_outbox')
      .columns(['phone', 'id'])
      .execute();
    await db.schema
      .createTable('qq_grants')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('openid', 'text', (col) => col.notNull())
      .addColumn('nickname', 'text', (col) => col.notNull())
      .addColumn('expires_at', int, (col) => col.notNull())
      .execute();
  },
});
