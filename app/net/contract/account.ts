import type { ApiReply, Flag, Id, UnixSeconds, UploadFile, UserRecord } from './common';

/** Gender values of a profile; an empty text when never set. */
export type Gender = 'male' | 'female' | '';

/** A user's profile record (`user_data`). */
export interface UserData {
  user_id: Id;
  username: string;
  first_name: string;
  last_name: string;
  /** The display name: first and last name joined, or the account name when both are empty. */
  name: string;
  gender: Gender;
  /** Contains "d-avatar.jpg" while the user still has the default picture. */
  avatar: string;
  /** URL of the cover picture of the person home page; empty when none. */
  cover: string;
  email: string;
  phone_number: string;
  /** 1 when the position is shared (the hide-position switch is off). */
  share_my_location: Flag;
  /** 1 when offline push notices are switched off. */
  disable_offline_push: Flag;
  /** The user's own numeric referral code, as text. */
  share_code: string;
  /** When the user was last seen. */
  lastseen: UnixSeconds;
  /**
   * 1 on the own profile of an account made through QQ sign-in, which has no password of its
   * own (it confirms with a fresh QQ check); 0 otherwise. For others, `username` is empty.
   */
  qq_account?: Flag;
}

// POST /auth (no token)
export type AuthRequest = {
  username: string;
  password: string;
};
export interface AuthReply extends ApiReply {
  access_token?: string;
  user_id?: Id;
  user_data?: UserData;
}

// POST /auth-qq (no token)
export type AuthQqStep = 'qqlogin' | 'checksharecode';
export type AuthQqRequest = {
  f: AuthQqStep;
  access_token: string;
  openid: string;
  /** Absent (or empty) in the first step. */
  sharecode?: string;
  /** The "checksharecode" step: the `login_secret` of the first step's answer. */
  login_secret?: string;
};
export interface AuthQqReply extends ApiReply {
  /** 1 when the account behind the QQ identity already has a verified referral code. */
  sharecode_verified?: Flag;
  /** The user name under which the account signs in through /auth. */
  openid?: string;
  /**
   * A one-time secret of this QQ check: sent as `login_secret` with the "checksharecode" step,
   * and the one from a step with `sharecode_verified` 1 as the password of /auth (or of
   * /delete-account). A service without it takes the configured linked password.
   */
  login_secret?: string;
}

// POST /get-user-data
export type GetUserDataRequest = {
  user_id: Id;
  /** Comma-separated parts: "user_data,followers,following". */
  fetch: string;
};
export interface GetUserDataReply extends ApiReply {
  user_data?: UserData;
  followers?: UserRecord[];
  following?: UserRecord[];
}

// POST /update-user-data (multipart)
export type UpdateUserDataRequest = {
  first_name?: string;
  gender?: string;
  email?: string;
  phone_number?: string;
  /** The SMS code sent to `phone_number` when it is a new number. */
  code?: string;
  new_password?: string;
  current_password?: string;
};
export type UpdateUserDataFiles = {
  avatar?: UploadFile[];
};
export interface UpdateUserDataReply extends ApiReply {
  user_data?: UserData;
}

// POST /get-blocked-users
export type GetBlockedUsersRequest = Record<string, never>;
export interface GetBlockedUsersReply extends ApiReply {
  blocked_users?: UserRecord[];
}

// POST /hide-position (a toggle)
export type HidePositionRequest = Record<string, never>;
export interface HidePositionReply extends ApiReply {
  /** 1 when the position is shared again, 0 when it is now hidden. */
  sharelocation?: Flag;
}

// POST /push-action
export type PushActionRequest =
  | { f: 'offline-push' }
  | { ver: 1; f: 'updatepushid'; pushid: string }
  | { f: 'update-push-time'; message_id?: Id };
export interface PushActionReply extends ApiReply {
  /** For "offline-push": 0 when offline push is on again, 1 when it is now off. */
  disable_offline_push?: Flag;
}

// POST /send-sms-msg (no token)
export type SendSmsRequest = {
  phone: string;
};
export type SendSmsReply = ApiReply;

// POST /create-account (no token)
export type CreateAccountRequest = {
  username: string;
  phone: string;
  password: string;
  confirm_password: string;
  sharecode: string;
  code: string;
};
export interface CreateAccountReply extends ApiReply {
  user_id?: Id;
}

// POST /reset-password
export type ResetPasswordRequest = {
  password: string;
  phone: string;
  code: string;
};
export type ResetPasswordReply = ApiReply;

// POST /delete-account
export type DeleteAccountRequest = {
  password: string;
};
export type DeleteAccountReply = ApiReply;
