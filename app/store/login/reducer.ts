import type { AuthReply, GetUserDataReply, UserData } from '../../net/contract/account';
import { toId } from '../../util/ids';
import { refusalReason } from '../../util/refusalReason';
import type { PlainAction } from '../plainAction';
import { loginActionTypes } from './actionTypes';
import type { SignedInUser } from './types';

export type { SignedInUser } from './types';

export interface LoginState {
  /** Result of the last password sign-in; null before any and after a reset. */
  loginResult: boolean | null;
  errMsg: string;
  access_token: string | null;
  /** The signed-in user; null when nobody is signed in. */
  user: SignedInUser | null;
  /** The newest profile of the signed-in user, replaced by every profile load. */
  user_data: UserData | null;
}

export const initialLoginState: LoginState = {
  loginResult: null,
  errMsg: '',
  access_token: null,
  user: null,
  user_data: null,
};

function hasProfile(userData: unknown): userData is UserData {
  return typeof userData === 'object' && userData !== null && Object.keys(userData).length > 0;
}

/** A stored user record, or null when it names nobody (no id, or a missing or empty profile). */
function storedUser(record: SignedInUser | null | undefined): SignedInUser | null {
  if (!record || !hasProfile(record.user_data)) return null;
  const id = toId(record.id);
  if (id === undefined) return null;
  return id === record.id ? record : { ...record, id };
}

export function loginReducer(
  state: LoginState = initialLoginState,
  action: PlainAction,
): LoginState {
  switch (action.type) {
    case loginActionTypes.LOGIN_REQUEST_RESET:
      return { ...state, loginResult: null, errMsg: '', access_token: null, user: null };
    case loginActionTypes.LOGIN_REQUEST_SEND: {
      const answer = action.payload as AuthReply;
      const id = toId(answer.user_id);
      if (answer.api_status !== 200 || id === undefined) {
        // The service's reason is what the failure notice shows after "登录失败,".
        return { ...state, loginResult: false, errMsg: refusalReason(answer) };
      }
      const userData = answer.user_data ?? null;
      return {
        ...state,
        loginResult: true,
        errMsg: '',
        access_token: answer.access_token ?? null,
        user: { id, user_data: userData },
        user_data: userData,
      };
    }
    case loginActionTypes.LOGIN_LOAD_USER_ID: {
      const user = storedUser(action.payload as SignedInUser | null | undefined);
      return { ...state, errMsg: '', user, user_data: user ? (user.user_data ?? null) : null };
    }
    case loginActionTypes.FETCH_USER_INFO:
      return {
        ...state,
        errMsg: '',
        user_data: (action.payload as GetUserDataReply).user_data ?? null,
      };
    default:
      return state;
  }
}
