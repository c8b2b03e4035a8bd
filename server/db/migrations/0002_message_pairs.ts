import { sql } from 'kysely';

import { columnTypes, type AnyDb, type Step } from './types';

/**
 * One-to-one messages carry their pair of user ids in order, so that a conversation is one
 * range of an index instead of a walk through everybody's messages; and every pair that has
 * messages gets its two conversation rows, which the conversation list starts from.
 */
// Files of an interim schema mark one-to-one messages with a NULL group instead of 0.
const oneToOne = sql<boolean>`COALESCE(group_id, 0) = 0`;

export const messagePairs: Step = (backEnd) => ({
  async up(db: AnyDb) {
    const { int } = columnTypes(backEnd);
    await db.schema
      .alterTable('messages')
      .addColumn('pair_low', int, (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('messages')
      .addColumn('pair_high', int, (col) => col.notNull().defaultTo(0))
      .execute();
    await db
      .updateTable('messages')
      .set({
        pair_low: sql`CASE WHEN from_id < to_id THEN from_id ELSE to_id END`,
        pair_high: sql`CASE WHEN from_id < to_id THEN to_id ELSE from_id END`,
      })
      .where(oneToOne)
      .execute();
    for (const [user, peer] of [
      ['pair_low', 'pair_high'],
      ['pair_high', 'pair_low'],
    ] as const) {
      await db
        .insertInto('conversations')
        .columns(['user_id', 'peer_id'])
        .expression(
          db
            .selectFrom('messages')
            .select([user, peer])
            .where(oneToOne)
            // Only pairs of users who still exist (messages to nobody were possible before).
            .where(peer, 'in', db.selectFrom('users').select('id'))
            .where(user, 'in', db.selectFrom('users').select('id'))
            .groupBy([user, peer]),
        )
        .onConflict((conflict) => conflict.columns(['user_id', 'peer_id']).doNothing())
        .execute();
    }
    await db.schema.dropIndex('messages_pair').ifExists().execute();
    // `from_id` rides along so that unread counts are answered from the index alone.
    await db.schema
      .createIndex('messages_pair')
      .on('messages')
      .columns(['pair_low', 'pair_high', 'id', 'from_id'])
      .execute();
    await db.schema
      .createIndex('messages_from')
      .on('messages')
      .columns(['from_id', 'id'])
      .execute();
  },
});
