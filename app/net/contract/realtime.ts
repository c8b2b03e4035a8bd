import type { Id } from './common';

/** The notice that every push frame carries; `time` is a fresh random mark. */
export interface PushNotice {
  type: 'user';
  time: number;
}

// Frames the client sends. Keys are listed in the order they travel.

/** First frame after every opening of the socket. */
export interface LoginFrame {
  ver: 1;
  name: 'login';
  userid: Id;
  access_token: string;
}

/** Keep-alive, every 10 s. */
export interface PingFrame {
  name: 'PING';
}

/** Keep-alive with a fresh random mark, sent by screens when they regain focus. */
export interface StampedPingFrame {
  name: 'PING';
  timestamp: number;
}

/** Notice to a user (a member added to or removed from a group). */
export interface UserNoticeFrame {
  name: 'push';
  userid: Id;
  msg: PushNotice;
}

/** Notice with a message id (one-to-one send; group deletion with message_id 0). */
export interface MessageNoticeFrame {
  ver: 1;
  name: 'push';
  userid: Id;
  msg: PushNotice;
  message_id?: Id;
}

/** Notice to a group member after a group send (the two marks are drawn separately). */
export interface GroupMemberNoticeFrame {
  name: 'push';
  userid: Id;
  msg: PushNotice;
  time: number;
  message_id?: Id;
}

export type PushFrame = UserNoticeFrame | MessageNoticeFrame | GroupMemberNoticeFrame;
export type ClientFrame = LoginFrame | PingFrame | StampedPingFrame | PushFrame;

// Frames the service sends.

/** Answer to an accepted login frame. */
export interface LoginAcceptedFrame {
  name: 'login';
  api_status: 200;
  userid: Id;
}

/** Answer to every keep-alive, so that a quiet line still shows signs of life. */
export interface PongFrame {
  name: 'PONG';
  timestamp?: number;
}

/** A push frame that another signed-in user addressed to this user, relayed with its sender. */
export type RelayedPushFrame = PushFrame & { from_userid: Id };

/** Sent by the service itself when a message for this user has been stored. */
export interface ServicePushFrame {
  name: 'push';
  userid: Id;
  msg: PushNotice;
  message_id: Id;
  from_userid: Id;
  /** Set when the message went to a group. */
  group_id?: Id;
}

export type ServiceFrame = LoginAcceptedFrame | PongFrame | RelayedPushFrame | ServicePushFrame;

// Local frames: recorded by the client for its own watchers, never sent.

/** Makes the conversation list reload without making an open conversation reload. */
export interface RefreshFrame {
  name: 'refresh';
  timestamp: number;
}

/** Recorded at every (re)connection, as if the service had announced something. */
export type ConnectionAnnouncementFrame = UserNoticeFrame;

/** Largest frame, in bytes, that either side accepts. */
export const MAX_FRAME_BYTES = 4096;
