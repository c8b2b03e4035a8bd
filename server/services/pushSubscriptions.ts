/*
 * Stores browser push subscriptions and reads what a notice says about a message. The endpoint
 * identifies a browser, so it has one row and one owner at a time, while a user may have several
 * rows.
 */
import type { Db } from '../db/database';
import type { WebPushSubscription } from './webPush';

/** Keeps a browser's subscription for a user; a browser that changed hands moves with it. */
export function saveSubscription(db: Db, userId: number, subscription: WebPushSubscription): void {
  // On a known endpoint the owner and both keys are replaced together and created_at keeps its
  // first value.
  db.prepare(
    `INSERT INTO push_subscriptions (endpoint, user_id, p256dh, auth, created_at)
       VALUES (?, ?, ?, ?, unixepoch())
       ON CONFLICT(endpoint) DO UPDATE SET user_id = excluded.user_id,
         p256dh = excluded.p256dh, auth = excluded.auth`,
  ).run(subscription.endpoint, userId, subscription.keys.p256dh, subscription.keys.auth);
}

export function subscriptionsOf(db: Db, userId: number): WebPushSubscription[] {
  const rows = db
    .prepare('SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ?')
    .all(userId) as { endpoint: string; p256dh: string; auth: string }[];
  return rows.map((row) => ({
    endpoint: row.endpoint,
    keys: { p256dh: row.p256dh, auth: row.auth },
  }));
}

/**
 * Matches by endpoint alone, whoever owns it; an unknown endpoint deletes nothing.
 */
export function removeSubscription(db: Db, endpoint: string): void {
  db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?').run(endpoint);
}

/** What a notice about one message tells: its kind, its text and its group's name. */
export interface MessageFacts {
  text: string;
  media: string;
  mediaPath: string;
  groupId: number;
  groupName: string;
}

export function messageFacts(db: Db, messageId: number): MessageFacts | undefined {
  // The left join keeps messages that belong to no group, with an empty groupName; an unknown id
  // gives undefined.
  return db
    .prepare(
      `SELECT m.text AS text, m.media AS media, m.media_path AS mediaPath,
         m.group_id AS groupId, COALESCE(g.name, '') AS groupName
       FROM messages m LEFT JOIN groups g ON g.id = m.group_id WHERE m.id = ?`,
    )
    .get(messageId) as MessageFacts | undefined;
}
