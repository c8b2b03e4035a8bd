/**
 * Bulk data for the service benchmarks, written straight into the database through the query
 * layer's schema: people, posts with photos, likes and comments, one-to-one messages between
 * other people, and two readers with 10 and 200 conversations of their own.
 */
import type { Insertable } from 'kysely';

import type { Db } from '../../server/db/database';
import { pairOf } from '../../server/db/messages';
import type { MessagesTable, PostsTable } from '../../server/db/schema';
import { hashPassword } from '../../server/services/passwords';

export const BENCH_PASSWORD = 'bench-password';
const OTHER_PEOPLE = 1000;
/** Rows per INSERT: SQLite takes up to 32766 parameters in one statement. */
const CHUNK_ROWS = 1000;
const STAMP = 1_780_000_000;

export interface Reader {
  username: string;
  id: number;
  /** Another person the reader has a one-to-one conversation with, and a group of theirs. */
  peer: number;
  group: number;
}

export interface Seeded {
  /** Readers with 10 and 200 conversations. */
  few: Reader;
  many: Reader;
  others: number[];
  posts: number;
  messages: number;
}

async function insertChunks<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>) {
  for (let start = 0; start < rows.length; start += CHUNK_ROWS) {
    await insert(rows.slice(start, start + CHUNK_ROWS));
  }
}

/** A deterministic sequence, so that every run seeds the same data. */
function sequence(seed: number) {
  let state = seed >>> 0;
  return (limit: number) => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state % limit;
  };
}

let shareCodes = 0;

async function addPeople(db: Db, prefix: string, count: number, hash: string): Promise<number[]> {
  const ids: number[] = [];
  await insertChunks(
    Array.from({ length: count }, (_, i) => i),
    async (chunk) => {
      const rows = await db
        .insertInto('users')
        .values(
          chunk.map((i) => ({
            username: `${prefix}${String(i).padStart(6, '0')}`,
            password_hash: hash,
            first_name: `用户${prefix}${i}`,
            share_code: String(90_000_000 + (shareCodes += 1)),
            lastseen: STAMP,
            created_at: STAMP,
          })),
        )
        .returning('id')
        .execute();
      ids.push(...rows.map((row) => row.id));
    },
  );
  return ids;
}

/** A reader with `conversations` conversations: one-to-one ones, and a tenth of them groups. */
async function addReader(
  db: Db,
  name: string,
  conversations: number,
  others: number[],
  hash: string,
): Promise<Reader> {
  const [id] = await addPeople(db, name, 1, hash);
  const groups = Math.max(1, Math.round(conversations / 10));
  const peers = others.slice(0, conversations - groups);
  const messages: Insertable<MessagesTable>[] = [];
  for (const [index, peer] of peers.entries()) {
    for (let i = 0; i < 20; i += 1) {
      const [from, to] = i % 3 === 0 ? [id, peer] : [peer, id];
      messages.push({
        from_id: from,
        to_id: to,
        group_id: null,
        ...pairOf(from, to),
        text: `第${i}条 ${index}`,
        time: STAMP + i,
      });
    }
  }
  const groupIds: number[] = [];
  for (let g = 0; g < groups; g += 1) {
    const { id: groupId } = await db
      .insertInto('groups')
      .values({ name: `${name}的群${g}`, owner_id: id, created_at: STAMP })
      .returning('id')
      .executeTakeFirstOrThrow();
    groupIds.push(groupId);
    const members = [id, ...others.slice(500 + g * 8, 508 + g * 8)];
    await db
      .insertInto('group_members')
      .values(members.map((user) => ({ group_id: groupId, user_id: user, joined_at: STAMP })))
      .execute();
    for (let i = 0; i < 20; i += 1) {
      messages.push({
        from_id: members[i % members.length],
        to_id: null,
        pair_low: 0,
        pair_high: 0,
        group_id: groupId,
        text: `群消息${i}`,
        time: STAMP + i,
      });
    }
  }
  await insertChunks(messages, (chunk) => db.insertInto('messages').values(chunk).execute());
  // Both sides of each conversation, as the service keeps them for its conversation list.
  await db
    .insertInto('conversations')
    .values(
      peers.flatMap((peer) => [
        { user_id: id, peer_id: peer },
        { user_id: peer, peer_id: id },
      ]),
    )
    .execute();
  return { username: `${name}000000`, id, peer: peers[0], group: groupIds[0] };
}

/** The people and the two readers; posts and messages come with `grow`. */
export async function seedPeople(db: Db): Promise<Seeded> {
  const hash = await hashPassword(BENCH_PASSWORD);
  const others = await addPeople(db, 'p', OTHER_PEOPLE, hash);
  const few = await addReader(db, 'few', 10, others, hash);
  const many = await addReader(db, 'many', 200, others, hash);
  return { few, many, others, posts: 0, messages: 0 };
}

/** Adds posts (every fifth with three photos, likes and comments) up to `posts` in all. */
export async function growPosts(db: Db, seeded: Seeded, posts: number): Promise<void> {
  await db.transaction().execute((trx) => addPosts(trx, seeded, posts));
}

async function addPosts(db: Db, seeded: Seeded, posts: number): Promise<void> {
  const next = sequence(seeded.posts + 1);
  while (seeded.posts < posts) {
    const count = Math.min(CHUNK_ROWS, posts - seeded.posts);
    const rows: Insertable<PostsTable>[] = Array.from({ length: count }, (_, i) => ({
      user_id: seeded.others[next(seeded.others.length)],
      text: `动态 ${seeded.posts + i}`,
      time: STAMP + seeded.posts + i,
    }));
    const ids = (await db.insertInto('posts').values(rows).returning('id').execute()).map(
      (row) => row.id,
    );
    const rich = ids.filter((_, i) => (seeded.posts + i) % 5 === 0);
    if (rich.length > 0) {
      await db
        .insertInto('post_photos')
        .values(
          rich.flatMap((postId) =>
            [0, 1, 2].map((n) => ({
              post_id: postId,
              path: `upload/photos/bench/${postId}-${n}.jpg`,
              width: 800,
              height: 600,
            })),
          ),
        )
        .execute();
      await db
        .insertInto('likes')
        .values(
          rich.flatMap((postId) =>
            [0, 1, 2].map((n) => ({
              post_id: postId,
              user_id: seeded.others[(postId + n * 7) % seeded.others.length],
            })),
          ),
        )
        .onConflict((conflict) => conflict.columns(['post_id', 'user_id']).doNothing())
        .execute();
      await db
        .insertInto('comments')
        .values(
          rich.flatMap((postId) =>
            [0, 1].map((n) => ({
              post_id: postId,
              user_id: seeded.others[(postId + n * 11) % seeded.others.length],
              text: `评论${n}`,
              time: STAMP,
            })),
          ),
        )
        .execute();
    }
    seeded.posts += count;
  }
}

/**
 * Adds one-to-one messages between other people (never the readers) up to `messages` in all;
 * nobody reads those conversations, so they get no conversation rows.
 */
export async function growMessages(db: Db, seeded: Seeded, messages: number): Promise<void> {
  const next = sequence(seeded.messages + 7);
  const people = seeded.others.length;
  await db.transaction().execute(async (trx) => {
    while (seeded.messages < messages) {
      const count = Math.min(CHUNK_ROWS, messages - seeded.messages);
      const rows: Insertable<MessagesTable>[] = [];
      for (let i = 0; i < count; i += 1) {
        const from = seeded.others[next(people)];
        let to = seeded.others[next(people)];
        if (to === from) to = seeded.others[(seeded.others.indexOf(from) + 1) % people];
        rows.push({
          from_id: from,
          to_id: to,
          ...pairOf(from, to),
          text: '别人的消息',
          time: STAMP,
        });
      }
      await trx.insertInto('messages').values(rows).execute();
      seeded.messages += count;
    }
  });
}
