import type { ApiReply, Flag, Id, UserRecord } from './common';

/** One entry of a contacts section. */
export interface FriendEntry {
  user_profile: UserRecord;
}

/** Contacts grouped under the initial letter of their display name ("#" for the rest). */
export interface FriendSection {
  title: string;
  data: FriendEntry[];
}

// POST /follow-user (a toggle)
export type FollowUserRequest = {
  user_id: Id;
};
export interface FollowUserReply extends ApiReply {
  /** 0 when the signed-in user now does not follow the user; 1 when they now do. */
  follow_status?: Flag;
}

// POST /get-user-friends
export type GetUserFriendsRequest = {
  user_id: Id;
};
export interface GetUserFriendsReply extends ApiReply {
  user_list?: FriendSection[];
}
