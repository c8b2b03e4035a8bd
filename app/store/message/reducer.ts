import type { RecipientRecord } from '../../net/contract/chat';
import type { Id } from '../../net/contract/common';
import { sameId } from '../../util/ids';
import type { PlainAction } from '../plainAction';
import { messageActionTypes as T } from './actionTypes';
import type { AtUsers, ChatMessage, NewerMessagesPayload, OlderMessagesPayload } from './types';

export type { AtUsers, ChatMessage } from './types';

export interface MessageState {
  /** The conversations, in the service's order. */
  recipients: RecipientRecord[];
  /** The sum of the recipients' unread counts: the chat tab's badge. */
  tabNotifyCountChat: number;
  /** The open conversation's messages, oldest first. */
  userMessages: ChatMessage[];
  atUsers: AtUsers;
}

export const initialMessageState: MessageState = {
  recipients: [],
  tabNotifyCountChat: 0,
  userMessages: [],
  atUsers: { users: [], time: 0 },
};

/** An unread count as a whole number: the service may send a number or its decimal text. */
function unreadCount(unread: unknown): number {
  const count = parseInt(String(unread ?? ''), 10);
  return Number.isNaN(count) ? 0 : count;
}

/**
 * The first page replaces the list; an older page goes in front with only the messages older
 * than the oldest held one, so a page asked for twice (two taps while it loads) shows once.
 */
function foldOlder(state: MessageState, { before_message_id, messages }: OlderMessagesPayload) {
  const page = messages ?? [];
  if (sameId(before_message_id, 0)) return { ...state, userMessages: [...page] };
  const held = state.userMessages;
  const oldest = held.length > 0 ? Number(held[0].id) : undefined;
  const older = page.filter((message) => oldest === undefined || Number(message.id) < oldest);
  return { ...state, userMessages: [...older, ...held] };
}

function foldNewer(state: MessageState, { messages }: NewerMessagesPayload) {
  const held = state.userMessages;
  const newest = held.length > 0 ? Number(held[held.length - 1].id) : undefined;
  const fresh = (messages ?? [])
    .filter((message) => newest === undefined || Number(message.id) > newest)
    .map((message) => ({ ...message, sent: true, delivery: 'sent' as const }));
  if (fresh.length === 0) return state;
  return { ...state, userMessages: [...held, ...fresh] };
}

export function messageReducer(
  state: MessageState = initialMessageState,
  action: PlainAction,
): MessageState {
  switch (action.type) {
    case T.GET_CHAT_RECIPIENTS: {
      const recipients = [...((action.payload as RecipientRecord[] | undefined) ?? [])];
      const tabNotifyCountChat = recipients.reduce((sum, r) => sum + unreadCount(r.unread), 0);
      return { ...state, recipients, tabNotifyCountChat };
    }
    case T.GET_CHAT_MESSAGES:
    case T.GET_CHAT_GROUP_MESSAGES:
      return foldOlder(state, action.payload as OlderMessagesPayload);
    case T.GET_NEW_CHAT_MESSAGES:
    case T.GET_NEW_CHAT_GROUP_MESSAGES:
      return foldNewer(state, action.payload as NewerMessagesPayload);
    case T.CLEAR_CHAT_MESSAGES:
      return { ...state, userMessages: [] };
    case T.UPDATE_MESSAGE_READ: {
      const { message_id } = action.payload as { message_id: Id };
      // Read messages become new records, so views that compare records redraw them.
      return {
        ...state,
        userMessages: state.userMessages.map((message) =>
          sameId(message.id, message_id) ? { ...message, isRead: true } : message,
        ),
      };
    }
    case T.UPDATE_AT_GROUP_CHAT_USER:
      return { ...state, atUsers: action.payload as AtUsers };
    default:
      return state;
  }
}
