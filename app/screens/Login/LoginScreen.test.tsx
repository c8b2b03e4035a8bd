/*
 * Tests the login screen against a real Redux store with the real login reducer, while the
 * actions, dialogs, QQ sign-in, splash screen and storage are replaced by fakes. A test puts
 * records in `mockStored` and replies in `authAnswer` or `qqAnswers`, mounts the screen with
 * `renderLogin`, then presses buttons or calls prompt callbacks. The fake actions dispatch into
 * the store, so the screen reacts through its own update logic, and the checks read the fields,
 * the navigation spies and the recorded calls. Storage must be filled before mounting, and a reply
 * must be set before the press that asks for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import * as actions from '../../actions';
import type { AppScreenProps } from '../../navigation/routes';
import { buildSettings } from '../../config';
import type { AuthQqReply, AuthReply } from '../../net/contract/account';
import { showAlert, showPrompt, showToast, type PromptOptions } from '../../platform/dialogs';
import { qqSignIn, QqSignInError } from '../../platform/qqSignIn';
import { Splash } from '../../platform/splash';
import { KeyValueStore, type StoredValue } from '../../platform/storage';
import {
  loginLoadUserIdAction,
  loginRequestResetAction,
  loginRequestSendAction,
} from '../../store/login/actions';
import { loginReducer, type SignedInUser } from '../../store/login/reducer';
import LoginScreen from './index';

/**
 * Backs the fake storage. The `mock` prefix matters: Jest lifts `jest.mock` calls above the
 * imports and lets their factories refer only to outside variables named this way. The map is read
 * when a fake is called, not when the factory runs, so it exists by then.
 */
const mockStored = new Map<string, StoredValue>();

jest.mock('../../actions', () => ({
  fetchLogin: jest.fn(),
  fetchLoginReset: jest.fn(),
  loadUserId: jest.fn(),
  qqlogin: jest.fn(),
}));
jest.mock('../../platform/dialogs', () => ({
  showToast: jest.fn(),
  showAlert: jest.fn(),
  showPrompt: jest.fn(),
}));
jest.mock('../../platform/qqSignIn', () => {
  // The error class comes from its own module, so tests can build a real `QqSignInError` while
  // `qqSignIn` itself stays a fake.
  const { QqSignInError: Failure } = jest.requireActual('../../platform/qqSignInResult');
  return { qqSignIn: jest.fn(), QqSignInError: Failure };
});
jest.mock('../../platform/splash', () => ({ Splash: { hide: jest.fn() } }));
jest.mock('../../platform/storage', () => ({
  KeyValueStore: {
    get: jest.fn(async (key: string) => mockStored.get(key)),
    getText: jest.fn(async (key: string) => {
      // Only text comes back from `getText`; a stored object reads as undefined, like a missing
      // key.
      const value = mockStored.get(key);
      return typeof value === 'string' ? value : undefined;
    }),
    save: jest.fn(async () => undefined),
  },
}));

const mocked = actions as jest.Mocked<typeof actions>;
/**
 * Stands for the function `showToast` returns to take a notice away. The screen keeps that
 * function only for loading notices, so a call here means the loading notice was dismissed.
 */
const removeLoading = jest.fn();

const profile = { user_id: 7, username: 'alice01', first_name: 'Alice', last_name: '' };
/**
 * Has both a usable id and a non-empty profile, the two things the screen asks of a record before
 * it lets the user pass without the form.
 */
const returningUser = { id: 7, user_data: profile };

/** What the next password sign-in answers. */
let authAnswer: AuthReply | undefined;
/** What the QQ steps answer, in turn. */
let qqAnswers: (AuthQqReply | undefined)[];

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the storage fakes defined in the factory
  // above go on working. The shared variables have to be emptied by hand.
  jest.clearAllMocks();
  mockStored.clear();
  authAnswer = undefined;
  qqAnswers = [];
  jest.mocked(showToast).mockReturnValue(removeLoading);
  mocked.fetchLoginReset.mockImplementation(() => (dispatch) => {
    dispatch(loginRequestResetAction());
  });
  // Like the real actions, a request without an answer fails.
  mocked.fetchLogin.mockImplementation(() => async (dispatch) => {
    // `authAnswer` is read when the request is made, so a test may set it after mounting. Left
    // undefined, the promise rejects before anything is dispatched and the login state stays as it
    // was.
    if (!authAnswer) throw new Error('no answer from /auth');
    dispatch(loginRequestSendAction(authAnswer));
  });
  mocked.loadUserId.mockImplementation(() => async (dispatch) => {
    // Dispatches before returning, so the store already holds the outcome when the screen examines
    // the returned record.
    const user = mockStored.get('user') as SignedInUser | undefined;
    dispatch(loginLoadUserIdAction(user));
    return user;
  });
  mocked.qqlogin.mockImplementation(() => async () => {
    // Each call uses up one reply. An explicit undefined entry and an exhausted list both end in a
    // rejection.
    const answer = qqAnswers.shift();
    if (!answer) throw new Error('no answer from /auth-qq');
    return answer;
  });
});

afterEach(() => {
  // Undoes the fake clock installed before each test.
  jest.useRealTimers();
});

/**
 * Mounts the screen on a fresh store, so no login state carries over between tests. The navigation
 * object holds plain spies: nothing really navigates, and the form can still be queried after a
 * successful sign-in. `params.next` is the address to go on to afterwards.
 */
function renderLogin(params?: { next?: string }) {
  const store = createStore(combineReducers({ login: loginReducer }), applyMiddleware(thunk));
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Login', name: 'Login', params },
  } as unknown as AppScreenProps<'Login'>;
  const view = render(
    <Provider store={store}>
      <LoginScreen {...props} />
    </Provider>,
  );
  return { ...view, store, navigation };
}

/** Lets the start-up steps (storage reads, loadUserId) run to their end. */
async function settle() {
  // Waits on promises only and leaves the fake clock alone, so the splash delay has its full 100
  // ms to run when this returns.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The arguments that `navigate` is expected to get for the Home tab, spread into the checks below.
 */
const toHome = ['Tabs', { screen: 'Home', params: { screen: 'Home' } }];

describe('start-up', () => {
  // Columns: title, stored user, stored token, expected user name. The rows leave start-up at
  // different points. The bare text and the empty profile stop before the token is read, the empty
  // token stops after it, and the record without an id gets as far as `loadUserId` before the form
  // shows with 'alice01'.
  it.each([
    ['a user with profile and an empty token (after a logout)', returningUser, '', 'alice01'],
    ['a user without profile data and a token', { id: 7, user_data: {} }, 'tok', ''],
    ['a user record that is a bare text', 'garbage', 'tok', ''],
    ['a user with profile but no usable id and a token', { user_data: profile }, 'tok', 'alice01'],
    ['a token without a user record', undefined, 'tok', ''],
    ['nothing stored', undefined, undefined, ''],
  ])(
    '%s: shows the form and hides the splash screen 100 ms later',
    async (_, user, token, name) => {
      if (user !== undefined) mockStored.set('user', user);
      // Compared with undefined, not tested for truth, so the empty token of the first row is
      // really stored.
      if (token !== undefined) mockStored.set('access_token', token);
      const { navigation } = renderLogin();
      await settle();

      expect(screen.getByLabelText('用户名').props.value).toBe(name);
      expect(screen.getByLabelText('密码').props.value).toBe('');
      expect(navigation.navigate).not.toHaveBeenCalled();
      // 99 ms and then 1 ms more pin the delay at exactly 100 ms; one larger step would also
      // accept a shorter delay.
      act(() => jest.advanceTimersByTime(99));
      expect(Splash.hide).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(Splash.hide).toHaveBeenCalledTimes(1);
    },
  );

  it('unreadable storage shows the form and hides the splash screen', async () => {
    // Only the first read fails. That rejects the whole start-up, and the handler in
    // `componentDidMount` has to bring up the form.
    jest.mocked(KeyValueStore.get).mockRejectedValueOnce(new Error('storage is broken'));
    renderLogin();
    await settle();
    expect(screen.getByLabelText('用户名')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(Splash.hide).toHaveBeenCalledTimes(1);
  });

  it('a user without profile data is never signed in, even with a token', async () => {
    mockStored.set('user', { id: 7, user_data: {} });
    mockStored.set('access_token', 'tok');
    renderLogin();
    await settle();
    // Start-up ends at the missing profile, before the token is looked at, so the stored 'tok'
    // makes no difference.
    expect(mocked.loadUserId).not.toHaveBeenCalled();
  });

  it('a returning user passes to the tabs without the form and leaves the splash screen up', async () => {
    mockStored.set('user', returningUser);
    mockStored.set('access_token', 'tok');
    const { navigation } = renderLogin();
    // Checked before settling: the form must not flash up while storage is still being read.
    expect(screen.queryByLabelText('用户名')).toBeNull();
    await settle();

    expect(mocked.loadUserId).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(...toHome);
    expect(screen.queryByLabelText('用户名')).toBeNull();
    // Goes far past the 100 ms delay to show that no hide was scheduled, since only showing the
    // form at start-up schedules one.
    act(() => jest.advanceTimersByTime(1000));
    expect(Splash.hide).not.toHaveBeenCalled();
  });

  it('back from a logout, the form offers the user name of the account that was signed in', async () => {
    mockStored.set('user', returningUser);
    mockStored.set('access_token', 'tok');
    const { store } = renderLogin();
    await settle();

    act(() => {
      // Relies on this action taking the user out of the login state. The screen notices that the
      // previous props had a user and takes the name from there.
      store.dispatch(loginRequestResetAction());
    });
    expect(screen.getByLabelText('用户名').props.value).toBe('alice01');
    expect(screen.getByLabelText('密码').props.value).toBe('');
  });
});

/**
 * Storage is empty in the tests that use this, so the form comes up with both fields blank.
 */
async function showForm() {
  const view = renderLogin();
  await settle();
  return view;
}

async function typeAndSignIn(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('用户名'), username);
  fireEvent.changeText(screen.getByLabelText('密码'), password);
  // The async `act` lets the request, the store updates and the clearing of the password finish
  // before the caller checks anything.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
  });
}

describe('password sign-in', () => {
  it.each([
    ['', 'secret'],
    ['alice01', ''],
  ])('with user name %j and password %j does nothing', async (username, password) => {
    await showForm();
    await typeAndSignIn(username, password);
    // The guard comes before the notice as well as the request, so neither may happen.
    expect(mocked.fetchLogin).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a success shows the loading notice, resets the state first and passes to the tabs', async () => {
    const { navigation } = await showForm();
    // Set after mounting but before the press. The cast lets the short profile stand in for the
    // contract's user type.
    authAnswer = { api_status: 200, access_token: 't', user_id: 7, user_data: profile as never };
    await typeAndSignIn('alice01', 'secret');

    expect(showToast).toHaveBeenCalledWith('登录中', { kind: 'loading', duration: 'short' });
    // `invocationCallOrder` numbers calls across all mocks, so it can compare two different
    // functions. The reset has to come first: after the request it would wipe the fresh result.
    expect(mocked.fetchLoginReset.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.fetchLogin.mock.invocationCallOrder[0],
    );
    expect(mocked.fetchLogin).toHaveBeenCalledWith('alice01', 'secret');
    expect(navigation.navigate).toHaveBeenCalledWith(...toHome);
    expect(screen.getByLabelText('密码').props.value).toBe('');
  });

  it('Enter in either field signs in, with the placeholders shown and the labels as names', async () => {
    await showForm();
    authAnswer = { api_status: 200, access_token: 't', user_id: 7, user_data: profile as never };
    expect(screen.getByLabelText('用户名').props.placeholder).toBe('请输入用户名');
    expect(screen.getByLabelText('密码').props.placeholder).toBe('请输入密码');
    fireEvent.changeText(screen.getByLabelText('用户名'), 'alice01');
    fireEvent.changeText(screen.getByLabelText('密码'), 'secret');
    await act(async () => {
      fireEvent(screen.getByLabelText('密码'), 'submitEditing');
    });
    expect(mocked.fetchLogin).toHaveBeenCalledWith('alice01', 'secret');
  });

  // Pairs an address with the navigation state expected for it. '/post/12' must put the post, with
  // `mid` as the number 12, on top of the tabs at index 1, so going back leads to the tabs;
  // '/chat' lies inside the tabs, so there is one route.
  it.each([
    ['/chat', { routes: [{ name: 'Tabs', state: expect.anything() }] }],
    [
      '/post/12',
      {
        index: 1,
        routes: [{ name: 'Tabs' }, expect.objectContaining({ name: 'Post', params: { mid: 12 } })],
      },
    ],
  ])('sent here from %s, goes on there after signing in', async (next, state) => {
    const { navigation } = renderLogin({ next });
    await settle();
    authAnswer = { api_status: 200, access_token: 't', user_id: 7, user_data: profile as never };
    await typeAndSignIn('alice01', 'secret');
    expect(navigation.reset).toHaveBeenCalledWith(state);
    // Going on to an address replaces the navigation state. A `navigate` to Home as well would
    // override the destination.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('sent here from an address that names nothing, passes to the tabs', async () => {
    // No state can be made from this address, so the screen falls back to the Home tab.
    const { navigation } = renderLogin({ next: '/nowhere/at/all' });
    await settle();
    authAnswer = { api_status: 200, access_token: 't', user_id: 7, user_data: profile as never };
    await typeAndSignIn('alice01', 'secret');
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith(...toHome);
  });

  it('a refusal removes the loading notice, tells the user why and resets the state', async () => {
    const { store, navigation } = await showForm();
    authAnswer = { api_status: 400, errors: { error_text: '用户名或密码错误' } };
    await typeAndSignIn('alice01', 'wrong');

    expect(removeLoading).toHaveBeenCalled();
    expect(showToast).toHaveBeenLastCalledWith('登录失败,用户名或密码错误', {
      kind: 'fail',
      duration: 'short',
    });
    // Null shows that the screen reset the state after reporting the refusal. A later refusal then
    // counts as a new change to false and is reported again.
    expect(store.getState().login.loginResult).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('用户名').props.value).toBe('alice01');
    // The user name stays for another try, while the password is emptied once the request ends.
    expect(screen.getByLabelText('密码').props.value).toBe('');
  });

  it('a sign-in without an answer leaves the notice to expire and shows nothing more', async () => {
    await showForm();
    await typeAndSignIn('alice01', 'secret');
    // The failed request dispatches nothing, so the update that would report a refusal never runs;
    // the one toast is the loading notice.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(removeLoading).not.toHaveBeenCalled();
  });
});

describe('QQ sign-in', () => {
  // Its openid differs from the 'linked-7' used in the replies, so a check can tell which of the
  // two was used.
  const identity = { access_token: 'qq-token', openid: 'qq-openid' };

  // The press already uses up the first entry of `qqAnswers`, so that list must be filled before
  // calling this.
  async function startQq() {
    const view = await showForm();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'QQ登录' }));
    });
    return view;
  }

  // Gives the options of the first prompt, so a test can call `onConfirm` or `onCancel` in place
  // of a touch. It throws when no prompt was shown.
  function promptOptions(): PromptOptions {
    return jest.mocked(showPrompt).mock.calls[0][0];
  }

  beforeEach(() => {
    // Set again before each test, because clearing mocks would not remove a rejection left by
    // another one.
    jest.mocked(qqSignIn).mockResolvedValue(identity);
  });

  it('an account with a verified referral code signs in under the answer’s openid', async () => {
    // No `authAnswer` is set, so the sign-in that follows gets no reply; the test looks only at
    // how it was requested.
    qqAnswers = [{ api_status: 200, sharecode_verified: 1, openid: 'linked-7' }];
    await startQq();

    expect(mocked.qqlogin).toHaveBeenCalledWith('qqlogin', 'qq-token', 'qq-openid');
    expect(showToast).toHaveBeenCalledWith('登录中', { kind: 'loading', duration: 'short' });
    expect(mocked.fetchLoginReset).toHaveBeenCalled();
    expect(mocked.fetchLogin).toHaveBeenCalledWith('linked-7', buildSettings.qqLinkedPassword);
    expect(showPrompt).not.toHaveBeenCalled();
  });

  it('asks for a referral code, then signs in under the QQ openid', async () => {
    qqAnswers = [
      { api_status: 200, sharecode_verified: 0, openid: 'linked-7' },
      { api_status: 200 },
    ];
    await startQq();

    expect(removeLoading).toHaveBeenCalled();
    expect(promptOptions()).toMatchObject({
      title: '输入推荐码',
      message: '',
      placeholder: '请输入',
      defaultValue: '',
    });
    expect(mocked.fetchLogin).not.toHaveBeenCalled();
    // `onConfirm` returns nothing to wait for, so the async `act` is what lets the check of the
    // code and the sign-in run through.
    await act(async () => promptOptions().onConfirm('100001'));

    expect(mocked.qqlogin).toHaveBeenLastCalledWith(
      'checksharecode',
      '',
      'qq-openid',
      '100001',
      undefined,
    );
    // The prompt took the first notice away: a second one covers the sign-in.
    expect(jest.mocked(showToast).mock.calls).toEqual([
      ['登录中', { kind: 'loading', duration: 'short' }],
      ['登录中', { kind: 'loading', duration: 'short' }],
    ]);
    expect(mocked.fetchLoginReset.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.fetchLogin.mock.invocationCallOrder[0],
    );
    expect(mocked.fetchLogin).toHaveBeenCalledWith('qq-openid', buildSettings.qqLinkedPassword);
  });

  it.each([
    ['the first step', [{ api_status: 200, sharecode_verified: 1, login_secret: 'once-1' }]],
    [
      'the referral step',
      [
        { api_status: 200, sharecode_verified: 0, login_secret: 'referral-1' },
        { api_status: 200, sharecode_verified: 1, login_secret: 'once-1' },
      ],
    ],
  ] as [string, AuthQqReply[]][])(
    'signs in with the one-time secret of %s in place of the linked password',
    async (_c, answers) => {
      // Copied because the fake shifts entries off the list. Without the copy the two-reply row
      // would be down to one entry after the first step, and the length test below would skip the
      // prompt.
      qqAnswers = [...answers];
      await startQq();
      if (answers.length > 1) {
        await act(async () => promptOptions().onConfirm('100001'));
        // The first reply's secret goes along with the code, while the sign-in below must use the
        // second reply's 'once-1'.
        expect(mocked.qqlogin).toHaveBeenLastCalledWith(
          'checksharecode',
          '',
          'qq-openid',
          '100001',
          'referral-1',
        );
      }
      expect(mocked.fetchLogin).toHaveBeenCalledWith('qq-openid', 'once-1');
    },
  );

  it('a refused linked sign-in ends like a refused password sign-in', async () => {
    qqAnswers = [{ api_status: 200, sharecode_verified: 1, openid: 'linked-7' }];
    authAnswer = { api_status: 400 };
    const { store, navigation } = await startQq();

    expect(removeLoading).toHaveBeenCalled();
    // The reply carries no error text, so the message ends right after the comma.
    expect(showToast).toHaveBeenLastCalledWith('登录失败,', { kind: 'fail', duration: 'short' });
    expect(store.getState().login.loginResult).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a refused referral code shows the service’s message', async () => {
    qqAnswers = [
      { api_status: 200, sharecode_verified: 0 },
      { api_status: 400, message: '推荐码无效' },
    ];
    await startQq();
    await act(async () => promptOptions().onConfirm('999'));

    // The alert has an empty title, and the service's text is its message.
    expect(showAlert).toHaveBeenCalledWith('', '推荐码无效');
    expect(mocked.fetchLogin).not.toHaveBeenCalled();
  });

  it('cancelling the referral prompt goes no further', async () => {
    qqAnswers = [{ api_status: 200, sharecode_verified: 0 }];
    await startQq();
    act(() => promptOptions().onCancel?.());
    // The one call is the first step; no referral check follows a cancel.
    expect(mocked.qqlogin).toHaveBeenCalledTimes(1);
    expect(mocked.fetchLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { api_status: 400 }],
    ['no answer', undefined],
  ])('a first step with %s goes no further', async (_, answer) => {
    // An undefined entry makes the fake request reject, which the screen must treat like a
    // refusal.
    qqAnswers = [answer];
    await startQq();
    expect(showPrompt).not.toHaveBeenCalled();
    expect(mocked.fetchLogin).not.toHaveBeenCalled();
  });

  it('a failed QQ sign-in shows "QQ登录失败" and asks the service nothing', async () => {
    jest.mocked(qqSignIn).mockRejectedValue(new QqSignInError('the window was closed'));
    await startQq();
    expect(showToast).toHaveBeenCalledWith('QQ登录失败', { kind: 'fail', duration: 'short' });
    // The service can only be asked with an identity, and a failed QQ sign-in yields none.
    expect(mocked.qqlogin).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  // `as const` keeps the roles and targets as exact literals, which typed `getByRole` and the
  // spread below need. The two Terms links differ only in the `privacy` flag.
  it.each([
    ['忘记密码', 'link', ['ForgotPassword']],
    ['我要注册', 'link', ['Register']],
    ['用户协议', 'link', ['Terms', { privacy: false }]],
    ['隐私协议', 'link', ['Terms', { privacy: true }]],
  ] as const)('%s navigates', async (name, role, target) => {
    const { navigation } = await showForm();
    fireEvent.press(screen.getByRole(role, { name }));
    expect(navigation.navigate).toHaveBeenCalledWith(...target);
  });
});
