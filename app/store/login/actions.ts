/*
 * Makes the plain actions for signing in, resetting, restoring a stored user and loading a
 * profile. Service replies are passed on whole, refusals included, as the reducer tells success
 * from failure.
 */
import type { AuthReply, GetUserDataReply } from '../../net/contract/account';
import type { PlainAction } from '../plainAction';
import { loginActionTypes } from './actionTypes';
import type { SignedInUser } from './types';

export const loginRequestResetAction = (): PlainAction<undefined> => ({
  type: loginActionTypes.LOGIN_REQUEST_RESET,
});

export const loginRequestSendAction = (payload: AuthReply): PlainAction<AuthReply> => ({
  type: loginActionTypes.LOGIN_REQUEST_SEND,
  payload,
});

/**
 * A null or undefined payload is allowed and leaves nobody signed in.
 */
export const loginLoadUserIdAction = (
  payload: SignedInUser | null | undefined,
): PlainAction<SignedInUser | null | undefined> => ({
  type: loginActionTypes.LOGIN_LOAD_USER_ID,
  payload,
});

export const fetchUserInfoAction = (payload: GetUserDataReply): PlainAction<GetUserDataReply> => ({
  type: loginActionTypes.FETCH_USER_INFO,
  payload,
});
