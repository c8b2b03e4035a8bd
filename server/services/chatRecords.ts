/*
 * Turns message, group and user rows into the records a client receives for a chat page, a member
 * list and the conversation list. Lists do their lookups for the whole page at once and then map
 * rows in memory, so the number of lookup calls does not grow with their length. Unread counts,
 * read marks and ownership depend on the viewer, so a record built for one user must not be reused
 * for another.
 */
import path from 'node:path';

import type { RecipientRecord, ServiceMessage, UserRecord } from '../../app/net/contract';
import type { ReadService } from '../context';
import { groupsOfMember, membersOf, type MemberGroup } from '../db/groups';
import { peerConversations, viewedBy, type LastMessage } from '../db/messages';
import type { GroupRow, MessageRow } from '../db/schema';
import { peopleByIds, type Person } from '../db/users';
import { DEFAULT_GROUP_AVATAR, displayName, toUserRecord } from './users';

export type { GroupRow, MessageRow };

/**
 * The stored path decides, not the media field.
 */
export function isPhoto(message: Pick<MessageRow, 'media_path'>): boolean {
  return message.media_path !== '';
}

/** Message records for one reader, with senders and photo views looked up once per page. */
export async function serviceMessages(
  service: ReadService,
  rows: MessageRow[],
  viewerId: number,
  known: Person[] = [],
): Promise<ServiceMessage[]> {
  const senders = new Map(known.map((user) => [user.id, user]));
  // One id per row, so a sender with three messages is listed three times; those in known are left
  // out.
  const missing = rows.map((row) => row.from_id).filter((id) => !senders.has(id));
  const [found, viewed] = await Promise.all([
    peopleByIds(service.db, missing),
    viewedBy(
      service.db,
      rows.filter(isPhoto).map((row) => row.id),
      viewerId,
    ),
  ]);
  for (const [id, user] of found) senders.set(id, user);
  // A sender who is not found leaves an empty name and avatar, and the message stays in the page.
  // Null receivers and groups become 0.
  return rows.map((message) => {
    const sender = senders.get(message.from_id);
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
      isRead: viewed.has(message.id) ? 1 : 0,
    };
  });
}

export async function groupMembers(service: ReadService, groupId: number): Promise<UserRecord[]> {
  const members = (await membersOf(service.db, [groupId])).get(groupId) ?? [];
  return members.map((row) => toUserRecord(row, service.urls));
}

/**
 * An omitted sender leaves the name key out, as one-to-one records do; null keeps the key with an
 * empty name. A photo without a file name shows the last part of its path, so photos/12/a.jpg
 * gives a.jpg.
 */
function lastMessageRecord(message: LastMessage | undefined, sender?: Person | null) {
  const withName = sender !== undefined;
  if (!message)
    return { text: '', media: '', mediaFileName: '', ...(withName ? { name: '' } : {}) };
  return {
    text: message.text,
    media: message.media,
    mediaFileName:
      message.media_file_name || (isPhoto(message) ? path.basename(message.media_path) : ''),
    ...(withName ? { name: sender ? displayName(sender) : '' } : {}),
  };
}

/** Group records for a member: newest message, unread count and members, looked up per list. */
async function groupRecipients(
  service: ReadService,
  groups: MemberGroup[],
  viewerId: number,
): Promise<RecipientRecord[]> {
  const { db, urls } = service;
  const members = await membersOf(
    db,
    groups.map((group) => group.id),
  );
  // A group without messages takes its creation time, which gives it a place when the list is
  // sorted by time.
  return groups.map((group) => {
    const { last } = group;
    return {
      type: 'group',
      name: group.name,
      avatar: urls.file(DEFAULT_GROUP_AVATAR),
      group_id: group.id,
      time: last?.time ?? group.created_at,
      unread: group.unread,
      last_message: lastMessageRecord(last, last ? group.lastSender : null),
      parts: (members.get(group.id) ?? []).map((row) => toUserRecord(row, urls)),
      owner: group.owner_id === viewerId,
    };
  });
}

/** The record of one group the viewer belongs to. */
export async function groupRecipient(
  service: ReadService,
  groupId: number,
  viewerId: number,
): Promise<RecipientRecord | undefined> {
  // With no matching membership the list is empty and index 0 yields undefined.
  const groups = await groupsOfMember(service.db, viewerId, groupId);
  return (await groupRecipients(service, groups, viewerId))[0];
}

/** The caller's conversations: one-to-one ones with messages left, then every group; newest first. */
export async function recipientsOf(
  service: ReadService,
  viewerId: number,
): Promise<RecipientRecord[]> {
  const { db, urls } = service;
  const [peers, groups] = await Promise.all([
    peerConversations(db, viewerId),
    groupsOfMember(db, viewerId),
  ]);
  const records = peers.map((peer): RecipientRecord => ({
    type: 'user',
    name: displayName(peer),
    avatar: urls.avatar(peer),
    user_id: peer.id,
    time: peer.last.time,
    unread: peer.unread,
    last_message: lastMessageRecord(peer.last),
  }));
  records.push(...(await groupRecipients(service, groups, viewerId)));
  // The sort is stable, so at equal times one-to-one conversations stay ahead of groups.
  return records.sort((a, b) => b.time - a.time);
}
