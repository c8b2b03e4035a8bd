import type { LastMessage, RecipientRecord } from '../../net/contract/chat';
import { LOCATION_MEDIA } from '../../net/contract/chat';

const PICTURE_NAME = /jpeg|png|jpg/;

/** What a conversation row shows of a message: its text, or a word for a position or picture. */
function messagePreview(message: Partial<LastMessage>): string {
  if (message.mediaFileName && PICTURE_NAME.test(message.mediaFileName)) return '发送图片';
  if (message.media === LOCATION_MEDIA) return '发送定位';
  return message.text ?? '';
}

/** The grey line under a conversation's name; a group's carries the sender's name in front. */
export function previewText(record: Pick<RecipientRecord, 'type' | 'last_message'>): string {
  const message = record.last_message as Partial<LastMessage> | null | undefined;
  if (!message) return '';
  if (record.type !== 'group') return messagePreview(message);
  const sender = message.name ? `[${message.name}]` : '';
  return `${sender} ${messagePreview(message)}`;
}

/** The unread count read as a whole number, as the tab badge reads it; anything else is none. */
export function unreadCount(unread: unknown): number {
  const count = parseInt(String(unread ?? ''), 10);
  return count > 0 ? count : 0;
}
