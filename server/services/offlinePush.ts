import type { Logger } from 'pino';

import type { Db } from '../db/database';
import type { RealtimeHub } from '../realtime/hub';
import { usersByIds } from '../db/users';
import { displayName } from './users';

/**
 * Offline push: a receiver with no open socket, offline push switched on and a registered push
 * id gets a notice through the push gateway (Expo's push API format: a JSON list of messages).
 * The notice names the sender only; the message itself stays on the service.
 */
export class OfflinePush {
  constructor(
    private readonly gatewayUrl: string,
    private readonly db: Db,
    private readonly hub: RealtimeHub,
    private readonly log: Logger,
  ) {}

  /** Sends the notices in the background; a failure is logged, never thrown. */
  notify(receivers: number[], senderId: number, messageId: number): void {
    if (!this.gatewayUrl) return;
    this.send(receivers, senderId, messageId).catch((error: unknown) =>
      this.log.warn({ err: error }, 'offline push failed'),
    );
  }

  private async send(receivers: number[], senderId: number, messageId: number): Promise<void> {
    const offline = receivers.filter((id) => this.hub.socketsOf(id) === 0);
    if (offline.length === 0) return;
    const people = await usersByIds(this.db, [senderId, ...offline]);
    const sender = people.get(senderId);
    const messages = offline
      .map((id) => people.get(id))
      .filter((user) => user && user.push_id && !user.disable_offline_push)
      .map((user) => ({
        to: user?.push_id,
        title: sender ? displayName(sender) : 'Ostrel',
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
