import { columnTypes, type AnyDb, type Step } from './types';

/** One-time secrets of a passed QQ check ("if not exists": files of the interim schema have it). */
export const qqSecrets: Step = (backEnd) => ({
  async up(db: AnyDb) {
    const { int } = columnTypes(backEnd);
    await db.schema
      .createTable('qq_secrets')
      .ifNotExists()
      .addColumn('hash', 'text', (col) => col.primaryKey())
      .addColumn('openid', 'text', (col) => col.notNull())
      .addColumn('purpose', 'text', (col) => col.notNull())
      .addColumn('expires_at', int, (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('qq_secrets_openid')
      .ifNotExists()
      .on('qq_secrets')
      .column('openid')
      .execute();
  },
});
