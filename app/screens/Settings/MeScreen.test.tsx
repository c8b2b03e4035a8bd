/*
 * Tests the connected settings tab against a real application store, with the toasts, the push
 * service and three actions mocked. `renderMe` signs user 7 in and renders; `receive` then puts a
 * profile into the store as if the server had answered. The switch tests queue replies with
 * `answerWith`, press a row, and compare the row's right-hand text and the toasts with the reply.
 * Because rows stay empty until a profile arrives, a test about their values must call `receive`
 * first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { disableOfflinePush, fetchUserInfo, hidePosition } from '../../actions';
import type { UserData } from '../../net/contract/account';
import { showToast } from '../../platform/dialogs';
import { PushService } from '../../platform/push';
import { createAppStore } from '../../store';
import { fetchUserInfoAction, loginLoadUserIdAction } from '../../store/login/actions';
import ConnectedMe from './index';

jest.mock('../../platform/dialogs', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/push', () => ({
  PushService: { notifyState: jest.fn(() => 'undecided'), askToNotify: jest.fn() },
}));
// Only the three actions whose replies the tests control are replaced; the others stay real, so
// opening the block list still changes the store.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../actions'),
  fetchUserInfo: jest.fn(),
  hidePosition: jest.fn(),
  disableOfflinePush: jest.fn(),
}));

const toastMock = jest.mocked(showToast);
/**
 * Stands for the function that takes a toast away, so that its calls can be counted.
 */
const removeToast = jest.fn();

/**
 * Serves twice: as the login placed in the store and as the user expected in the navigation to
 * 'PersonHome'.
 */
const SIGNED_IN = { id: 7, user_data: { user_id: 7, username: 'lei' } };

/**
 * By default the location is shared and push is not disabled, so the rows read '已关闭' for
 * invisibility and '开启' for offline push. The cast allows a profile with only part of the fields.
 */
function profile(fields: Partial<UserData> = {}): UserData {
  return {
    user_id: 7,
    username: 'lei',
    first_name: '李',
    last_name: '雷',
    name: '李雷',
    gender: '',
    avatar: 'http://host/a.jpg',
    cover: '',
    email: '',
    phone_number: '',
    share_my_location: 1,
    disable_offline_push: 0,
    share_code: '123456',
    lastseen: 0,
    ...fields,
  } as UserData;
}

/** Makes the action answer once with `answer` (a function that throws = no answer). */
function answerWith(action: jest.Mock, ...answers: (() => Promise<unknown>)[]) {
  // The queued value is the thunk itself, which the store then runs. Each press uses up one entry,
  // in the order given.
  for (const answer of answers) action.mockReturnValueOnce(answer as never);
}
const ok = (fields: Record<string, unknown>) => async () => ({ api_status: 200, ...fields });

function renderMe() {
  const store = createAppStore();
  // Signing in precedes the render, because the screen asks for the profile of the signed-in user
  // as it opens.
  store.dispatch(loginLoadUserIdAction(SIGNED_IN as never));
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={store}>
      <ConnectedMe
        navigation={navigation as never}
        route={{ key: 's', name: 'Settings' } as never}
      />
    </Provider>,
  );
  // Dispatches the profile straight to the store, past the mocked `fetchUserInfo`; `act` lets the
  // rows render again before the test reads them.
  const receive = (data: UserData) =>
    act(() => {
      store.dispatch(fetchUserInfoAction({ api_status: 200, user_data: data }));
    });
  return { store, navigation, receive };
}

/**
 * `MenuList` sets no accessibility value for an empty right-hand text, so a missing value is read
 * as ''.
 */
const rightText = (title: string) =>
  screen.getByLabelText(title).props.accessibilityValue?.text ?? '';

beforeEach(() => {
  jest.clearAllMocks();
  // The mock factory gives `showToast` no result, so the remover is supplied here.
  toastMock.mockReturnValue(removeToast);
  // Succeeds but carries no profile, so the rows stay empty until a test calls `receive`.
  jest.mocked(fetchUserInfo).mockReturnValue((async () => ({ api_status: 200 })) as never);
});

describe('me tab', () => {
  it('asks for a fresh profile and shows no values before it arrives', () => {
    // The stored profile is not shown: the row waits for the fresh answer.
    renderMe();
    expect(fetchUserInfo).toHaveBeenCalledWith(7);
    expect(screen.getByText('账号:', { exact: false })).toHaveTextContent('账号: ');
    expect(screen.getByText('推荐码:', { exact: false })).toHaveTextContent('推荐码:');
    expect(screen.queryByText('李雷')).toBeNull();
    expect(rightText('隐身功能')).toBe('');
    expect(rightText('离线推送')).toBe('');
  });

  it('shows the profile that arrives', () => {
    const { receive } = renderMe();
    receive(profile());
    expect(screen.getByText('李雷')).toBeTruthy();
    expect(screen.getByText('账号: lei', { exact: false })).toBeTruthy();
    expect(screen.getByText('123456')).toBeTruthy();
  });

  it('shows no account line for an account made through QQ, whose name is its openid', () => {
    const { receive } = renderMe();
    receive(
      profile({ username: 'E4A1C0FFEE', first_name: 'QQ昵称', last_name: '', qq_account: 1 }),
    );
    expect(screen.getByText('QQ昵称')).toBeTruthy();
    expect(screen.queryByText('账号:', { exact: false })).toBeNull();
    expect(screen.queryByText('E4A1C0FFEE', { exact: false })).toBeNull();
  });

  // Both flags are the reverse of the text: sharing 1 means invisibility is off, and disabling 1
  // means push is off. The last row sends strings; '0' is truthy in JavaScript, so a bare truth
  // test would show push as '关闭' instead of '开启'.
  it.each([
    [1, 1, '已关闭', '关闭'],
    [0, 0, '已开启', '开启'],
    [0, 1, '已开启', '关闭'],
    ['1', '0', '已关闭', '开启'],
  ])(
    'share_my_location %p, disable_offline_push %p: invisibility %s, offline push %s',
    (share, push, hideText, pushText) => {
      const { receive } = renderMe();
      receive(profile({ share_my_location: share, disable_offline_push: push } as never));
      expect(rightText('隐身功能')).toBe(hideText);
      expect(rightText('离线推送')).toBe(pushText);
    },
  );

  // The second column is the full argument list for `navigate`, spread into the expectation.
  it.each([
    ['我的发布', ['PersonHome', { user: SIGNED_IN }]],
    ['我要分享', ['Share']],
    ['设置', ['Modify']],
    ['个人资料', ['Profile']],
  ])('%s opens its screen', (label, target) => {
    const { navigation } = renderMe();
    fireEvent.press(screen.getByLabelText(label));
    expect(navigation.navigate).toHaveBeenCalledWith(...target);
  });

  // This row opens a modal through the store instead of navigating, so the test reads the store's
  // state.
  it('屏蔽用户 opens the user picker on the block list of the signed-in user', () => {
    const { store } = renderMe();
    fireEvent.press(screen.getByLabelText('屏蔽用户'));
    expect(store.getState().app.modalParams).toEqual({ type: 'blockuser', user_id: 7 });
    expect(store.getState().app.modalVisible.searchuser).toBe(true);
  });
});

describe('privacy switches', () => {
  it('invisibility follows each answer, not the press', async () => {
    // The reply calls the flag `sharelocation`, not `share_my_location` as in the profile. A 0
    // means the position is hidden, so the first press turns invisibility on and the second, with
    // 1, turns it off.
    answerWith(jest.mocked(hidePosition), ok({ sharelocation: 0 }), ok({ sharelocation: 1 }));
    const { receive } = renderMe();
    receive(profile({ share_my_location: 1 }));
    await act(async () => fireEvent.press(screen.getByLabelText('隐身功能')));
    expect(toastMock).toHaveBeenCalledWith('修改中', expect.objectContaining({ kind: 'loading' }));
    expect(toastMock).toHaveBeenLastCalledWith('隐身功能已开启', expect.anything());
    expect(rightText('隐身功能')).toBe('已开启');
    await act(async () => fireEvent.press(screen.getByLabelText('隐身功能')));
    expect(toastMock).toHaveBeenLastCalledWith('隐身功能已关闭', expect.anything());
    expect(rightText('隐身功能')).toBe('已关闭');
    // One removal for each press: both loading toasts are gone.
    expect(removeToast).toHaveBeenCalledTimes(2);
    // The neighbouring row must not move when this one changes.
    expect(rightText('离线推送')).toBe('开启');
  });

  it('offline push follows the answer', async () => {
    // The first reply disables push and the second enables it again, starting from a profile with
    // push on.
    answerWith(
      jest.mocked(disableOfflinePush),
      ok({ disable_offline_push: 1 }),
      ok({ disable_offline_push: 0 }),
    );
    const { receive } = renderMe();
    receive(profile({ disable_offline_push: 0 }));
    await act(async () => fireEvent.press(screen.getByLabelText('离线推送')));
    expect(toastMock).toHaveBeenLastCalledWith('离线推送已关闭', expect.anything());
    expect(rightText('离线推送')).toBe('关闭');
    await act(async () => fireEvent.press(screen.getByLabelText('离线推送')));
    expect(toastMock).toHaveBeenLastCalledWith('离线推送已开启', expect.anything());
    expect(rightText('离线推送')).toBe('开启');
    expect(rightText('隐身功能')).toBe('已关闭');
  });

  it('switching offline push on asks for notifications, and says so when they are refused', async () => {
    answerWith(
      jest.mocked(disableOfflinePush),
      ok({ disable_offline_push: 1 }),
      ok({ disable_offline_push: 0 }),
    );
    const notify = jest.mocked(PushService);
    // Asking also changes what `notifyState` reports, so the row can show the refusal once the
    // request is over.
    notify.askToNotify.mockImplementation(async () => {
      notify.notifyState.mockReturnValue('refused');
      return 'refused';
    });
    const { receive } = renderMe();
    receive(profile({ disable_offline_push: 0 }));
    await act(async () => fireEvent.press(screen.getByLabelText('离线推送')));
    // The first press switches push off, which must not ask for permission; only the second,
    // switching it on, does.
    expect(notify.askToNotify).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText('离线推送')));
    expect(notify.askToNotify).toHaveBeenCalledWith(true);
    expect(rightText('离线推送')).toBe('开启（通知未允许）');
    // Clearing mocks keeps their return values, so the state is put back for the tests that
    // follow.
    notify.notifyState.mockReturnValue('undecided');
  });

  // The refused reply carries flags that contradict the profile: taken at face value, they would
  // turn the rows to '已开启' and '关闭'. The unchanged texts thus show that the status decides, not
  // the flags.
  it.each([
    ['refused', async () => ({ api_status: 400, sharelocation: 0, disable_offline_push: 1 })],
    [
      'not answered',
      async () => {
        throw new Error('no answer');
      },
    ],
  ])('%s: the loading toast goes and the texts stay', async (_case, answer) => {
    answerWith(jest.mocked(hidePosition), answer);
    answerWith(jest.mocked(disableOfflinePush), answer);
    const { receive } = renderMe();
    receive(profile({ share_my_location: 1, disable_offline_push: 0 }));
    await act(async () => fireEvent.press(screen.getByLabelText('隐身功能')));
    await act(async () => fireEvent.press(screen.getByLabelText('离线推送')));
    expect(removeToast).toHaveBeenCalledTimes(2);
    // The two loading toasts are the only ones, so neither press announced a change.
    expect(toastMock.mock.calls.map((call) => call[0])).toEqual(['修改中', '修改中']);
    expect(rightText('隐身功能')).toBe('已关闭');
    expect(rightText('离线推送')).toBe('开启');
  });

  it('a later profile answer sets the texts again', async () => {
    answerWith(jest.mocked(hidePosition), ok({ sharelocation: 0 }));
    const { receive } = renderMe();
    receive(profile({ share_my_location: 1 }));
    await act(async () => fireEvent.press(screen.getByLabelText('隐身功能')));
    expect(rightText('隐身功能')).toBe('已开启');
    // The same values as in the first profile, but they must still replace the text set by the
    // switch in between.
    receive(profile({ share_my_location: 1 }));
    expect(rightText('隐身功能')).toBe('已关闭');
  });
});
