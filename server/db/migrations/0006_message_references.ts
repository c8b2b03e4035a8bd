import { sql } from 'kysely';

import { columnTypes, type AnyDb, type Step } from './types';

const TARGET_CHECK = sql`(to_id IS NULL) <> (group_id IS NULL)`;

/**
 * A message goes with its receiver or its group: both become foreign keys, NULL where a message
 * has none (instead of 0). Messages left behind by a deletion that raced a send are dropped on
 * the way, with their photo views.
 */
export const messageReferences: Step = (backEnd) => ({
  async up(db: AnyDb) {
    if (backEnd === 'postgres') {
      await toReferencesInPlace(db);
    } else {
      await rebuildWithReferences(db, columnTypes(backEnd));
    }
  },
});

/** Rows whose receiver or group is gone, or that name both or neither. */
const orphaned = sql<boolean>`NOT ((to_id IS NULL) <> (group_id IS NULL))
  OR (to_id IS NOT NULL AND to_id NOT IN (SELECT id FROM users))
  OR (group_id IS NOT NULL AND group_id NOT IN (SELECT id FROM groups))`;

async function toReferencesInPlace(db: AnyDb): Promise<void> {
  for (const column of ['to_id', 'group_id']) {
    await db.schema
      .alterTable('messages')
      .alterColumn(column, (col) => col.dropNotNull())
      .execute();
    await db.schema
      .alterTable('messages')
      .alterColumn(column, (col) => col.dropDefault())
      .execute();
    await db
      .updateTable('messages')
      .set({ [column]: null })
      .where(column, '=', 0)
      .execute();
  }
  // Their photo views go along (a foreign key with cascade).
  await db.deleteFrom('messages').where(orphaned).execute();
  await db.schema
    .alterTable('messages')
    .addForeignKeyConstraint('messages_to_fk', ['to_id'], 'users', ['id'], (fk) =>
      fk.onDelete('cascade'),
    )
    .execute();
  await db.schema
    .alterTable('messages')
    .addForeignKeyConstraint('messages_group_fk', ['group_id'], 'groups', ['id'], (fk) =>
      fk.onDelete('cascade'),
    )
    .execute();
  await db.schema
    .alterTable('messages')
    .addCheckConstraint('messages_target', TARGET_CHECK)
    .execute();
}

/**
 * SQLite changes a column by building the table anew. The service opens the file with foreign
 * keys off while the steps run; the references are checked before the step commits.
 */
async function rebuildWithReferences(
  db: AnyDb,
  { int, serial }: ReturnType<typeof columnTypes>,
): Promise<void> {
  const columns = [
    'id',
    'from_id',
    'to_id',
    'group_id',
    'pair_low',
    'pair_high',
    'text',
    'time',
    'media',
    'media_file_name',
    'media_file_names',
    'media_path',
    'hash_id',
  ];
  await db.schema
    .createTable('messages_next')
    .addColumn('id', serial, (col) => col.primaryKey().autoIncrement())
    .addColumn('from_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('to_id', int, (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('group_id', int, (col) => col.references('groups.id').onDelete('cascade'))
    .addColumn('pair_low', int, (col) => col.notNull().defaultTo(0))
    .addColumn('pair_high', int, (col) => col.notNull().defaultTo(0))
    .addColumn('text', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('time', int, (col) => col.notNull())
    .addColumn('media', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('media_file_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('media_file_names', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('media_path', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('hash_id', int, (col) => col.notNull().defaultTo(0))
    .addCheckConstraint('messages_target', TARGET_CHECK)
    .execute();
  await db
    .insertInto('messages_next')
    .columns(columns)
    .expression(
      db
        .selectFrom(
          db
            .selectFrom('messages')
            .select(
              columns.map((column) =>
                column === 'to_id' || column === 'group_id'
                  ? sql`NULLIF(${sql.ref(column)}, 0)`.as(column)
                  : column,
              ),
            )
            .as('m'),
        )
        .select(columns)
        .where((eb) => eb.not(orphaned)),
    )
    .execute();
  await db
    .deleteFrom('photo_views')
    .where('message_id', 'not in', db.selectFrom('messages_next').select('id'))
    .execute();
  await db.schema.dropTable('messages').execute();
  await db.schema.alterTable('messages_next').renameTo('messages').execute();
  for (const [name, indexed] of [
    ['messages_pair', ['pair_low', 'pair_high', 'id', 'from_id']],
    ['messages_from', ['from_id', 'id']],
    ['messages_to', ['to_id', 'id']],
    ['messages_group', ['group_id', 'id']],
  ] as const) {
    await db.schema
      .createIndex(name)
      .on('messages')
      .columns([...indexed])
      .execute();
  }
  const broken = await sql`PRAGMA foreign_key_check`.execute(db);
  if (broken.rows.length > 0) throw new Error('messages: references broken by the rebuild');
}
