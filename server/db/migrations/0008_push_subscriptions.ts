import { columnTypes, type AnyDb, type Step } from './types';

/** Browsers that receive Web Push for a user; an endpoint belongs to one user at a time. */
export const pushSubscriptions: Step = (backEnd) => ({
  async up(db: AnyDb) {
    const { int } = columnTypes(backEnd);
    await db.schema
      .createTable('push_subscriptions')
      .ifNotExists()
      .addColumn('endpoint', 'text', (col) => col.primaryKey())
      .addColumn('user_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('p256dh', 'text', (col) => col.notNull())
      .addColumn('auth', 'text', (col) => col.notNull())
      .addColumn('created_at', int, (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('push_subscriptions_user')
      .ifNotExists()
      .on('push_subscriptions')
      .column('user_id')
      .execute();
  },
});
