import type { PlainAction } from '../plainAction';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LoginState {}

export const initialLoginState: LoginState = {};

export function loginReducer(
  state: LoginState = initialLoginState,
  action: PlainAction,
): LoginState {
  void action;
  return state;
}
