import { columnTypes, type AnyDb, type Step } from './types';

/** A stored file may be due for removal at a set time (a view-once photo after its last view). */
export const uploadRemovals: Step = (backEnd) => ({
  async up(db: AnyDb) {
    const { int } = columnTypes(backEnd);
    await db.schema.alterTable('uploads').addColumn('remove_after', int).execute();
    await db.schema
      .createIndex('uploads_remove_after')
      .ifNotExists()
      .on('uploads')
      .column('remove_after')
      .execute();
  },
});
