/*
 * Builds the plain records that messageReducer folds into the message state. A creator pairs a
 * type from the shared table with its payload and does nothing more: the payload is passed on by
 * reference, and copying is left to the reducer.
 */
import type { RecipientRecord } from '../../net/contract/chat';
import type { Id } from '../../net/contract/common';
import type { PlainAction } from '../plainAction';
import { messageActionTypes as T } from './actionTypes';
import type { AtUsers, NewerMessagesPayload, OlderMessagesPayload } from './types';

/**
 * Curried: the type is read once, when the module loads, and the payload on each call.
 */
const plain =
  <P>(type: string) =>
  (payload: P): PlainAction<P> => ({ type, payload });

export const getChatRecipientsAction = plain<RecipientRecord[]>(T.GET_CHAT_RECIPIENTS);
export const getChatMessagesAction = plain<OlderMessagesPayload>(T.GET_CHAT_MESSAGES);
export const getNewChatMessagesAction = plain<NewerMessagesPayload>(T.GET_NEW_CHAT_MESSAGES);
export const getChatGroupMessagesAction = plain<OlderMessagesPayload>(T.GET_CHAT_GROUP_MESSAGES);
export const getNewChatGroupMessagesAction = plain<NewerMessagesPayload>(
  T.GET_NEW_CHAT_GROUP_MESSAGES,
);
/**
 * Carries no payload, so it is written out instead of using plain, whose creators take one.
 */
export const clearChatMessagesAction = (): PlainAction<undefined> => ({
  type: T.CLEAR_CHAT_MESSAGES,
});
export const updateMessageReadAction = plain<{ message_id: Id }>(T.UPDATE_MESSAGE_READ);
export const updateAtGroupChatUserAction = plain<AtUsers>(T.UPDATE_AT_GROUP_CHAT_USER);
