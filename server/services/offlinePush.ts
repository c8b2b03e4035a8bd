import type { Logger } from 'pino';

import { LOCATION_MEDIA } from '../../app/net/contract/chat';
import type { Db } from '../db/database';
import type { RealtimeHub } from '../realtime/hub';
import {
  messageFacts,
  removeSubscription,
  subscriptionsOf,
  type MessageFacts,
} from '../db/pushSubscriptions';
import { usersByIds } from '../db/users';
import { displayName, type UserRow } from './users';
import type { WebPushNotice, WebPushSender } from './webPush';

const APP_NAME = 'Ostrel';
const EMOJI_MARKUP = /<i class="twa-lg twa twa-([a-z0-9-]+)"><\/i>/g;
const MAX_BODY_CHARS = 120;

/** What the message is, in the words of a notice; a view-once photo never shows. */
function whatWasSent(facts: MessageFacts): string {
  if (facts.media === LOCATION_MEDIA) return '[位置]';
  if (facts.mediaPath) return '[图片]';
  const text = facts.text.replace(EMOJI_MARKUP, ':$1:').trim();
  return text.length > MAX_BODY_CHARS ? `${text.slice(0, MAX_BODY_CHARS)}…` : text;
}

function webNotice(sender: UserRow, facts: MessageFacts): WebPushNotice {
  const name = displayName(sender);
  const what = whatWasSent(facts);
  if (facts.groupId) {
    return {
      title: APP_NAME,
      body: `${facts.groupName}: ${name}: ${what}`,
      url: `/chat/g/${facts.groupId}`,
      tag: `g${facts.groupId}`,
    };
  }
  return {
    title: APP_NAME,
    body: `${name}: ${what}`,
    url: `/chat/u/${sender.id}`,
    tag: `u${sender.id}`,
  };
}

/**
 * Offline push: a receiver with no open socket and offline push switched on hears of a new
 * message on every browser they subscribed with (Web Push, which is encrypted to the browser,
 * so it may say what was written) and on their phone through the push gateway (Expo's push
 * API format), whose notice names the sender only.
 */
export class OfflinePush {
  constructor(
    private readonly gatewayUrl: string,
    private readonly webPush: WebPushSender,
    private readonly db: Db,
    private readonly hub: RealtimeHub,
    private readonly log: Logger,
  ) {}

  /** Sends the notices in the background; a failure is logged, never thrown. */
  notify(receivers: number[], senderId: number, messageId: number): void {
    this.send(receivers, senderId, messageId).catch((error: unknown) =>
      this.log.warn({ err: error }, 'offline push failed'),
    );
  }

  private async send(receivers: number[], senderId: number, messageId: number): Promise<void> {
    const connected = await this.hub.connected(receivers);
    const offline = receivers.filter((id) => !connected.has(id));
    if (offline.length === 0) return;
    const people = await usersByIds(this.db, [senderId, ...offline]);
    const sender = people.get(senderId);
    const away = offline
      .map((id) => people.get(id))
      .filter((user): user is UserRow => !!user && !user.disable_offline_push);
    if (!sender || away.length === 0) return;
    await Promise.all([
      this.notifyBrowsers(away, sender, messageId),
      this.notifyPhones(away, sender, messageId),
    ]);
  }

  private async notifyBrowsers(away: UserRow[], sender: UserRow, messageId: number) {
    const subscriptions = await subscriptionsOf(
      this.db,
      away.map((user) => user.id),
    );
    if (subscriptions.size === 0) return;
    const facts = await messageFacts(this.db, messageId);
    if (!facts) return;
    const notice = webNotice(sender, facts);
    const sends = [...subscriptions.values()].flat().map(async (subscription) => {
      const outcome = await this.webPush.send(subscription, notice);
      if (outcome === 'gone') await removeSubscription(this.db, subscription.endpoint);
      else if (outcome === 'failed') this.log.warn('web push not delivered');
    });
    await Promise.all(sends);
  }

  private async notifyPhones(away: UserRow[], sender: UserRow, messageId: number) {
    if (!this.gatewayUrl) return;
    const messages = away
      .filter((user) => user.push_id)
      .map((user) => ({
        to: user.push_id,
        title: displayName(sender),
        body: '发来一条新消息',
        sound: 'default',
        data: { message_id: messageId },
      }));
    if (messages.length === 0) return;
    await fetch(this.gatewayUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(messages),
      signal: AbortSignal.timeout(10_000),
    })
      .then((response) => {
        if (!response.ok) this.log.warn({ status: response.status }, 'push gateway refused');
      })
      .catch(() => this.log.warn('push gateway unreachable'));
  }
}
