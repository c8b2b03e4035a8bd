/*
 * Keeps Web Push subscriptions and gathers what a notice about a message needs. The endpoint
 * identifies a subscription: saving and removing go by it, while subscriptionsOf looks rows up by
 * user and rebuilds the nested `keys` object from the flat columns.
 */
import type { WebPushSubscription } from '../services/webPush';
import type { Db } from './database';

/** Keeps a browser's subscription for a user; a browser that changed hands moves with it. */
export async function saveSubscription(
  db: Db,
  userId: number,
  subscription: WebPushSubscription,
  stamp: number,
): Promise<void> {
  // The same two keys go into the insert and the update, so a known endpoint gets its new user and
  // keys together; its created_at stays that of the first save.
  const keys = { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth };
  await db
    .insertInto('push_subscriptions')
    .values({ endpoint: subscription.endpoint, user_id: userId, ...keys, created_at: stamp })
    .onConflict((conflict) => conflict.column('endpoint').doUpdateSet({ user_id: userId, ...keys }))
    .execute();
}

/** The subscriptions of several users, by user. */
export async function subscriptionsOf(
  db: Db,
  userIds: number[],
): Promise<Map<number, WebPushSubscription[]>> {
  // Users without a subscription have no entry.
  const found = new Map<number, WebPushSubscription[]>();
  if (userIds.length === 0) return found;
  const rows = await db
    .selectFrom('push_subscriptions')
    .select(['user_id', 'endpoint', 'p256dh', 'auth'])
    .where('user_id', 'in', userIds)
    .execute();
  for (const row of rows) {
    const subscription = { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } };
    found.set(row.user_id, [...(found.get(row.user_id) ?? []), subscription]);
  }
  return found;
}

export async function removeSubscription(db: Db, endpoint: string): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
}

/** What a notice about one message tells: its kind, its text and its group's name. */
export interface MessageFacts {
  text: string;
  media: string;
  mediaPath: string;
  groupId: number;
  groupName: string;
}

/**
 * The left join keeps one-to-one messages, whose group_id is null: they come back with groupId 0
 * and an empty groupName. Undefined means that the message does not exist.
 */
export async function messageFacts(db: Db, messageId: number): Promise<MessageFacts | undefined> {
  const row = await db
    .selectFrom('messages as m')
    .leftJoin('groups as g', 'g.id', 'm.group_id')
    .select(['m.text', 'm.media', 'm.media_path', 'm.group_id', 'g.name'])
    .where('m.id', '=', messageId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    text: row.text,
    media: row.media,
    mediaPath: row.media_path,
    groupId: row.group_id ?? 0,
    groupName: row.name ?? '',
  };
}
