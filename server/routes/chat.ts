import path from 'node:path';

import { LOCATION_MEDIA } from '../../app/net/contract/chat';
import { caller, filesOf, type EndpointTable, type RequestContext } from '../context';
import type { StoredMedia } from '../files/storage';
import { refuse, Status } from '../http/refusal';
import {
  groupMembers,
  groupRecipient,
  isPhoto,
  recipientsOf,
  toServiceMessage,
  type GroupRow,
  type MessageRow,
} from '../services/chatRecords';
import { isGroupMember, membersAddedSince } from '../services/groups';
import { deleteGroupData } from '../services/removal';
import {
  blockedEitherWay,
  DEFAULT_GROUP_AVATAR,
  findUser,
  now,
  toUserRecord,
  type UserRow,
} from '../services/users';

const PAGE = 15;
const MAX_PHOTOS = 9;
const MAX_GROUP_MEMBERS = 500;

function peerOf(ctx: RequestContext, userId: number): UserRow {
  const peer = findUser(ctx.service.db, userId);
  if (!peer) return refuse(Status.notFound, '用户不存在');
  if (peer.id === caller(ctx).id) return refuse(Status.bad, '不能和自己聊天');
  return peer;
}

function groupOf(ctx: RequestContext, groupId: number, need: 'member' | 'owner'): GroupRow {
  const { db } = ctx.service;
  const group = db.prepare('SELECT * FROM groups WHERE id = ?').get(groupId) as
    GroupRow | undefined;
  if (!group) return refuse(Status.notFound, '群聊不存在');
  const me = caller(ctx).id;
  const member = db
    .prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?')
    .get(group.id, me);
  if (!member) return refuse(Status.forbidden, '你不是该群成员');
  if (need === 'owner' && group.owner_id !== me)
    return refuse(Status.forbidden, '只有群主可以操作');
  return group;
}

/** Who receives a message to the user or the group, once the sender may send it there. */
function receiversOf(
  ctx: RequestContext,
  userId: number | undefined,
  groupId: number | undefined,
): number[] {
  const { db } = ctx.service;
  const me = caller(ctx).id;
  if (userId !== undefined) {
    const peer = peerOf(ctx, userId);
    if (blockedEitherWay(db, me, peer.id)) refuse(Status.forbidden, '无法向该用户发送消息');
    return [peer.id];
  }
  const group = groupOf(ctx, groupId ?? 0, 'member');
  return (
    db
      .prepare('SELECT user_id FROM group_members WHERE group_id = ? AND user_id <> ?')
      .all(group.id, me) as { user_id: number }[]
  ).map((row) => row.user_id);
}

/** A page of messages in id order: newer than `after`, older than `before`, or the newest. */
function page(
  ctx: RequestContext,
  where: string,
  params: unknown[],
  cursor: { after?: number; before?: number },
): MessageRow[] {
  const { db } = ctx.service;
  if (cursor.after) {
    return db
      .prepare(`SELECT * FROM messages WHERE ${where} AND id > ? ORDER BY id ASC LIMIT ${PAGE}`)
      .all(...params, cursor.after) as MessageRow[];
  }
  const rows = db
    .prepare(`SELECT * FROM messages WHERE ${where} AND id < ? ORDER BY id DESC LIMIT ${PAGE}`)
    .all(...params, cursor.before || Number.MAX_SAFE_INTEGER) as MessageRow[];
  return rows.reverse();
}

function parsePosition(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse(Status.bad, '位置信息无效');
  }
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const lat = Number(record.lat);
  const lng = Number(record.lng);
  const gpslat = record.gpslat === undefined ? lat : Number(record.gpslat);
  const gpslng = record.gpslng === undefined ? lng : Number(record.gpslng);
  const valid = (v: number, limit: number) => Number.isFinite(v) && Math.abs(v) <= limit;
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

function markUserConversation(ctx: RequestContext, peerId: number, field: 'read' | 'clear'): void {
  const { db } = ctx.service;
  const me = caller(ctx).id;
  const newest = (
    db
      .prepare(
        `SELECT COALESCE(MAX(id), 0) AS id FROM messages WHERE group_id IS NULL
         AND ((from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?))`,
      )
      .get(me, peerId, peerId, me) as { id: number }
  ).id;
  db.prepare(
    `INSERT INTO conversations (user_id, peer_id, last_read_id, cleared_id) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id, peer_id) DO UPDATE SET last_read_id = MAX(last_read_id, excluded.last_read_id)
     ${field === 'clear' ? ', cleared_id = excluded.cleared_id' : ''}`,
  ).run(me, peerId, newest, field === 'clear' ? newest : 0);
}

export const chatEndpoints: EndpointTable = {
  '/get-chat-recipients': {
    auth: 'required',
    handle(ctx) {
      return { recipients: recipientsOf(ctx.service, caller(ctx).id) };
    },
  },

  '/get-chat-messages': {
    auth: 'required',
    handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx).id;
      const type = ctx.fields.oneOf('type', ['get_user_messages', 'get_group_messages'] as const);
      let rows: MessageRow[];
      if (type === 'get_user_messages') {
        const peer = peerOf(ctx, ctx.fields.id('user_id'));
        const cleared =
          (
            db
              .prepare('SELECT cleared_id FROM conversations WHERE user_id = ? AND peer_id = ?')
              .get(me, peer.id) as { cleared_id: number } | undefined
          )?.cleared_id ?? 0;
        rows = page(
          ctx,
          'group_id IS NULL AND ((from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)) AND id > ?',
          [me, peer.id, peer.id, me, cleared],
          {
            after: ctx.fields.optionalId('after_message_id'),
            before: ctx.fields.optionalId('before_message_id'),
          },
        );
        markUserConversation(ctx, peer.id, 'read');
      } else {
        const group = groupOf(ctx, ctx.fields.id('group_id'), 'member');
        const offset = ctx.fields.optionalId('offset') ?? 0;
        const newer = ctx.fields.flag('new') && !ctx.fields.flag('old');
        rows = page(
          ctx,
          'group_id = ?',
          [group.id],
          newer ? { after: offset } : { before: offset },
        );
        db.prepare(
          `UPDATE group_members SET last_read_id =
             (SELECT COALESCE(MAX(id), 0) FROM messages WHERE group_id = ?)
           WHERE group_id = ? AND user_id = ?`,
        ).run(group.id, group.id, me);
      }
      const senders = new Map<number, UserRow | undefined>();
      return { messages: rows.map((row) => toServiceMessage(ctx.service, row, me, senders)) };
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
      if ((userId === undefined) === (groupId === undefined)) {
        refuse(Status.bad, '请指定接收者 user_id 或 group_id');
      }
      // Checked now to refuse early, and again where the message is written.
      receiversOf(ctx, userId, groupId);
      const locationText = fields.raw('message-send-location');
      const position = locationText ? parsePosition(locationText) : undefined;
      const photos = position ? [] : filesOf(ctx, 'chatPhotos[]');
      if (photos.length > MAX_PHOTOS) refuse(Status.bad, `最多${MAX_PHOTOS}张图片`);
      if (!text && !position && photos.length === 0) refuse(Status.bad, '消息不能为空');

      const stored: StoredMedia[] = [];
      let sent: { ids: number[]; receivers: number[] };
      try {
        for (const photo of photos) stored.push(await storage.storeImage(photo, 'photos', me.id));
        const stamp = now();
        // The receiver or the group may have gone while the photos were stored: the check and
        // the insert are one step, so no message outlives them and no file stays unrecorded.
        sent = db.transaction(() => {
          const receivers = receiversOf(ctx, userId, groupId);
          const insert = db.prepare(
            `INSERT INTO messages (from_id, to_id, group_id, text, time, media, media_file_name,
               media_file_names, media_path, hash_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          );
          const target = [userId ?? null, groupId ?? null] as const;
          const made: number[] = [];
          const add = (values: [string, string, string, string, string]) =>
            made.push(
              Number(
                insert.run(me.id, ...target, values[0], stamp, ...values.slice(1), hashId)
                  .lastInsertRowid,
              ),
            );
          if (position) {
            add(['', LOCATION_MEDIA, '', position, '']);
          } else {
            if (text) add([text, '', '', '', '']);
            for (const photo of stored)
              add(['', '', path.posix.basename(photo.path), '', photo.path]);
          }
          if (userId !== undefined) markUserConversation(ctx, userId, 'read');
          return { ids: made, receivers };
        })();
      } catch (error) {
        storage.remove(stored.map((media) => media.path));
        throw error;
      }
      const { ids, receivers } = sent;
      hub.announceMessage(receivers, { id: ids[0], from_id: me.id, group_id: groupId });
      ctx.service.offlinePush.notify(receivers, me.id, ids[0]);
      const placeholders = ids.map(() => '?').join(',');
      const rows = db
        .prepare(`SELECT * FROM messages WHERE id IN (${placeholders}) ORDER BY id`)
        .all(...ids) as MessageRow[];
      const senders = new Map<number, UserRow | undefined>([[me.id, me]]);
      return {
        message_data: rows.map((row) => toServiceMessage(ctx.service, row, me.id, senders)),
      };
    },
  },

  '/create-group-chat': {
    auth: 'required',
    handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx);
      const name = ctx.fields.text('group_name', { max: 50, min: 1 });
      const stamp = now();
      const groupId = db.transaction(() => {
        const id = Number(
          db
            .prepare('INSERT INTO groups (name, owner_id, created_at) VALUES (?, ?, ?)')
            .run(name, me.id, stamp).lastInsertRowid,
        );
        db.prepare('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)').run(
          id,
          me.id,
          stamp,
        );
        return id;
      })();
      const group = db.prepare('SELECT * FROM groups WHERE id = ?').get(groupId) as GroupRow;
      return { group_id: groupId, data: groupRecipient(ctx.service, group, me.id) };
    },
  },

  '/group-chat-action': {
    auth: 'required',
    handle(ctx) {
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

      if (type === 'search') {
        const name = fields.optionalText('name', { max: 64 }) ?? '';
        if (!name) return { users: [] };
        const like = `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        const rows = db
          .prepare(
            `SELECT * FROM users WHERE id <> ?
               AND ((qq_openid IS NULL AND username LIKE @like ESCAPE '\\') OR first_name LIKE @like ESCAPE '\\'
                    OR last_name LIKE @like ESCAPE '\\' OR (first_name || last_name) LIKE @like ESCAPE '\\')
               AND id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = @me)
               AND id NOT IN (SELECT blocker_id FROM blocks WHERE blocked_id = @me)
             ORDER BY (qq_openid IS NULL AND username = @name COLLATE NOCASE) DESC, id LIMIT 30`,
          )
          .all(me.id, { like, me: me.id, name }) as UserRow[];
        return { users: rows.map((row) => toUserRecord(row, urls)) };
      }

      if (type === 'messageRead') {
        const messageId = fields.id('message_id');
        const claimed = fields.optionalId('user_id');
        if (claimed !== undefined && claimed !== me.id)
          refuse(Status.forbidden, '只能标记自己的查看');
        const message = db.prepare('SELECT * FROM messages WHERE id = ?').get(messageId) as
          MessageRow | undefined;
        const mine = message
          ? message.group_id
            ? !!db
                .prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?')
                .get(message.group_id, me.id)
            : message.from_id === me.id || message.to_id === me.id
          : false;
        if (!message || !mine) return refuse(Status.notFound, '消息不存在');
        if (!isPhoto(message)) refuse(Status.bad, '该消息不是图片');
        db.prepare(
          'INSERT OR IGNORE INTO photo_views (message_id, user_id, viewed_at) VALUES (?, ?, ?)',
        ).run(message.id, me.id, now());
        // Once everybody in the conversation has viewed it, the picture is destroyed.
        const viewers = message.group_id
          ? (
              db
                .prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?')
                .get(message.group_id) as { n: number }
            ).n
          : 2;
        const views = (
          db
            .prepare('SELECT COUNT(*) AS n FROM photo_views WHERE message_id = ?')
            .get(message.id) as {
            n: number;
          }
        ).n;
        if (views >= viewers) storage.remove([message.media_path]);
        return {};
      }

      const group = groupOf(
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
            parts: groupMembers(ctx.service, group.id),
          },
        };
      }
      if (type === 'add') {
        const ids = fields.idList('user_id', 100);
        if (ids.length === 0) refuse(Status.bad, '请选择用户');
        for (const id of ids) {
          if (!findUser(db, id)) refuse(Status.notFound, '用户不存在');
          if (blockedEitherWay(db, me.id, id)) refuse(Status.forbidden, '无法添加该用户');
        }
        // Nobody fills other people's conversation lists with groups by the hundred.
        const fresh = ids.filter((id) => !isGroupMember(db, group.id, id));
        const limit = ctx.service.config.groupAddsPerHour;
        if (membersAddedSince(db, me.id, now() - 3600) + fresh.length > limit) {
          refuse(Status.tooMany, '添加成员太频繁，请稍后再试');
        }
        db.transaction(() => {
          const insert = db.prepare(
            'INSERT OR IGNORE INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)',
          );
          for (const id of ids) insert.run(group.id, id, now());
          const count = (
            db
              .prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?')
              .get(group.id) as {
              n: number;
            }
          ).n;
          if (count > MAX_GROUP_MEMBERS) refuse(Status.bad, `群成员最多${MAX_GROUP_MEMBERS}人`);
        })();
        return {};
      }
      if (type === 'remove') {
        const ids = fields.idList('user_id', 100).filter((id) => id !== group.owner_id);
        const remove = db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?');
        db.transaction(() => {
          for (const id of ids) remove.run(group.id, id);
        })();
        return {};
      }
      if (type === 'exit') {
        if (group.owner_id === me.id) refuse(Status.forbidden, '群主不能退出群聊，请删除群聊');
        db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(
          group.id,
          me.id,
        );
        return {};
      }
      const files = new Set<string>();
      db.transaction(() => deleteGroupData(ctx.service, group.id, files))();
      storage.remove(files);
      return {};
    },
  },

  '/delete-conversation': {
    auth: 'required',
    handle(ctx) {
      const peer = peerOf(ctx, ctx.fields.id('user_id'));
      markUserConversation(ctx, peer.id, 'clear');
      return {};
    },
  },
};
