import type { PositionRecord } from '../../net/contract/chat';
import type { Id } from '../../net/contract/common';
import type { ChatMessage } from '../../store/message/reducer';
import { sameId } from '../../util/ids';
import { randomMark } from '../../util/randomMark';

/** A bubble's time: hh:mm with the hour from 01 to 12 and no morning or afternoon mark. */
export function bubbleTime(date: Date): string {
  const hour = date.getHours() % 12 || 12;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(hour)}:${pad(date.getMinutes())}`;
}

/** Whether a photo may still be opened: only an explicit "not yet viewed" flag counts. */
export function isUnviewed(isRead: unknown): boolean {
  return isRead === 0 || isRead === false || isRead === '0' || isRead === '';
}

/** Whether the service said the photo was viewed. */
export function isViewed(isRead: unknown): boolean {
  return isRead === 1 || isRead === true || isRead === '1';
}

/** A message the user just wrote, shown at once while it waits for the service. */
export function localMessage(
  me: Id,
  content: { text?: string; image?: string; geolocation?: PositionRecord },
): ChatMessage {
  return {
    id: 0,
    _id: randomMark(),
    text: content.text ?? '',
    createdAt: new Date(),
    user: { _id: me, name: '' },
    sent: false,
    delivery: 'pending',
    received: false,
    image: content.image ?? '',
    geolocation: content.geolocation ?? null,
    isRead: false,
  };
}

/** The local messages still to show beside `held`: those whose stored copy has not come back. */
export function stillLocal(
  held: readonly ChatMessage[],
  local: readonly ChatMessage[],
): ChatMessage[] {
  return local.filter(
    (message) =>
      message.delivery !== 'sent' || !held.some((stored) => sameId(stored.id, message.id)),
  );
}

/** A key that stays unique in a long conversation: the service id, or the local mark. */
export function messageKey(message: ChatMessage): string {
  return Number(message.id) > 0 ? `m${message.id}` : `l${message._id}`;
}
