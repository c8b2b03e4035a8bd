/*
 * Creates the table of failed sign-ins, one row per failure, with no unique key so that two in the
 * same second both count.
 */
import { columnTypes, type AnyDb, type Step } from './types';

/** Wrong passwords per account, kept for the lockout window. */
export const signInFailures: Step = (backEnd) => ({
  async up(db: AnyDb) {
    const { int } = columnTypes(backEnd);
    await db.schema
      .createTable('auth_failures')
      .ifNotExists()
      .addColumn('user_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('at', int, (col) => col.notNull())
      .execute();
    // Account first, then time: the recent failures of one account are a single index range.
    await db.schema
      .createIndex('auth_failures_user')
      .ifNotExists()
      .on('auth_failures')
      .columns(['user_id', 'at'])
      .execute();
  },
});
