/*
 * Creates the base tables and indexes that the later steps alter, on SQLite and Postgres alike.
 * Tables come in dependency order, because Postgres refuses a foreign key to a table that does not
 * exist yet: users first, events before posts, groups before group_members, messages before
 * photo_views. Each foreign key here cascades, so deleting a user also takes the rows that
 * reference it, and the rows that reference those. An existing table is skipped whole, whatever
 * its columns, so a column added to this step would not reach older databases; it needs a step of
 * its own.
 */
import { sql } from 'kysely';

import { columnTypes, type AnyDb, type Step } from './types';

/**
 * The first schema. Every statement is "if not exists": data files made before the numbered
 * migrations already hold these tables and pass through unchanged.
 */
export const initial: Step = (backEnd) => ({
  async up(db: AnyDb) {
    const { int, real, serial, caseless } = columnTypes(backEnd);
    // Returns an unfinished builder: the caller adds its columns and must call execute(), or no
    // table is made. SQLite's AUTOINCREMENT is accepted only on an INTEGER PRIMARY KEY, which is
    // why `serial` is plain `integer` there, while Postgres gets its sequence from `bigserial`.
    // AUTOINCREMENT also keeps SQLite from handing out the id of a deleted row again, which
    // matters where an id is held without a foreign key, as in `last_read_id`.
    const autoId = (name: string) =>
      db.schema
        .createTable(name)
        .ifNotExists()
        .addColumn('id', serial, (col) =>
          backEnd === 'sqlite' ? col.primaryKey().autoIncrement() : col.primaryKey(),
        );
    // Has to run before the users table, whose `username` column is of type citext on Postgres.
    // SQLite uses its built-in NOCASE collation instead, which folds ASCII letters only.
    if (backEnd === 'postgres') await sql`CREATE EXTENSION IF NOT EXISTS citext`.execute(db);

    // `qq_openid` is nullable because a unique column accepts many NULLs but only one empty
    // string, so accounts without one must store NULL, not ''. `share_code` has no default and is
    // unique, so each insert has to bring its own. `referrer_id` is a bare number without a
    // foreign key: it keeps its value when the user it names is deleted.
    await autoId('users')
      .addColumn('username', caseless, (col) => col.notNull().unique())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('first_name', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('last_name', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('gender', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('email', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('phone_number', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('cover', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('share_code', 'text', (col) => col.notNull().unique())
      .addColumn('referrer_id', int)
      .addColumn('share_my_location', int, (col) => col.notNull().defaultTo(1))
      .addColumn('disable_offline_push', int, (col) => col.notNull().defaultTo(0))
      .addColumn('push_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('push_seen_at', int, (col) => col.notNull().defaultTo(0))
      .addColumn('lat', real)
      .addColumn('lng', real)
      .addColumn('location_at', int, (col) => col.notNull().defaultTo(0))
      .addColumn('lastseen', int, (col) => col.notNull().defaultTo(0))
      .addColumn('qq_openid', 'text', (col) => col.unique())
      .addColumn('qq_verified_at', int, (col) => col.notNull().defaultTo(0))
      .addColumn('sharecode_verified', int, (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', int, (col) => col.notNull())
      .execute();
    // A partial index, since '' stands for no phone number: any number of users may have '', but a
    // second user with the same real number is refused. A plain unique column would allow just one
    // user without a phone.
    await db.schema
      .createIndex('users_phone')
      .ifNotExists()
      .unique()
      .on('users')
      .column('phone_number')
      .where('phone_number', '<>', '')
      .execute();

    // The hash itself is the key, so a token is found by hashing it and reading one row. The index
    // on `user_id` below serves the other direction, including the cascade when a user is deleted.
    await db.schema
      .createTable('tokens')
      .ifNotExists()
      .addColumn('hash', 'text', (col) => col.primaryKey())
      .addColumn('user_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', int, (col) => col.notNull())
      .addColumn('expires_at', int, (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('tokens_user')
      .ifNotExists()
      .on('tokens')
      .column('user_id')
      .execute();

    // With the phone as primary key there is at most one code per number; a new code has to
    // replace the old row, and `tries` must be reset along with it because the default applies
    // only to a fresh insert.
    await db.schema
      .createTable('sms_codes')
      .ifNotExists()
      .addColumn('phone', 'text', (col) => col.primaryKey())
      .addColumn('code_hash', 'text', (col) => col.notNull())
      .addColumn('sent_at', int, (col) => col.notNull())
      .addColumn('expires_at', int, (col) => col.notNull())
      .addColumn('tries', int, (col) => col.notNull().defaultTo(0))
      .execute();

    // Keyed by openid and without a user id, so a row can exist before any account is tied to that
    // openid.
    await db.schema
      .createTable('qq_pending')
      .ifNotExists()
      .addColumn('openid', 'text', (col) => col.primaryKey())
      .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('verified_at', int, (col) => col.notNull())
      .execute();

    await db.schema
      .createTable('settings')
      .ifNotExists()
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('value', 'text', (col) => col.notNull())
      .execute();

    // The cascade removes rows only. Deleting a user drops the record of the paths, not the files
    // stored under them, so the paths have to be read before the user goes.
    await db.schema
      .createTable('uploads')
      .ifNotExists()
      .addColumn('path', 'text', (col) => col.primaryKey())
      .addColumn('user_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', int, (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('uploads_user')
      .ifNotExists()
      .on('uploads')
      .column('user_id')
      .execute();

    await autoId('events')
      .addColumn('user_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('location', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('start_date', 'text', (col) => col.notNull())
      .addColumn('start_time', 'text', (col) => col.notNull())
      .addColumn('end_date', 'text', (col) => col.notNull())
      .addColumn('end_time', 'text', (col) => col.notNull())
      .addColumn('cover', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', int, (col) => col.notNull())
      .execute();

    // `event_id` is NULL for a post that belongs to no event. For one that does, deleting the
    // event deletes the post too, and with it the post's photos, comments and likes.
    await autoId('posts')
      .addColumn('user_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('text', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('time', int, (col) => col.notNull())
      .addColumn('file_path', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('width', int, (col) => col.notNull().defaultTo(0))
      .addColumn('height', int, (col) => col.notNull().defaultTo(0))
      .addColumn('post_type', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('event_id', int, (col) => col.references('events.id').onDelete('cascade'))
      .execute();
    // Equality on `user_id` followed by `id` lets one user's posts be read in id order straight
    // from the index, with no sort. The indexes on post_photos and comments follow the same
    // pattern with `post_id` in front.
    await db.schema
      .createIndex('posts_user')
      .ifNotExists()
      .on('posts')
      .columns(['user_id', 'id'])
      .execute();

    await autoId('post_photos')
      .addColumn('post_id', int, (col) => col.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('path', 'text', (col) => col.notNull())
      .addColumn('width', int, (col) => col.notNull())
      .addColumn('height', int, (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('post_photos_post')
      .ifNotExists()
      .on('post_photos')
      .columns(['post_id', 'id'])
      .execute();

    await autoId('comments')
      .addColumn('post_id', int, (col) => col.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('user_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('text', 'text', (col) => col.notNull())
      .addColumn('time', int, (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('comments_post')
      .ifNotExists()
      .on('comments')
      .columns(['post_id', 'id'])
      .execute();

    // The pair is the key, so a user can like a post once; a second insert conflicts instead of
    // counting twice.
    await db.schema
      .createTable('likes')
      .ifNotExists()
      .addColumn('post_id', int, (col) => col.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('user_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('likes_pk', ['post_id', 'user_id'])
      .execute();

    // Both tables hold a directed pair of users, so one shape serves them. The first round makes
    // `blocks` with the key `blocks_pk` on (blocker_id, blocked_id), the second `follows` with
    // `follows_pk` on (follower_id, followee_id). A against B and B against A are two separate
    // rows. setBlocked names the key columns of `blocks` in its conflict clause and depends on
    // this constraint.
    for (const [table, first, second] of [
      ['blocks', 'blocker_id', 'blocked_id'],
      ['follows', 'follower_id', 'followee_id'],
    ] as const) {
      await db.schema
        .createTable(table)
        .ifNotExists()
        .addColumn(first, int, (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn(second, int, (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', int, (col) => col.notNull())
        .addPrimaryKeyConstraint(`${table}_pk`, [first, second])
        .execute();
    }
    // The primary key starts with `follower_id` and cannot serve a search by followee alone, so
    // finding someone's followers needs this index.
    await db.schema
      .createIndex('follows_followee')
      .ifNotExists()
      .on('follows')
      .column('followee_id')
      .execute();

    // Deleting the owner's user row deletes the group as well, and through group_members every
    // membership in it.
    await autoId('groups')
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('owner_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', int, (col) => col.notNull())
      .execute();

    // `last_read_id` starts at 0, below the ids the database gives out, so a new member begins
    // with nothing marked as read.
    await db.schema
      .createTable('group_members')
      .ifNotExists()
      .addColumn('group_id', int, (col) =>
        col.notNull().references('groups.id').onDelete('cascade'),
      )
      .addColumn('user_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('joined_at', int, (col) => col.notNull())
      .addColumn('last_read_id', int, (col) => col.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('group_members_pk', ['group_id', 'user_id'])
      .execute();
    await db.schema
      .createIndex('group_members_user')
      .ifNotExists()
      .on('group_members')
      .column('user_id')
      .execute();

    // In this step 0 in `to_id` or `group_id` means that the message has no receiver or no group.
    // Neither column can be a foreign key as long as 0 is a legal value, so deleting a group
    // leaves its messages in place. Step 0006 turns the zeros into NULL and adds both references.
    await autoId('messages')
      .addColumn('from_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('to_id', int, (col) => col.notNull().defaultTo(0))
      .addColumn('group_id', int, (col) => col.notNull().defaultTo(0))
      .addColumn('text', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('time', int, (col) => col.notNull())
      .addColumn('media', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('media_file_name', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('media_file_names', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('media_path', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('hash_id', int, (col) => col.notNull().defaultTo(0))
      .execute();
    // Each index ends in `id`, so a page of messages comes out in order without sorting.
    // `messages_pair` covers one direction only, sender to receiver; step 0002 drops it and builds
    // another under the same name on the ordered pair.
    for (const [name, columns] of [
      ['messages_pair', ['from_id', 'to_id', 'id']],
      ['messages_to', ['to_id', 'id']],
      ['messages_group', ['group_id', 'id']],
    ] as const) {
      await db.schema.createIndex(name).ifNotExists().on('messages').columns(columns).execute();
    }

    // One row per side: users 3 and 8 have (3, 8) and (8, 3), each with its own read and cleared
    // marks, so one side can change its marks without touching the other's. Step 0002 fills in
    // missing rows and relies on this key to skip those already there.
    await db.schema
      .createTable('conversations')
      .ifNotExists()
      .addColumn('user_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('peer_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('last_read_id', int, (col) => col.notNull().defaultTo(0))
      .addColumn('cleared_id', int, (col) => col.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('conversations_pk', ['user_id', 'peer_id'])
      .execute();

    // The key allows one row per message and viewer, so a repeated view has to be ignored or
    // handled as a conflict by the insert.
    await db.schema
      .createTable('photo_views')
      .ifNotExists()
      .addColumn('message_id', int, (col) =>
        col.notNull().references('messages.id').onDelete('cascade'),
      )
      .addColumn('user_id', int, (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('viewed_at', int, (col) => col.notNull())
      .addPrimaryKeyConstraint('photo_views_pk', ['message_id', 'user_id'])
      .execute();
  },
});
