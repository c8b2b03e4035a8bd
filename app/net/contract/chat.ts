import type { ApiReply, Id, UnixSeconds, UploadFile, UserRecord } from './common';

/** The media kind of a position message. */
export const LOCATION_MEDIA = 'location.loc';

/** A position as position messages carry it; all four values come from one device position. */
export interface PositionRecord {
  lat: number;
  lng: number;
  gpslat: number;
  gpslng: number;
}

/** The last message of a conversation, as the conversation list shows it. */
export interface LastMessage {
  text: string;
  /** "location.loc" for a position, else empty. */
  media: string;
  /** The attached file's name; empty when there is none. */
  mediaFileName: string;
  /** For groups: the sender's name. */
  name?: string;
}

/** One conversation of the signed-in user. */
export interface RecipientRecord {
  type: 'user' | 'group';
  /** The other user's display name, or the group's name. */
  name: string;
  avatar: string;
  /** For "user": the other user's id. */
  user_id?: Id;
  /** For "group": the group's id. */
  group_id?: Id;
  /** Time of the last message. */
  time: UnixSeconds;
  /** Messages not yet read by the signed-in user. */
  unread: number;
  last_message: LastMessage;
  /** For "group": the members. */
  parts?: UserRecord[];
  /** For "group": true when the signed-in user owns the group. */
  owner?: boolean;
}

/** A message as /get-chat-messages and /send-message return it. */
export interface ServiceMessage {
  /** Grows with time. */
  id: Id;
  from_id: Id;
  /** For a one-to-one message: the receiver; 0 in a group. */
  to_id: Id;
  /** For a group message: the group; 0 otherwise. */
  group_id: Id;
  /** May hold emoji markup. */
  text: string;
  time: UnixSeconds;
  /** "location.loc" for a position message, else empty. */
  media: string;
  /** Name of the attached file; empty when there is none. */
  mediaFileName: string;
  /** For a position message: the JSON text of its position record; else empty. */
  mediaFileNames: string;
  /** Path of the attached file on the service host, relative to its root; empty when none. */
  media2: string;
  messageUser: { user_id: Id; name: string; avatar: string };
  /** View-once flag of a photo for the signed-in user: 0 until viewed. */
  isRead: 0 | 1 | boolean;
}

// POST /get-chat-recipients
export type GetChatRecipientsRequest = Record<string, never>;
export interface GetChatRecipientsReply extends ApiReply {
  recipients?: RecipientRecord[];
}

// POST /get-chat-messages: a user conversation pages by id in both directions, a group by
// `offset` with `old` (older than it; 0 = newest page) or `new` (newer than it).
export type GetUserMessagesRequest = {
  type: 'get_user_messages';
  before_message_id?: Id;
  after_message_id?: Id;
  user_id: Id;
};
export type GetGroupMessagesRequest = {
  type: 'get_group_messages';
  group_id: Id;
  offset: Id;
  old?: boolean;
  new?: boolean;
};
export type GetChatMessagesRequest = GetUserMessagesRequest | GetGroupMessagesRequest;
export interface GetChatMessagesReply extends ApiReply {
  /** Oldest first. */
  messages?: ServiceMessage[];
}

// POST /send-message (multipart): text, photos or a position, to a user or a group
export type SendMessageRequest = {
  text: string;
  user_id?: Id;
  group_id?: Id;
  /** The JSON text of a position record (keys lat, lng, gpslat, gpslng). */
  'message-send-location'?: string;
  message_hash_id: number;
};
export type SendMessageFiles = {
  'chatPhotos[]'?: UploadFile[];
};
export interface SendMessageReply extends ApiReply {
  /** The stored messages; the first element's `id` is the new message's id. */
  message_data?: ServiceMessage[];
}

// POST /create-group-chat (the creator owns the group)
export type CreateGroupChatRequest = {
  group_name: string;
};
export interface CreateGroupChatReply extends ApiReply {
  group_id?: Id;
  data?: RecipientRecord;
}

// POST /group-chat-action
export type GroupChatActionType =
  'users' | 'search' | 'add' | 'remove' | 'exit' | 'delete' | 'messageRead';
export type GroupChatActionRequest =
  | {
      type: 'users' | 'search' | 'add' | 'remove' | 'exit' | 'delete';
      group_id: Id;
      /** A list of ids (joined by commas), or 0. */
      user_id: readonly Id[] | Id | string;
      name: string;
    }
  | { type: 'messageRead'; message_id: Id; user_id: Id };
export interface GroupChatActionReply extends ApiReply {
  /** For "users": the group with its members. */
  group?: { group_id: Id; name: string; avatar: string; owner_id: Id; parts: UserRecord[] };
  /** For "search": the users found. */
  users?: UserRecord[];
}

// POST /delete-conversation
export type DeleteConversationRequest = {
  user_id: Id;
};
export type DeleteConversationReply = ApiReply;
