import type { AnyDb, Step } from './types';

/**
 * Every feed page, comment list and search asks who blocked the viewer: without an index on
 * the blocked side that question reads the whole blocks table.
 */
export const blockedIndex: Step = () => ({
  async up(db: AnyDb) {
    await db.schema
      .createIndex('blocks_blocked')
      .ifNotExists()
      .on('blocks')
      .columns(['blocked_id', 'blocker_id'])
      .execute();
  },
});
