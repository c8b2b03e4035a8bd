import { sql, type Expression, type SqlBool } from 'kysely';

import type { Db } from './database';
import { reusableQuery } from './reusableQuery';
import type { MessageRow } from './schema';
import { PERSON_COLUMNS, type Person } from './users';

/** The two user ids of a one-to-one conversation in index order. */
export function pairOf(a: number, b: number): { pair_low: number; pair_high: number } {
  return a < b ? { pair_low: a, pair_high: b } : { pair_low: b, pair_high: a };
}

export type Conversation = { peer: number } | { group: number };

export interface Cursor {
  after?: number;
  before?: number;
}

/**
 * A page of a conversation in id order: newer than `after`, older than `before`, or the
 * newest; messages up to `clearedId` are gone for this reader.
 */
export async function messagePage(
  db: Db,
  viewerId: number,
  conversation: Conversation,
  cursor: Cursor,
  size: number,
  clearedId = 0,
): Promise<MessageRow[]> {
  let query = db.selectFrom('messages').selectAll();
  if ('peer' in conversation) {
    const { pair_low, pair_high } = pairOf(viewerId, conversation.peer);
    query = query
      .where('pair_low', '=', pair_low)
      .where('pair_high', '=', pair_high)
      .where('id', '>', clearedId);
  } else {
    query = query.where('group_id', '=', conversation.group);
  }
  if (cursor.after) {
    return query.where('id', '>', cursor.after).orderBy('id', 'asc').limit(size).execute();
  }
  const rows = await query
    .where('id', '<', cursor.before || Number.MAX_SAFE_INTEGER)
    .orderBy('id', 'desc')
    .limit(size)
    .execute();
  return rows.reverse();
}

export async function messageById(db: Db, id: number): Promise<MessageRow | undefined> {
  return db.selectFrom('messages').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function messagesByIds(db: Db, ids: number[]): Promise<MessageRow[]> {
  if (ids.length === 0) return [];
  return db.selectFrom('messages').selectAll().where('id', 'in', ids).orderBy('id').execute();
}

async function newestInPair(db: Db, a: number, b: number): Promise<number> {
  const { pair_low, pair_high } = pairOf(a, b);
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('pair_low', '=', pair_low)
    .where('pair_high', '=', pair_high)
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** Marks a one-to-one conversation read up to its newest message, or clears it as well. */
export async function markConversation(
  db: Db,
  userId: number,
  peerId: number,
  mark: 'read' | 'clear',
): Promise<void> {
  const newest = await newestInPair(db, userId, peerId);
  const readMark = sql<number>`CASE WHEN ${sql.ref('excluded.last_read_id')} > ${sql.ref(
    'conversations.last_read_id',
  )} THEN ${sql.ref('excluded.last_read_id')} ELSE ${sql.ref('conversations.last_read_id')} END`;
  await db
    .insertInto('conversations')
    .values({
      user_id: userId,
      peer_id: peerId,
      last_read_id: newest,
      cleared_id: mark === 'clear' ? newest : 0,
    })
    .onConflict((conflict) =>
      conflict
        .columns(['user_id', 'peer_id'])
        .doUpdateSet(
          mark === 'clear'
            ? { last_read_id: readMark, cleared_id: newest }
            : { last_read_id: readMark },
        ),
    )
    .execute();
}

export async function clearedMark(db: Db, userId: number, peerId: number): Promise<number> {
  const row = await db
    .selectFrom('conversations')
    .select('cleared_id')
    .where('user_id', '=', userId)
    .where('peer_id', '=', peerId)
    .executeTakeFirst();
  return row?.cleared_id ?? 0;
}

export interface NewMessage {
  text?: string;
  media?: string;
  media_file_name?: string;
  media_file_names?: string;
  media_path?: string;
}

/**
 * Stores the parts of one send in order and answers their ids; a one-to-one send also opens
 * the conversation on both sides. Run it in a transaction.
 */
export async function insertMessages(
  db: Db,
  send: { from: number; to: Conversation; time: number; hashId: number },
  parts: NewMessage[],
): Promise<number[]> {
  const target =
    'peer' in send.to
      ? { to_id: send.to.peer, group_id: null, ...pairOf(send.from, send.to.peer) }
      : { to_id: null, group_id: send.to.group, pair_low: 0, pair_high: 0 };
  const ids: number[] = [];
  for (const part of parts) {
    const { id } = await db
      .insertInto('messages')
      .values({ from_id: send.from, time: send.time, hash_id: send.hashId, ...target, ...part })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
  }
  if ('peer' in send.to) {
    await db
      .insertInto('conversations')
      .values([
        { user_id: send.from, peer_id: send.to.peer },
        { user_id: send.to.peer, peer_id: send.from },
      ])
      .onConflict((conflict) => conflict.columns(['user_id', 'peer_id']).doNothing())
      .execute();
  }
  return ids;
}

/** Which of the messages the viewer has opened (view-once photos). */
export async function viewedBy(
  db: Db,
  messageIds: number[],
  viewerId: number,
): Promise<Set<number>> {
  if (messageIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('photo_views')
    .select('message_id')
    .where('message_id', 'in', messageIds)
    .where('user_id', '=', viewerId)
    .execute();
  return new Set(rows.map((row) => row.message_id));
}

/** Records a view of a photo; answers how many people have viewed it. */
export async function addPhotoView(
  db: Db,
  messageId: number,
  userId: number,
  stamp: number,
): Promise<number> {
  await db
    .insertInto('photo_views')
    .values({ message_id: messageId, user_id: userId, viewed_at: stamp })
    .onConflict((conflict) => conflict.columns(['message_id', 'user_id']).doNothing())
    .execute();
  const row = await db
    .selectFrom('photo_views')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('message_id', '=', messageId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** What a conversation list shows of a conversation's newest message. */
export type LastMessage = Pick<
  MessageRow,
  'id' | 'text' | 'time' | 'media' | 'media_file_name' | 'media_path'
>;

/** The columns of `LastMessage`, read from the messages table under `alias`. */
export function lastMessageColumns<A extends string>(alias: A) {
  return [
    `${alias}.id as last_id`,
    `${alias}.text as last_text`,
    `${alias}.time as last_time`,
    `${alias}.media as last_media`,
    `${alias}.media_file_name as last_media_file_name`,
    `${alias}.media_path as last_media_path`,
  ] as const;
}

interface LastMessageColumns {
  last_id: number | null;
  last_text: string | null;
  last_time: number | null;
  last_media: string | null;
  last_media_file_name: string | null;
  last_media_path: string | null;
}

/** The newest message out of the columns of `lastMessageColumns`; none when the join found none. */
export function lastMessageOf(row: LastMessageColumns): LastMessage | undefined {
  if (row.last_id === null) return undefined;
  return {
    id: Number(row.last_id),
    text: row.last_text ?? '',
    time: Number(row.last_time),
    media: row.last_media ?? '',
    media_file_name: row.last_media_file_name ?? '',
    media_path: row.last_media_path ?? '',
  };
}

export type PeerConversation = Person & { last: LastMessage; unread: number };

/**
 * The viewer's one-to-one conversations that have messages since the viewer last cleared them,
 * with their peers, newest message and unread count: one statement however many there are,
 * following the pair index.
 */
export async function peerConversations(db: Db, viewerId: number): Promise<PeerConversation[]> {
  const rows = await peersQuery(db, viewerId);
  // The newest message is joined, never absent: the list only has conversations with one.
  return rows.flatMap((row) => {
    const last = lastMessageOf(row);
    if (!last) return [];
    const { id, username, first_name, last_name, avatar, qq_openid } = row;
    const peer = { id, username, first_name, last_name, avatar, qq_openid };
    return [{ ...peer, last, unread: Number(row.unread) }];
  });
}

const peersQuery = reusableQuery((db: Db, viewerId: number) => {
  // The pair of a conversation row's peer and the viewer, in index order.
  const low = sql<number>`CASE WHEN ${sql.ref('c.peer_id')} < ${viewerId} THEN ${sql.ref('c.peer_id')} ELSE ${viewerId} END`;
  const high = sql<number>`CASE WHEN ${sql.ref('c.peer_id')} < ${viewerId} THEN ${viewerId} ELSE ${sql.ref('c.peer_id')} END`;
  const inPair = (m: string): Expression<SqlBool> =>
    sql<SqlBool>`${sql.ref(`${m}.pair_low`)} = ${low} AND ${sql.ref(`${m}.pair_high`)} = ${high}`;
  return db
    .selectFrom('conversations as c')
    .innerJoin('users as u', 'u.id', 'c.peer_id')
    .innerJoin('messages as last', (join) =>
      join
        .on((eb) =>
          eb(
            'last.id',
            '=',
            eb
              .selectFrom('messages as m')
              .select((inner) => inner.fn.max('m.id').as('id'))
              .where(inPair('m')),
          ),
        )
        .onRef('last.id', '>', 'c.cleared_id'),
    )
    .select(PERSON_COLUMNS.map((column) => `u.${column}` as const))
    .select(lastMessageColumns('last'))
    .select((eb) =>
      eb
        .selectFrom('messages as m')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .where(inPair('m'))
        .whereRef('m.from_id', '=', 'c.peer_id')
        .where(
          sql<SqlBool>`${sql.ref('m.id')} > CASE WHEN ${sql.ref('c.last_read_id')} > ${sql.ref(
            'c.cleared_id',
          )} THEN ${sql.ref('c.last_read_id')} ELSE ${sql.ref('c.cleared_id')} END`,
        )
        .as('unread'),
    )
    .where('c.user_id', '=', viewerId)
    .orderBy('c.peer_id');
});
