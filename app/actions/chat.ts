import type {
  GetChatMessagesReply,
  GroupChatActionReply,
  GroupChatActionType,
  PositionRecord,
} from '../net/contract/chat';
import type { Id, UserRecord } from '../net/contract/common';
import { MultipartForm } from '../net/ApiClient';
import type { AppThunk } from '../store';
import type { PickedMediaItem } from '../store/home/reducer';
import {
  clearChatMessagesAction,
  getChatGroupMessagesAction,
  getChatMessagesAction,
  getChatRecipientsAction,
  getNewChatGroupMessagesAction,
  getNewChatMessagesAction,
  updateAtGroupChatUserAction,
  updateMessageReadAction,
} from '../store/message/actions';
import { randomMark } from '../util/randomMark';
import { toChatMessages } from './chatMessages';
import { OK, post, postForm } from './request';

/**
 * Whether the conversation that asked for a page is still open. A page that arrives after its
 * screen has closed is dropped, so it never shows in the next conversation.
 */
export type StillOpen = () => boolean;
const always: StillOpen = () => true;

/** Reloads the conversation list (and with it the chat tab's unread count). */
export const getChatRecipients = (): AppThunk<Promise<void>> => async (dispatch) => {
  const answer = await post('/get-chat-recipients', {});
  if (answer.api_status === OK) dispatch(getChatRecipientsAction(answer.recipients ?? []));
};

/** A page of a one-to-one conversation older than `before_message_id` (0: the newest page). */
export const getChatMessages =
  (
    me: Id,
    user_id: Id,
    before_message_id: Id,
    stillOpen: StillOpen = always,
  ): AppThunk<Promise<GetChatMessagesReply>> =>
  async (dispatch) => {
    const answer = await post('/get-chat-messages', {
      type: 'get_user_messages',
      before_message_id,
      user_id,
    });
    if (answer.api_status === OK && stillOpen()) {
      const messages = toChatMessages(me, answer.messages ?? []);
      dispatch(getChatMessagesAction({ before_message_id, messages }));
    }
    return answer;
  };

/** The messages of a one-to-one conversation newer than `after_message_id`. */
export const getNewChatMessages =
  (
    me: Id,
    user_id: Id,
    after_message_id: Id,
    stillOpen: StillOpen = always,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await post('/get-chat-messages', {
      type: 'get_user_messages',
      after_message_id,
      user_id,
    });
    if (answer.api_status === OK && (answer.messages ?? []).length > 0 && stillOpen()) {
      const messages = toChatMessages(me, answer.messages ?? []);
      dispatch(getNewChatMessagesAction({ after_message_id, messages }));
    }
  };

/** A page of a group conversation older than `before_message_id` (0: the newest page). */
export const getChatGroupMessages =
  (
    me: Id,
    group_id: Id,
    before_message_id: Id,
    stillOpen: StillOpen = always,
  ): AppThunk<Promise<GetChatMessagesReply>> =>
  async (dispatch) => {
    const answer = await post('/get-chat-messages', {
      type: 'get_group_messages',
      group_id,
      offset: before_message_id,
      old: true,
    });
    if (answer.api_status === OK && stillOpen()) {
      const messages = toChatMessages(me, answer.messages ?? []);
      dispatch(getChatGroupMessagesAction({ before_message_id, messages }));
    }
    return answer;
  };

/** The messages of a group conversation newer than `after_message_id`. */
export const getNewChatGroupMessages =
  (
    me: Id,
    group_id: Id,
    after_message_id: Id,
    stillOpen: StillOpen = always,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await post('/get-chat-messages', {
      type: 'get_group_messages',
      group_id,
      offset: after_message_id,
      new: true,
    });
    if (answer.api_status === OK && (answer.messages ?? []).length > 0 && stillOpen()) {
      const messages = toChatMessages(me, answer.messages ?? []);
      dispatch(getNewChatGroupMessagesAction({ after_message_id, messages }));
    }
  };

type Addressee = { user_id: Id } | { group_id: Id };

function addresseeParts(form: MultipartForm, to: Addressee): MultipartForm {
  return 'user_id' in to ? form.text('user_id', to.user_id) : form.text('group_id', to.group_id);
}

/** Posts a /send-message form; yields the new message's id, or undefined when refused. */
async function sendMessageForm(form: MultipartForm): Promise<Id | undefined> {
  const answer = await postForm('/send-message', form);
  if (answer.api_status !== OK) return undefined;
  return answer.message_data?.[0]?.id;
}

function textForm(to: Addressee, text: string, items: readonly PickedMediaItem[]): MultipartForm {
  const form = addresseeParts(new MultipartForm().text('text', text ?? ''), to).text(
    'message_hash_id',
    randomMark(),
  );
  for (const item of items) {
    if (item.type === 'photo') {
      form.file('chatPhotos[]', { uri: item.uri, type: 'image/png', name: item.path });
    }
  }
  return form;
}

function locationForm(to: Addressee, position: PositionRecord): MultipartForm {
  const { lat, lng, gpslat, gpslng } = position;
  return addresseeParts(new MultipartForm().text('text', ''), to)
    .text('message-send-location', JSON.stringify({ lat, lng, gpslat, gpslng }))
    .text('message_hash_id', randomMark());
}

/** Sends text and photos to a user; yields the new message's id (undefined when refused). */
export const sendChatMessage =
  (user_id: Id, text: string, items: readonly PickedMediaItem[] = []) =>
  (): Promise<Id | undefined> =>
    sendMessageForm(textForm({ user_id }, text, items));

export const sendChatGroupMessage =
  (group_id: Id, text: string, items: readonly PickedMediaItem[] = []) =>
  (): Promise<Id | undefined> =>
    sendMessageForm(textForm({ group_id }, text, items));

/** Sends a position to a user; yields the new message's id (undefined when refused). */
export const sendChatLocation =
  (user_id: Id, position: PositionRecord) => (): Promise<Id | undefined> =>
    sendMessageForm(locationForm({ user_id }, position));

export const sendChatGroupLocation =
  (group_id: Id, position: PositionRecord) => (): Promise<Id | undefined> =>
    sendMessageForm(locationForm({ group_id }, position));

export const clearChatMessages = (): AppThunk<void> => (dispatch) => {
  dispatch(clearChatMessagesAction());
};

export const createNewGroupChat = (group_name: string) => () =>
  post('/create-group-chat', { group_name });

/** Group operations: list or search users, add or remove members, leave or delete the group. */
export const groupChatAction =
  (
    type: Exclude<GroupChatActionType, 'messageRead'>,
    group_id: Id,
    user_id: readonly Id[] | Id,
    name: string,
  ) =>
  (): Promise<GroupChatActionReply> =>
    post('/group-chat-action', { type, group_id, user_id, name });

export const deleteConverstaion = (user_id: Id) => () => post('/delete-conversation', { user_id });

/** Reports that a view-once photo was viewed; an accepted report marks the message read. */
export const updateImageRead =
  (message_id: Id, user_id: Id): AppThunk<Promise<GroupChatActionReply>> =>
  async (dispatch) => {
    const answer = await post('/group-chat-action', { type: 'messageRead', message_id, user_id });
    if (answer.api_status === OK) dispatch(updateMessageReadAction({ message_id }));
    return answer;
  };

/** Tells the service that a realtime announcement arrived. */
export const updatePushTime = (message_id?: Id) => (): Promise<void> =>
  post('/push-action', { f: 'update-push-time', message_id }).then(() => undefined);

/** Hands the users picked for a mention to the message screen, with a fresh change mark. */
export const updateAtGroupChatUser =
  (users: UserRecord[]): AppThunk<void> =>
  (dispatch) => {
    dispatch(updateAtGroupChatUserAction({ users, time: randomMark() }));
  };
