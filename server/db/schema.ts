import type { Generated, Insertable, Selectable } from 'kysely';

/** The tables as the queries see them; integers are numbers on both back ends. */
export interface Schema {
  users: UsersTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  sms_outbox: SmsOutboxTable;
  qq_pending: QqPendingTable;
  qq_grants: QqGrantsTable;
  qq_secrets: QqSecretsTable;
  sms_events: SmsEventsTable;
  auth_failures: AuthFailuresTable;
  push_subscriptions: PushSubscriptionsTable;
  settings: SettingsTable;
  uploads: UploadsTable;
  events: EventsTable;
  posts: PostsTable;
  post_photos: PostPhotosTable;
  comments: CommentsTable;
  likes: LikesTable;
  blocks: BlocksTable;
  follows: FollowsTable;
  groups: GroupsTable;
  group_members: GroupMembersTable;
  messages: MessagesTable;
  conversations: ConversationsTable;
  photo_views: PhotoViewsTable;
}

export interface UsersTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  first_name: Generated<string>;
  last_name: Generated<string>;
  gender: Generated<string>;
  email: Generated<string>;
  phone_number: Generated<string>;
  avatar: Generated<string>;
  cover: Generated<string>;
  share_code: string;
  referrer_id: number | null;
  share_my_location: Generated<number>;
  disable_offline_push: Generated<number>;
  push_id: Generated<string>;
  push_seen_at: Generated<number>;
  lat: number | null;
  lng: number | null;
  location_at: Generated<number>;
  lastseen: Generated<number>;
  qq_openid: string | null;
  qq_verified_at: Generated<number>;
  sharecode_verified: Generated<number>;
  created_at: number;
}

export interface TokensTable {
  hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface SmsCodesTable {
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: Generated<number>;
}

/** Development only: the texts that would have gone out, for the outbox page. */
export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  code: string;
  sent_at: number;
}

export interface QqPendingTable {
  openid: string;
  nickname: Generated<string>;
  verified_at: number;
}

/** Development only: the tokens the local QQ stand-in handed out. */
export interface QqGrantsTable {
  token_hash: string;
  openid: string;
  nickname: string;
  expires_at: number;
}

/** One-time secrets of a passed QQ check: the referral step, then one sign-in or deletion. */
export interface QqSecretsTable {
  hash: string;
  openid: string;
  purpose: string;
  expires_at: number;
}

/** Codes sent to and wrong codes tried for a phone over the last day. */
export interface SmsEventsTable {
  phone: string;
  kind: string;
  at: number;
}

/** Wrong passwords of an account within the lockout window. */
export interface AuthFailuresTable {
  user_id: number;
  at: number;
}

/** A browser's Web Push subscription. */
export interface PushSubscriptionsTable {
  endpoint: string;
  user_id: number;
  p256dh: string;
  auth: string;
  created_at: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface UploadsTable {
  path: string;
  user_id: number;
  created_at: number;
  /** When the file is to be removed (Unix seconds); none for a file kept until deleted. */
  remove_after: number | null;
}

export interface EventsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  location: Generated<string>;
  description: Generated<string>;
  start_date: string;
  start_time: string;
  end_date: string;
  end_time: string;
  cover: Generated<string>;
  created_at: number;
}

export interface PostsTable {
  id: Generated<number>;
  user_id: number;
  text: Generated<string>;
  time: number;
  file_path: Generated<string>;
  width: Generated<number>;
  height: Generated<number>;
  post_type: Generated<string>;
  event_id: number | null;
}

export interface PostPhotosTable {
  id: Generated<number>;
  post_id: number;
  path: string;
  width: number;
  height: number;
}

export interface CommentsTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  text: string;
  time: number;
}

export interface LikesTable {
  post_id: number;
  user_id: number;
}

export interface BlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: number;
}

export interface FollowsTable {
  follower_id: number;
  followee_id: number;
  created_at: number;
}

export interface GroupsTable {
  id: Generated<number>;
  name: string;
  owner_id: number;
  created_at: number;
}

export interface GroupMembersTable {
  group_id: number;
  user_id: number;
  joined_at: number;
  last_read_id: Generated<number>;
}

export interface MessagesTable {
  id: Generated<number>;
  from_id: number;
  /** The receiver of a one-to-one message; null in a group. */
  to_id: number | null;
  /** The group of a group message; null in a one-to-one conversation. */
  group_id: number | null;
  /** One-to-one messages: the smaller and the larger of the two user ids; 0 in groups. */
  pair_low: Generated<number>;
  pair_high: Generated<number>;
  text: Generated<string>;
  time: number;
  media: Generated<string>;
  media_file_name: Generated<string>;
  media_file_names: Generated<string>;
  media_path: Generated<string>;
  hash_id: Generated<number>;
}

/** A user's side of a one-to-one conversation: read and cleared marks. */
export interface ConversationsTable {
  user_id: number;
  peer_id: number;
  last_read_id: Generated<number>;
  cleared_id: Generated<number>;
}

export interface PhotoViewsTable {
  message_id: number;
  user_id: number;
  viewed_at: number;
}

export type UserRow = Selectable<UsersTable>;
export type NewUserRow = Insertable<UsersTable>;
export type PostRow = Selectable<PostsTable>;
export type EventRow = Selectable<EventsTable>;
export type MessageRow = Selectable<MessagesTable>;
export type GroupRow = Selectable<GroupsTable>;
