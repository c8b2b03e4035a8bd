import { columnTypes, type AnyDb, type Step } from './types';

/** Codes sent to and wrong codes tried for each phone, kept for a day: the limits count them. */
export const smsEvents: Step = (backEnd) => ({
  async up(db: AnyDb) {
    const { int } = columnTypes(backEnd);
    await db.schema
      .createTable('sms_events')
      .ifNotExists()
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('at', int, (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('sms_events_phone')
      .ifNotExists()
      .on('sms_events')
      .columns(['phone', 'kind', 'at'])
      .execute();
    // Codes were plain hashes before; those still waiting are void.
    await db.deleteFrom('sms_codes').execute();
  },
});
