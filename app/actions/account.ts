import type { AuthQqStep, GetUserDataReply, UpdateUserDataReply } from '../net/contract/account';
import { MultipartForm } from '../net/ApiClient';
import { KeyValueStore, type StoredValue } from '../platform/storage';
import type { AppThunk } from '../store';
import type { PickedMediaItem } from '../store/home/reducer';
import {
  fetchUserInfoAction,
  loginLoadUserIdAction,
  loginRequestResetAction,
  loginRequestSendAction,
} from '../store/login/actions';
import type { SignedInUser } from '../store/login/reducer';
import { toId } from '../util/ids';
import type { Id } from '../net/contract/common';
import { OK, post, postForm, postNoToken } from './request';

/** Writes a stored key without holding the caller up; a failed write is only logged. */
function saveLater(key: string, value: StoredValue): void {
  KeyValueStore.save(key, value).catch((error: unknown) =>
    console.log(`[account] saving ${key} failed`, error instanceof Error ? error.message : error),
  );
}

/** Password sign-in. The outcome is read from `login.loginResult` and `login.user`. */
export const fetchLogin =
  (username: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await postNoToken('/auth', { username, password });
    // An acceptance that names no user signs nobody in (the slice counts it as a refusal).
    const userId = answer.api_status === OK ? toId(answer.user_id) : undefined;
    if (userId !== undefined) {
      saveLater('access_token', answer.access_token ?? '');
      saveLater('user', { id: userId, user_data: answer.user_data } as StoredValue);
    } else {
      console.log('[account] sign-in refused:', answer.errors?.error_text ?? answer.message ?? '');
    }
    dispatch(loginRequestSendAction(answer));
  };

/** The logout: the stored token is emptied and the sign-in state reset; nothing else changes. */
export const fetchLoginReset = (): AppThunk<void> => (dispatch) => {
  saveLater('access_token', '');
  dispatch(loginRequestResetAction());
};

/** Loads the stored user into the store and yields the stored record. */
export const loadUserId = (): AppThunk<Promise<SignedInUser | undefined>> => async (dispatch) => {
  const stored = await KeyValueStore.get('user');
  const record = typeof stored === 'object' ? (stored as unknown as SignedInUser) : undefined;
  dispatch(loginLoadUserIdAction(record));
  return record;
};

/**
 * One step of the QQ sign-in: "qqlogin" first, "checksharecode" to submit a referral code with
 * the one-time secret that the first step answered.
 */
export const qqlogin =
  (
    f: AuthQqStep,
    access_token: string,
    openid: string,
    sharecode?: string,
    login_secret?: string,
  ) =>
  () =>
    postNoToken('/auth-qq', { f, access_token, openid, sharecode, login_secret });

const profileRequest = (user_id: Id) =>
  post('/get-user-data', { user_id, fetch: 'user_data,followers,following' });

/** Loads the signed-in user's profile; every answer replaces the stored user and `user_data`. */
export const fetchUserInfo =
  (user_id: Id): AppThunk<Promise<GetUserDataReply>> =>
  async (dispatch) => {
    const answer = await profileRequest(user_id);
    saveLater('user', { id: toId(user_id) ?? user_id, user_data: answer.user_data } as StoredValue);
    dispatch(fetchUserInfoAction(answer));
    return answer;
  };

/** Another user's profile with their followers and following lists. */
export const fetchPersonUserInfo = (user_id: Id) => () => profileRequest(user_id);

/**
 * Updates the profile: only the values given are sent, then one `avatar` part per photo. A new
 * phone number goes with `code`, the SMS code sent to it. A refusal completes with the answer
 * too, so the screen can say why; callers read `api_status`.
 */
export const updateUserInfo =
  (
    first_name?: string | null,
    gender?: string | null,
    email?: string | null,
    phone_number?: string | null,
    new_password?: string | null,
    current_password?: string | null,
    media: readonly PickedMediaItem[] = [],
    code?: string | null,
  ) =>
  async (): Promise<UpdateUserDataReply> => {
    const form = new MultipartForm()
      .text('first_name', first_name)
      .text('gender', gender)
      .text('email', email)
      .text('phone_number', phone_number)
      .text('code', code)
      .text('new_password', new_password)
      .text('current_password', current_password);
    for (const item of media) {
      if (item.type === 'photo')
        form.file('avatar', { uri: item.uri, type: 'image/png', name: item.path });
    }
    return postForm('/update-user-data', form);
  };

export const getBlockUsers = () => () => post('/get-blocked-users', {});

/** Flips the hide-position switch; the answer's `sharelocation` is the new state. */
export const hidePosition = () => () => post('/hide-position', {});

/** Flips the offline-push switch; the answer's `disable_offline_push` is the new state. */
export const disableOfflinePush = () => () => post('/push-action', { f: 'offline-push' });

/** Asks the service to send a one-time code to the phone. */
export const sendSms = (phone: string) => () => postNoToken('/send-sms-msg', { phone });

export const createAccount =
  (username: string, password: string, phone: string, sharecode: string, code: string) => () =>
    postNoToken('/create-account', {
      username,
      phone,
      password,
      confirm_password: password,
      sharecode,
      code,
    });

export const resetPassword = (phone: string, password: string, code: string) => () =>
  post('/reset-password', { password, phone, code });

export const deleteAccount = (password: string) => () => post('/delete-account', { password });
