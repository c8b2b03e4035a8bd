/*
 * Checks how the login reducer moves between signed out, signed in and refused. The slice holds
 * the profile twice, inside user and as user_data, and several cases pin down which of the two an
 * action may change.
 */
import type { UserData } from '../../net/contract/account';
import {
  fetchUserInfoAction,
  loginLoadUserIdAction,
  loginRequestResetAction,
  loginRequestSendAction,
} from './actions';
import { initialLoginState, loginReducer, type LoginState } from './reducer';

const profile = (first_name: string) => ({ user_id: 7, username: 'zhang', first_name }) as UserData;

/**
 * The two profiles differ on purpose, so a test can tell which one was kept; the message and token
 * also differ from their initial values.
 */
const signedIn: LoginState = {
  loginResult: true,
  errMsg: 'x',
  access_token: 'tok',
  user: { id: 7, user_data: profile('张') },
  user_data: profile('张三'),
};

describe('login slice', () => {
  it('an accepted sign-in fills result, token, user and profile', () => {
    const state = loginReducer(
      initialLoginState,
      loginRequestSendAction({
        api_status: 200,
        access_token: 'abc',
        user_id: 7,
        user_data: profile('张'),
      }),
    );
    expect(state).toEqual({
      loginResult: true,
      errMsg: '',
      access_token: 'abc',
      user: { id: 7, user_data: profile('张') },
      user_data: profile('张'),
    });
  });

  it.each([
    [
      'errors.error_text',
      { api_status: 400, errors: { error_text: '用户名或密码错误' } },
      '用户名或密码错误',
    ],
    ['message', { api_status: 400, message: '账号已停用' }, '账号已停用'],
    [
      'error_text over message',
      { api_status: 400, errors: { error_text: 'a' }, message: 'b' },
      'a',
    ],
    ['no reason', { api_status: 400 }, ''],
    ['an acceptance naming nobody', { api_status: 200 }, ''],
  ])(
    'a refused sign-in (%s) sets the result false and keeps the reason',
    (_case, answer, reason) => {
      // Starting from a signed-in state shows that a refusal changes the result and the reason
      // only: the earlier token, user and profile stay. Status 200 without a user id counts as a
      // refusal too.
      const state = loginReducer(signedIn, loginRequestSendAction(answer));
      expect(state).toEqual({ ...signedIn, loginResult: false, errMsg: reason });
    },
  );

  it('reset forgets the sign-in but keeps the newest profile', () => {
    expect(loginReducer(signedIn, loginRequestResetAction())).toEqual({
      loginResult: null,
      errMsg: '',
      access_token: null,
      user: null,
      user_data: profile('张三'),
    });
  });

  it.each([
    ['nothing stored', undefined],
    ['a record without user_data', { id: 7 }],
    ['a record with an empty user_data', { id: 7, user_data: {} }],
    ['a record with user_data null', { id: 7, user_data: null }],
    ['a record without an id', { user_data: profile('张') }],
  ])('loading %s leaves nobody signed in', (_, record) => {
    const state = loginReducer(signedIn, loginLoadUserIdAction(record as never));
    // A record needs both a usable id and a non-empty profile; lacking either, the earlier user
    // and profile are cleared.
    expect(state.user).toBeNull();
    expect(state.user_data).toBeNull();
  });

  it('loading a stored user signs them in, with the id as a number', () => {
    const state = loginReducer(
      initialLoginState,
      loginLoadUserIdAction({ id: 7, user_data: profile('张') }),
    );
    expect(state.user).toEqual({ id: 7, user_data: profile('张') });
    expect(state.user_data).toEqual(profile('张'));
    const fromText = loginReducer(
      initialLoginState,
      loginLoadUserIdAction({ id: '7' as unknown as number, user_data: profile('张') }),
    );
    // The id is converted while loading, so a text '7' ends up as the number 7.
    expect(fromText.user?.id).toBe(7);
  });

  it('a profile load replaces user_data only; user keeps the profile of the sign-in', () => {
    const state = loginReducer(
      signedIn,
      fetchUserInfoAction({ api_status: 200, user_data: profile('新') }),
    );
    expect(state.user_data).toEqual(profile('新'));
    // The same object as before, so code that watches user sees no change when a profile is
    // loaded.
    expect(state.user).toBe(signedIn.user);
    const refused = loginReducer(signedIn, fetchUserInfoAction({ api_status: 400 }));
    // The reducer does not look at api_status here: the reply has no user_data, and that alone
    // makes the profile null.
    expect(refused.user_data).toBeNull();
  });
});
