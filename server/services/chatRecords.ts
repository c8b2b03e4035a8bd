import path from 'node:path';

import type { RecipientRecord, ServiceMessage, UserRecord } from '../../app/net/contract';
import type { Service } from '../context';
import { DEFAULT_GROUP_AVATAR, displayName, findUser, toUserRecord, type UserRow } from './users';

export interface MessageRow {
  id: number;
  from_id: number;
  /** The receiver of a one-to-one message; null in a group. */
  to_id: number | null;
  /** The group of a group message; null in a one-to-one conversation. */
  group_id: number | null;
  text: string;
  time: number;
  media: string;
  media_file_name: string;
  media_file_names: string;
  media_path: string;
}

export interface GroupRow {
  id: number;
  name: string;
  owner_id: number;
  created_at: number;
}

export function isPhoto(message: Pick<MessageRow, 'media_path'>): boolean {
  return message.media_path !== '';
}

export function toServiceMessage(
  service: Service,
  message: MessageRow,
  viewerId: number,
  senders = new Map<number, UserRow | undefined>(),
): ServiceMessage {
  if (!senders.has(message.from_id))
    senders.set(message.from_id, findUser(service.db, message.from_id));
  const sender = senders.get(message.from_id);
  const viewed =
    isPhoto(message) &&
    !!service.db
      .prepare('SELECT 1 FROM photo_views WHERE message_id = ? AND user_id = ?')
      .get(message.id, viewerId);
  return {
    id: message.id,
    from_id: message.from_id,
    to_id: message.to_id ?? 0,
    group_id: message.group_id ?? 0,
    text: message.text,
    time: message.time,
    media: message.media,
    mediaFileName: message.media_file_name,
    mediaFileNames: message.media_file_names,
    media2: message.media_path,
    messageUser: {
      user_id: message.from_id,
      name: sender ? displayName(sender) : '',
      avatar: sender ? service.urls.avatar(sender) : '',
    },
    isRead: viewed ? 1 : 0,
  };
}

export function groupMembers(service: Service, groupId: number): UserRecord[] {
  const rows = service.db
    .prepare(
      `SELECT users.* FROM group_members JOIN users ON users.id = group_members.user_id
       WHERE group_members.group_id = ? ORDER BY group_members.joined_at, users.id`,
    )
    .all(groupId) as UserRow[];
  return rows.map((row) => toUserRecord(row, service.urls));
}

function lastMessageOf(service: Service, message: MessageRow | undefined, withName: boolean) {
  if (!message)
    return { text: '', media: '', mediaFileName: '', ...(withName ? { name: '' } : {}) };
  const sender = withName ? findUser(service.db, message.from_id) : undefined;
  return {
    text: message.text,
    media: message.media,
    mediaFileName:
      message.media_file_name || (isPhoto(message) ? path.basename(message.media_path) : ''),
    ...(withName ? { name: sender ? displayName(sender) : '' } : {}),
  };
}

export function groupRecipient(
  service: Service,
  group: GroupRow,
  viewerId: number,
): RecipientRecord {
  const { db } = service;
  const last = db
    .prepare('SELECT * FROM messages WHERE group_id = ? ORDER BY id DESC LIMIT 1')
    .get(group.id) as MessageRow | undefined;
  const member = db
    .prepare('SELECT last_read_id FROM group_members WHERE group_id = ? AND user_id = ?')
    .get(group.id, viewerId) as { last_read_id: number } | undefined;
  const unread = (
    db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE group_id = ? AND from_id <> ? AND id > ?')
      .get(group.id, viewerId, member?.last_read_id ?? 0) as { n: number }
  ).n;
  return {
    type: 'group',
    name: group.name,
    avatar: service.urls.file(DEFAULT_GROUP_AVATAR),
    group_id: group.id,
    time: last?.time ?? group.created_at,
    unread,
    last_message: lastMessageOf(service, last, true),
    parts: groupMembers(service, group.id),
    owner: group.owner_id === viewerId,
  };
}

/** The caller's conversations: one-to-one ones with messages left, then every group; newest first. */
export function recipientsOf(service: Service, viewerId: number): RecipientRecord[] {
  const { db, urls } = service;
  const peers = db
    .prepare(
      `SELECT m.peer AS peer, MAX(m.id) AS last_id,
         COALESCE(MAX(c.last_read_id), 0) AS last_read_id,
         COALESCE(MAX(c.cleared_id), 0) AS cleared_id FROM (
         SELECT CASE WHEN from_id = @me THEN to_id ELSE from_id END AS peer, id
         FROM messages WHERE group_id IS NULL AND (from_id = @me OR to_id = @me)
       ) m LEFT JOIN conversations c ON c.user_id = @me AND c.peer_id = m.peer
       WHERE m.id > COALESCE(c.cleared_id, 0)
       GROUP BY m.peer`,
    )
    .all({ me: viewerId }) as {
    peer: number;
    last_id: number;
    last_read_id: number;
    cleared_id: number;
  }[];
  const records: RecipientRecord[] = [];
  for (const { peer, last_id, last_read_id, cleared_id } of peers) {
    const user = findUser(db, peer);
    if (!user) continue;
    const last = db.prepare('SELECT * FROM messages WHERE id = ?').get(last_id) as MessageRow;
    const unread = (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM messages WHERE group_id IS NULL AND from_id = ? AND to_id = ? AND id > ?',
        )
        .get(peer, viewerId, Math.max(last_read_id, cleared_id)) as {
        n: number;
      }
    ).n;
    records.push({
      type: 'user',
      name: displayName(user),
      avatar: urls.avatar(user),
      user_id: user.id,
      time: last.time,
      unread,
      last_message: lastMessageOf(service, last, false),
    });
  }
  const groups = db
    .prepare(
      `SELECT groups.* FROM group_members JOIN groups ON groups.id = group_members.group_id
       WHERE group_members.user_id = ?`,
    )
    .all(viewerId) as GroupRow[];
  for (const group of groups) records.push(groupRecipient(service, group, viewerId));
  return records.sort((a, b) => b.time - a.time);
}
