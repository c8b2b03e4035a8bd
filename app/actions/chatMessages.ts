/*
 * Turns the service's message records into the objects the chat view holds, one for one and in the
 * order given. The viewer's id decides whether a message counts as own, and its media fields
 * decide whether it shows a picture or a position.
 */
import { AppConfig } from '../config';
import { LOCATION_MEDIA, type PositionRecord, type ServiceMessage } from '../net/contract/chat';
import type { Id } from '../net/contract/common';
import type { ChatMessage } from '../store/message/reducer';
import { sameId } from '../util/ids';
import { randomMark } from '../util/randomMark';
import { formatUnixDateToJsDate } from '../util/time';

/**
 * Matches anywhere in the name and is case-sensitive: `a.png` counts as a picture, `a.PNG` does
 * not.
 */
const PICTURE_NAME = /jpeg|png|jpg/;

function positionOf(message: ServiceMessage): PositionRecord | null {
  if (message.media !== LOCATION_MEDIA) return null;
  // Text that does not parse gives null, so one malformed position does not fail the whole page.
  try {
    return JSON.parse(message.mediaFileNames) as PositionRecord;
  } catch {
    return null;
  }
}

/** A page of service messages as the chat view holds them, for the signed-in user `me`. */
export function toChatMessages(me: Id, messages: readonly ServiceMessage[]): ChatMessage[] {
  return messages.map((message) => {
    const own = sameId(message.from_id, me);
    const sender = message.messageUser ?? { user_id: message.from_id, name: '', avatar: '' };
    const converted: ChatMessage = {
      id: message.id,
      _id: randomMark(),
      text: message.text,
      createdAt: formatUnixDateToJsDate(Number(message.time) * 1000),
      user: own
        ? { _id: sender.user_id, name: sender.name }
        : { _id: sender.user_id, name: sender.name, avatar: sender.avatar },
      sent: true,
      delivery: 'sent',
      image: PICTURE_NAME.test(message.mediaFileName ?? '')
        ? `${AppConfig.prodBaseUrl}/${message.media2}`
        : '',
      geolocation: positionOf(message),
      isRead: message.isRead,
    };
    // Set on own messages only; on the others the key stays absent and reads as undefined.
    if (own) converted.received = false;
    return converted;
  });
}
