/*
 * Holds the queries on groups, their members and each member's read position. A membership row
 * carries `last_read_id`; unread counts are the messages beyond it, and marking a group read moves
 * it to the newest message. The viewer's list starts from membership rows, so a group shows up
 * only for its members. Creating a group therefore also enrols its owner, and deleting one hands
 * the media paths back to the caller, since only database rows are removed here.
 */
import { withLock, type Db, type RowLock } from './database';
import { reusableQuery } from './reusableQuery';
import type { GroupRow } from './schema';
import { lastMessageColumns, lastMessageOf, type LastMessage } from './messages';
import { PERSON_COLUMNS, type Person } from './users';

export async function groupById(db: Db, id: number, lock?: RowLock): Promise<GroupRow | undefined> {
  const query = db.selectFrom('groups').selectAll().where('id', '=', id);
  return withLock(db, query, lock).executeTakeFirst();
}

export async function isMember(db: Db, groupId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('group_members')
    .select('user_id')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return !!row;
}

/** Members other than the owner that joined the owner's groups since the time. */
export async function membersAddedSince(db: Db, ownerId: number, since: number): Promise<number> {
  // Counts rows that still exist: a member who has been removed no longer counts, and one who
  // joined exactly at `since` doesn't either.
  const row = await db
    .selectFrom('group_members')
    .innerJoin('groups', 'groups.id', 'group_members.group_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('groups.owner_id', '=', ownerId)
    .where('group_members.user_id', '<>', ownerId)
    .where('group_members.joined_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Of `userIds`, those in the group. */
export async function membersAmong(
  db: Db,
  groupId: number,
  userIds: number[],
): Promise<Set<number>> {
  if (userIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('group_members')
    .select('user_id')
    .where('group_id', '=', groupId)
    .where('user_id', 'in', userIds)
    .execute();
  return new Set(rows.map((row) => row.user_id));
}

export async function memberCount(db: Db, groupId: number): Promise<number> {
  const row = await db
    .selectFrom('group_members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('group_id', '=', groupId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Every member of several groups, each group's in the order they joined. */
export async function membersOf(db: Db, groupIds: number[]): Promise<Map<number, Person[]>> {
  // Starts with an empty list for every requested group, so a group without members is still
  // present in the answer.
  const members = new Map<number, Person[]>(groupIds.map((id) => [id, []]));
  if (groupIds.length === 0) return members;
  const rows = await membersQuery(db, groupIds);
  for (const { group_id, ...user } of rows) members.get(group_id)?.push(user);
  return members;
}

/**
 * `addMembers` gives a whole batch the same `joined_at`; the user id breaks those ties and keeps
 * the order stable.
 */
const membersQuery = reusableQuery((db: Db, groupIds: number[]) =>
  db
    .selectFrom('group_members')
    .innerJoin('users', 'users.id', 'group_members.user_id')
    .select(PERSON_COLUMNS.map((column) => `users.${column}` as const))
    .select('group_members.group_id')
    .where('group_members.group_id', 'in', groupIds)
    .orderBy('group_members.group_id')
    .orderBy('group_members.joined_at')
    .orderBy('users.id'),
);

/** The other members, to whom a message in the group goes. */
export async function otherMembers(db: Db, groupId: number, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('group_members')
    .select('user_id')
    .where('group_id', '=', groupId)
    .where('user_id', '<>', userId)
    .execute();
  return rows.map((row) => row.user_id);
}

export type MemberGroup = GroupRow & {
  last: LastMessage | undefined;
  /** Who sent the newest message; null when that account is gone or there is none. */
  lastSender: Person | null;
  unread: number;
};

/**
 * The viewer's groups with the newest message and its sender, and the viewer's unread count of
 * each: two statements however many groups there are.
 */
export async function groupsOfMember(
  db: Db,
  viewerId: number,
  only?: number,
): Promise<MemberGroup[]> {
  // Both statements must be narrowed alike, since their rows are matched by group id below.
  const [rows, unread] =
    only === undefined
      ? [await allGroups(db, viewerId), await allUnread(db, viewerId)]
      : [await oneGroup(db, viewerId, only), await oneUnread(db, viewerId, only)];
  // The unread query gives no row for a group with nothing unread, hence the fallback to 0 below.
  // With groups 3 and 7 and a single row saying 7 has 4, group 3 gets 0 and group 7 gets 4.
  const counts = new Map(unread.map((row) => [row.group_id, Number(row.n)]));
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    owner_id: row.owner_id,
    created_at: row.created_at,
    last: lastMessageOf(row),
    lastSender:
      row.sender_id === null
        ? null
        : {
            id: row.sender_id,
            username: row.sender_username ?? '',
            first_name: row.sender_first_name ?? '',
            last_name: row.sender_last_name ?? '',
            avatar: row.sender_avatar ?? '',
            qq_openid: row.sender_qq_openid,
          },
    unread: counts.get(row.id) ?? 0,
  }));
}

/**
 * The newest message is the one with the highest id, not the latest time, so at most one message
 * joins each group and no group is repeated. Both left joins matter: an inner join would drop
 * groups that have no messages yet, or whose newest message has no matching user. The sender
 * columns are then null, which `groupsOfMember` turns into a null `lastSender`.
 */
const groupsQuery = (db: Db, viewerId: number) =>
  db
    .selectFrom('group_members as gm')
    .innerJoin('groups as g', 'g.id', 'gm.group_id')
    .leftJoin('messages as last', (join) =>
      join.on((eb) =>
        eb(
          'last.id',
          '=',
          eb
            .selectFrom('messages as m')
            .select((inner) => inner.fn.max('m.id').as('id'))
            .whereRef('m.group_id', '=', 'g.id'),
        ),
      ),
    )
    .leftJoin('users as s', 's.id', 'last.from_id')
    .selectAll('g')
    .select(lastMessageColumns('last'))
    .select([
      's.id as sender_id',
      's.username as sender_username',
      's.first_name as sender_first_name',
      's.last_name as sender_last_name',
      's.avatar as sender_avatar',
      's.qq_openid as sender_qq_openid',
    ])
    .where('gm.user_id', '=', viewerId);

const allGroups = reusableQuery((db: Db, viewerId: number) =>
  groupsQuery(db, viewerId).orderBy('g.id'),
);

const oneGroup = reusableQuery((db: Db, viewerId: number, groupId: number) =>
  groupsQuery(db, viewerId).where('g.id', '=', groupId),
);

/**
 * The viewer's own messages never count as unread. With `last_read_id` 40 and messages 38, 41 and
 * 45, of which the viewer wrote 41, only 45 counts and n is 1.
 */
const unreadQuery = (db: Db, viewerId: number) =>
  db
    .selectFrom('group_members as gm')
    .innerJoin('messages as m', (join) =>
      join.onRef('m.group_id', '=', 'gm.group_id').onRef('m.id', '>', 'gm.last_read_id'),
    )
    .select((eb) => ['gm.group_id', eb.fn.count<number>('m.id').as('n')])
    .where('gm.user_id', '=', viewerId)
    .where('m.from_id', '<>', viewerId);

const allUnread = reusableQuery((db: Db, viewerId: number) =>
  unreadQuery(db, viewerId).groupBy('gm.group_id'),
);

/**
 * Grouping is needed even for one group, because `group_id` is selected beside the count. It also
 * means that nothing unread yields no row rather than a zero.
 */
const oneUnread = reusableQuery((db: Db, viewerId: number, groupId: number) =>
  unreadQuery(db, viewerId).where('gm.group_id', '=', groupId).groupBy('gm.group_id'),
);

/**
 * Writes the group and then its owner's membership. Pass a transaction when the two must succeed
 * or fail together.
 */
export async function createGroup(
  db: Db,
  group: { name: string; ownerId: number; stamp: number },
): Promise<number> {
  const { id } = await db
    .insertInto('groups')
    .values({ name: group.name, owner_id: group.ownerId, created_at: group.stamp })
    .returning('id')
    .executeTakeFirstOrThrow();
  await addMembers(db, id, [group.ownerId], group.stamp);
  return id;
}

/**
 * Adding someone who is already a member changes nothing: the old row keeps its `joined_at` and
 * read position, so the repeat doesn't count in `membersAddedSince` either. An id listed twice is
 * also inserted once.
 */
export async function addMembers(
  db: Db,
  groupId: number,
  userIds: number[],
  stamp: number,
): Promise<void> {
  if (userIds.length === 0) return;
  await db
    .insertInto('group_members')
    .values(userIds.map((id) => ({ group_id: groupId, user_id: id, joined_at: stamp })))
    .onConflict((conflict) => conflict.columns(['group_id', 'user_id']).doNothing())
    .execute();
}

/**
 * The owner isn't treated specially: if that id is in the list, the owner's membership goes too.
 * Rejoining later creates a new row with a new `joined_at`.
 */
export async function removeMembers(db: Db, groupId: number, userIds: number[]): Promise<void> {
  if (userIds.length === 0) return;
  await db
    .deleteFrom('group_members')
    .where('group_id', '=', groupId)
    .where('user_id', 'in', userIds)
    .execute();
}

/** Marks the group read up to its newest message for one member. */
export async function markGroupRead(db: Db, groupId: number, userId: number): Promise<void> {
  // The maximum over no messages is null, and comparing ids with null would match nothing, so an
  // empty group stores 0 and its first message from someone else counts as unread. If the user
  // isn't a member, no row changes.
  await db
    .updateTable('group_members')
    .set((eb) => ({
      last_read_id: eb.fn.coalesce(
        eb
          .selectFrom('messages')
          .select((inner) => inner.fn.max('id').as('id'))
          .where('group_id', '=', groupId),
        eb.lit(0),
      ),
    }))
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .execute();
}

/** Deletes a group with its messages; answers the files those leave behind. */
export async function deleteGroup(db: Db, groupId: number): Promise<string[]> {
  // A send into the group holds it shared until it is written: its files are then on the list.
  await groupById(db, groupId, 'update');
  // The paths must be read before the messages go, as the rows that name them are deleted next.
  // They are read after the lock, which lasts only inside a transaction. Messages with an empty
  // path have no file to report.
  const media = await db
    .selectFrom('messages')
    .select('media_path')
    .where('group_id', '=', groupId)
    .where('media_path', '<>', '')
    .execute();
  await db.deleteFrom('messages').where('group_id', '=', groupId).execute();
  await db.deleteFrom('groups').where('id', '=', groupId).execute();
  return media.map((row) => row.media_path);
}

/**
 * `deleteAccount` goes through these ids to delete each group before the account itself.
 */
export async function groupsOwnedBy(db: Db, userId: number): Promise<number[]> {
  const rows = await db.selectFrom('groups').select('id').where('owner_id', '=', userId).execute();
  return rows.map((row) => row.id);
}
