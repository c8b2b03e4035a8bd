/*
 * Serves the chat endpoints: recipient lists, message history, sending, group administration and
 * clearing a conversation. Handlers that name a user or a group resolve it through peerOf or
 * groupOf, which end the request with refuse when the target is missing or the caller has no right
 * to it, so later code works on a checked row. Sending checks the receivers twice, once before the
 * photos are stored and once in the transaction that writes the messages. Announcements and file
 * deletions that depend on database changes come after those changes are made.
 */
import path from 'node:path';

import { LOCATION_MEDIA } from '../../app/net/contract/chat';
import { caller, filesOf, type EndpointTable, type RequestContext } from '../context';
import type { Db, RowLock } from '../db/database';
import type { StoredMedia } from '../files/storage';
import { refuse, Status } from '../http/refusal';
import {
  addMembers,
  createGroup,
  deleteGroup,
  groupById,
  isMember,
  markGroupRead,
  memberCount,
  membersAddedSince,
  membersAmong,
  otherMembers,
  removeMembers,
} from '../db/groups';
import {
  addPhotoView,
  clearedMark,
  insertMessages,
  markConversation,
  messageById,
  messagePage,
  messagesByIds,
  type Cursor,
} from '../db/messages';
import { blockedAmong, blockedEitherWay } from '../db/people';
import type { GroupRow, MessageRow } from '../db/schema';
import { findUser, searchUsers, usersByIds } from '../db/users';
import {
  groupMembers,
  groupRecipient,
  isPhoto,
  recipientsOf,
  serviceMessages,
} from '../services/chatRecords';
import { DEFAULT_GROUP_AVATAR, now, toUserRecord, type UserRow } from '../services/users';

const PAGE = 15;
const MAX_PHOTOS = 9;
/**
 * Compared after the new members are inserted, inside the same transaction: a group may reach
 * exactly 500, and a batch that would make 501 is rolled back whole.
 */
const MAX_GROUP_MEMBERS = 500;

/**
 * Loads the other side of a one-to-one conversation and refuses the caller's own id. By default it
 * reads through the service's database; the send passes its transaction and a lock mode, so that
 * the row is read and held by the transaction that inserts the message.
 */
async function peerOf(
  ctx: RequestContext,
  userId: number,
  db: Db = ctx.service.db,
  lock?: RowLock,
): Promise<UserRow> {
  const peer = await findUser(db, userId, lock);
  if (!peer) return refuse(Status.notFound, '用户不存在');
  if (peer.id === caller(ctx).id) return refuse(Status.bad, '不能和自己聊天');
  return peer;
}

/**
 * Distinguishes a missing group (404) from one the caller may not use (403). The lock applies to
 * the group row alone; the membership test uses the same database handle, so inside a transaction
 * both belong to it.
 */
async function groupOf(
  ctx: RequestContext,
  groupId: number,
  need: 'member' | 'owner',
  db: Db = ctx.service.db,
  lock?: RowLock,
): Promise<GroupRow> {
  const group = await groupById(db, groupId, lock);
  if (!group) return refuse(Status.notFound, '群聊不存在');
  const me = caller(ctx).id;
  // Membership is required for 'owner' as well, so an owner_id match alone is not enough.
  if (!(await isMember(db, group.id, me))) return refuse(Status.forbidden, '你不是该群成员');
  if (need === 'owner' && group.owner_id !== me)
    return refuse(Status.forbidden, '只有群主可以操作');
  return group;
}

/**
 * Who receives a message to the user or the group, once the sender may send it there; in the
 * send's transaction the receiver or the group is held until the message is written.
 */
async function receiversOf(
  ctx: RequestContext,
  db: Db,
  userId: number | undefined,
  groupId: number | undefined,
  lock?: RowLock,
): Promise<number[]> {
  const me = caller(ctx).id;
  if (userId !== undefined) {
    const peer = await peerOf(ctx, userId, db, lock);
    if (await blockedEitherWay(db, me, peer.id)) refuse(Status.forbidden, '无法向该用户发送消息');
    return [peer.id];
  }
  // The zero only satisfies the type: /send-message has already refused a request that names
  // neither receiver.
  const group = await groupOf(ctx, groupId ?? 0, 'member', db, lock);
  return otherMembers(db, group.id, me);
}

/**
 * Rebuilds the client's JSON instead of storing it as sent, so unknown keys are dropped and
 * numeric strings become numbers. For example {"lat":"31.2","lng":121.5,"x":1} comes out as
 * {"lat":31.2,"lng":121.5,"gpslat":31.2,"gpslng":121.5}.
 */
function parsePosition(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse(Status.bad, '位置信息无效');
  }
  // Valid JSON such as 5 or null is no object; it becomes an empty record, whose missing lat turns
  // into NaN and is refused below.
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const lat = Number(record.lat);
  const lng = Number(record.lng);
  const gpslat = record.gpslat === undefined ? lat : Number(record.gpslat);
  const gpslng = record.gpslng === undefined ? lng : Number(record.gpslng);
  const valid = (v: number, limit: number) => Number.isFinite(v) && Math.abs(v) <= limit;
  // Number('') is 0, so without the two string tests an empty coordinate would pass as a real
  // position on the equator or the prime meridian. The limits are inclusive: 90 passes, 90.1 does
  // not.
  if (
    record.lat === '' ||
    record.lng === '' ||
    !valid(lat, 90) ||
    !valid(lng, 180) ||
    !valid(gpslat, 90) ||
    !valid(gpslng, 180)
  ) {
    return refuse(Status.bad, '位置信息无效');
  }
  return JSON.stringify({ lat, lng, gpslat, gpslng });
}

export const chatEndpoints: EndpointTable = {
  '/get-chat-recipients': {
    auth: 'required',
    readsOnly: true,
    async handle(ctx) {
      return { recipients: await recipientsOf(ctx.service, ctx.callerId) };
    },
  },

  '/get-chat-messages': {
    auth: 'required',
    async handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx).id;
      const type = ctx.fields.oneOf('type', ['get_user_messages', 'get_group_messages'] as const);
      let rows: MessageRow[];
      if (type === 'get_user_messages') {
        const peer = await peerOf(ctx, ctx.fields.id('user_id'));
        const cursor: Cursor = {
          after: ctx.fields.optionalId('after_message_id'),
          before: ctx.fields.optionalId('before_message_id'),
        };
        const cleared = await clearedMark(db, me, peer.id);
        rows = await messagePage(db, me, { peer: peer.id }, cursor, PAGE, cleared);
        // Marking follows the page query, so a failed query leaves the marks untouched. A request
        // for older messages marks the conversation too.
        await markConversation(db, me, peer.id, 'read');
      } else {
        const group = await groupOf(ctx, ctx.fields.id('group_id'), 'member');
        const offset = ctx.fields.optionalId('offset') ?? 0;
        // Only 'new' without 'old' pages forward. With offset 120 that gives { after: 120 }; both
        // flags or neither give { before: 120 }.
        const newer = ctx.fields.flag('new') && !ctx.fields.flag('old');
        const cursor: Cursor = newer ? { after: offset } : { before: offset };
        rows = await messagePage(db, me, { group: group.id }, cursor, PAGE);
        await markGroupRead(db, group.id, me);
      }
      return { messages: await serviceMessages(ctx.service, rows, me) };
    },
  },

  '/send-message': {
    auth: 'required',
    async handle(ctx) {
      const { db, storage, hub } = ctx.service;
      const me = caller(ctx);
      const { fields } = ctx;
      const text = fields.optionalText('text', { max: 5000 }) ?? '';
      const userId = fields.optionalId('user_id', { allowZero: false });
      const groupId = fields.optionalId('group_id', { allowZero: false });
      const hashId = fields.optionalNumber('message_hash_id', 0, Number.MAX_SAFE_INTEGER) ?? 0;
      // The two tests are equal when both ids are given or both are missing, so exactly one
      // receiver gets through.
      if ((userId === undefined) === (groupId === undefined)) {
        refuse(Status.bad, '请指定接收者 user_id 或 group_id');
      }
      // Checked now to refuse early, and again where the message is written.
      await receiversOf(ctx, db, userId, groupId);
      const locationText = fields.raw('message-send-location');
      const position = locationText ? parsePosition(locationText) : undefined;
      // A position takes precedence: files uploaded with it are not read, and any text is left out
      // of the parts below.
      const photos = position ? [] : filesOf(ctx, 'chatPhotos[]');
      if (photos.length > MAX_PHOTOS) refuse(Status.bad, `最多${MAX_PHOTOS}张图片`);
      if (!text && !position && photos.length === 0) refuse(Status.bad, '消息不能为空');

      const to = userId !== undefined ? { peer: userId } : { group: groupId ?? 0 };
      // Declared outside the try so that the catch can see which photos were already saved.
      const stored: StoredMedia[] = [];
      let sent: { ids: number[]; receivers: number[] };
      try {
        for (const photo of photos) stored.push(await storage.storeImage(photo, 'photos', me.id));
        // Each part becomes one message. Text with three photos gives four parts, text first and
        // then the photos in upload order; a position gives a single part.
        const parts = position
          ? [{ media: LOCATION_MEDIA, media_file_names: position }]
          : [
              ...(text ? [{ text }] : []),
              ...stored.map((photo) => ({
                media_file_name: path.posix.basename(photo.path),
                media_path: photo.path,
              })),
            ];
        // The receiver or the group may have gone while the photos were stored: the check and
        // the insert are one step, so no message outlives them and no file stays unrecorded.
        sent = await db.transaction().execute(async (trx) => {
          const receivers = await receiversOf(ctx, trx, userId, groupId, 'share');
          const ids = await insertMessages(trx, { from: me.id, to, time: now(), hashId }, parts);
          if (userId !== undefined) await markConversation(trx, me.id, userId, 'read');
          return { ids, receivers };
        });
      } catch (error) {
        // Covers a failed upload as well as a failed transaction: if the third photo cannot be
        // stored, the first two are removed here.
        await storage.remove(stored.map((media) => media.path));
        throw error;
      }
      const { ids, receivers } = sent;
      // Runs after the commit, so a client that reacts at once can find the messages, and outside
      // the try, so a failure here does not delete files that committed messages refer to. Only
      // the first id is announced, even when several parts were written.
      await hub.announceMessage(receivers, { id: ids[0], from_id: me.id, group_id: groupId });
      ctx.service.offlinePush.notify(receivers, me.id, ids[0]);
      const rows = await messagesByIds(db, ids);
      return { message_data: await serviceMessages(ctx.service, rows, me.id, [me]) };
    },
  },

  '/create-group-chat': {
    auth: 'required',
    async handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx);
      const name = ctx.fields.text('group_name', { max: 50, min: 1 });
      const groupId = await db
        .transaction()
        .execute((trx) => createGroup(trx, { name, ownerId: me.id, stamp: now() }));
      // Read only after the commit, because groupRecipient works through the service and not
      // through the transaction.
      return { group_id: groupId, data: await groupRecipient(ctx.service, groupId, me.id) };
    },
  },

  '/group-chat-action': {
    auth: 'required',
    async handle(ctx) {
      const { db, urls, storage } = ctx.service;
      const me = caller(ctx);
      const { fields } = ctx;
      const type = fields.oneOf('type', [
        'users',
        'search',
        'add',
        'remove',
        'exit',
        'delete',
        'messageRead',
      ] as const);

      // This action and 'messageRead' are answered before the group lookup, as neither takes a
      // group_id.
      if (type === 'search') {
        const name = fields.optionalText('name', { max: 64 }) ?? '';
        if (!name) return { users: [] };
        const rows = await searchUsers(db, me.id, name, 30);
        return { users: rows.map((row) => toUserRecord(row, urls)) };
      }

      if (type === 'messageRead') {
        const messageId = fields.id('message_id');
        const claimed = fields.optionalId('user_id');
        if (claimed !== undefined && claimed !== me.id)
          refuse(Status.forbidden, '只能标记自己的查看');
        const message = await messageById(db, messageId);
        // A group message belongs to the group's current members, a direct one to its sender and
        // its receiver. Someone else's message gets the same 404 as a missing one, so the answer
        // does not reveal that it exists.
        const mine = message
          ? message.group_id
            ? await isMember(db, message.group_id, me.id)
            : message.from_id === me.id || message.to_id === me.id
          : false;
        if (!message || !mine) return refuse(Status.notFound, '消息不存在');
        if (!isPhoto(message)) refuse(Status.bad, '该消息不是图片');
        const stamp = now();
        const views = await addPhotoView(db, message.id, me.id, stamp);
        // Once everybody in the conversation has viewed it, the picture is destroyed; the
        // viewing is reported as the viewer opens, so the last viewer's copy is still on
        // its way: it goes a little later.
        const viewers = message.group_id ? await memberCount(db, message.group_id) : 2;
        // A direct conversation needs 2 views, a group of five needs 5. Using >= keeps the
        // condition true if the group has since shrunk below the number of views.
        if (views >= viewers) {
          await storage.removeAfter(
            [message.media_path],
            stamp + ctx.service.config.viewOnceGraceS,
          );
        }
        return {};
      }

      // 'add', 'remove' and 'delete' fall to the owner; any member may list the members or ask to
      // leave.
      const group = await groupOf(
        ctx,
        fields.id('group_id'),
        type === 'users' || type === 'exit' ? 'member' : 'owner',
      );

      if (type === 'users') {
        return {
          group: {
            group_id: group.id,
            name: group.name,
            avatar: urls.file(DEFAULT_GROUP_AVATAR),
            owner_id: group.owner_id,
            parts: await groupMembers(ctx.service, group.id),
          },
        };
      }
      if (type === 'add') {
        const ids = fields.idList('user_id', 100);
        if (ids.length === 0) refuse(Status.bad, '请选择用户');
        const found = await usersByIds(db, ids);
        // One unknown id refuses the whole batch, so nobody is added in part.
        if (ids.some((id) => !found.has(id))) refuse(Status.notFound, '用户不存在');
        if ((await blockedAmong(db, me.id, ids)).size > 0)
          refuse(Status.forbidden, '无法添加该用户');
        // Nobody fills other people's conversation lists with groups by the hundred.
        const already = await membersAmong(db, group.id, ids);
        const fresh = ids.filter((id) => !already.has(id));
        const limit = ctx.service.config.groupAddsPerHour;
        // The count is taken per caller, not per group, over the last 3600 seconds, and people
        // already in the group cost nothing. With a limit of 200 and 190 recent additions, 12 ids
        // of which 3 are members give 190 + 9 = 199 and pass.
        if ((await membersAddedSince(db, me.id, now() - 3600)) + fresh.length > limit) {
          refuse(Status.tooMany, '添加成员太频繁，请稍后再试');
        }
        await db.transaction().execute(async (trx) => {
          await addMembers(trx, group.id, ids, now());
          // Throwing inside the callback is what undoes the insert above.
          if ((await memberCount(trx, group.id)) > MAX_GROUP_MEMBERS)
            refuse(Status.bad, `群成员最多${MAX_GROUP_MEMBERS}人`);
        });
        return {};
      }
      if (type === 'remove') {
        // The owner's id is dropped silently, so the owner cannot be removed from the group this
        // way.
        const ids = fields.idList('user_id', 100).filter((id) => id !== group.owner_id);
        await removeMembers(db, group.id, ids);
        return {};
      }
      if (type === 'exit') {
        // An owner outside the member list would fail groupOf's membership test, and nobody could
        // then manage or delete the group.
        if (group.owner_id === me.id) refuse(Status.forbidden, '群主不能退出群聊，请删除群聊');
        await removeMembers(db, group.id, [me.id]);
        return {};
      }
      const files = await db.transaction().execute((trx) => deleteGroup(trx, group.id));
      // The paths come from the deleted records; removing the files after the commit means a
      // rollback never leaves messages without their pictures.
      await storage.remove(files);
      return {};
    },
  },

  '/delete-conversation': {
    auth: 'required',
    async handle(ctx) {
      const peer = await peerOf(ctx, ctx.fields.id('user_id'));
      // Sets a mark for the caller against this peer; the handler itself deletes no messages.
      await markConversation(ctx.service.db, caller(ctx).id, peer.id, 'clear');
      return {};
    },
  },
};
