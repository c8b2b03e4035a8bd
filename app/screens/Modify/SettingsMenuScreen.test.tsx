/*
 * Renders the connected settings menu over a real store and drives it through accessibility
 * labels. Dialogs, the image cache, QQ sign-in and two account actions are mocked, so an alert or
 * prompt never appears on screen: a test takes the handlers from the recorded call and runs them
 * itself. Results are then read from the store's signed-in user, the navigation mock and the toast
 * mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { deleteAccount, qqlogin } from '../../actions';
import { buildSettings } from '../../config';
import { setI18nConfig } from '../../i18n';
import { showAlert, showPrompt, showToast, type AlertButton } from '../../platform/dialogs';
import { clearImageCache } from '../../platform/imageCache';
import { qqSignIn } from '../../platform/qqSignIn';
import { KeyValueStore } from '../../platform/storage';
import { createAppStore } from '../../store';
import { loginLoadUserIdAction } from '../../store/login/actions';
import ConnectedSettingsMenu from './index';

// Jest hoists these mock calls above the imports, so the screen under test receives the mocked
// functions as well. The toast mock returns a function, in the place of a real toast's return
// value.
jest.mock('../../platform/dialogs', () => ({
  showAlert: jest.fn(),
  showPrompt: jest.fn(),
  showToast: jest.fn(() => jest.fn()),
}));
jest.mock('../../platform/imageCache', () => ({ clearImageCache: jest.fn() }));
// Only the two actions that need an answer are replaced. The rest stay real, so the reset
// dispatched at logout truly empties the user in the store.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../actions'),
  deleteAccount: jest.fn(),
  qqlogin: jest.fn(),
}));
jest.mock('../../platform/qqSignIn', () => ({ qqSignIn: jest.fn() }));

const alertMock = jest.mocked(showAlert);
const promptMock = jest.mocked(showPrompt);
const toastMock = jest.mocked(showToast);
const deleteMock = jest.mocked(deleteAccount);
const qqStepMock = jest.mocked(qqlogin);
const qqSignInMock = jest.mocked(qqSignIn);

/**
 * Signs in user 7 before rendering. The profile argument is merged into the user data, which is
 * how a test chooses the QQ route: { qq_account: 1 } makes the menu skip the password prompt.
 */
function renderMenu(profile: Record<string, unknown> = {}) {
  const store = createAppStore();
  store.dispatch(
    loginLoadUserIdAction({
      id: 7,
      user_data: { user_id: 7, username: 'lei', ...profile },
    } as never),
  );
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), popTo: jest.fn() };
  render(
    <Provider store={store}>
      <ConnectedSettingsMenu
        navigation={navigation as never}
        route={{ key: 'm', name: 'Modify' } as never}
      />
    </Provider>,
  );
  return { store, navigation };
}

/** Presses the button of the last alert that has the given text. */
function pressAlertButton(text: string) {
  // The buttons are the third argument of showAlert. Taking the latest call matters when a test
  // opens the alert more than once.
  const buttons = alertMock.mock.calls.at(-1)?.[2] as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  // The cancel buttons carry no onPress, so pressing one runs nothing.
  act(() => button.onPress?.());
}

/** Answers the deletion alert with 确定 and the password prompt with `password`. */
async function confirmDeletion(password: string) {
  fireEvent.press(screen.getByLabelText('注销账号'));
  pressAlertButton('确定');
  const prompt = promptMock.mock.calls.at(-1)?.[0];
  // onConfirm returns before the deletion has finished. The async act lets the pending promises
  // settle, so the toast, store and navigation can be checked right after.
  await act(async () => prompt?.onConfirm(password));
}

beforeAll(async () => {
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});
// Clearing drops recorded calls but keeps implementations, so tests that need an answer set their
// own. The console spy both silences the log and records it for the password test at the end.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('settings menu', () => {
  it('lists its entries in order under the title and goes back', () => {
    const { navigation } = renderMenu();
    expect(screen.getByRole('header')).toHaveTextContent('设置');
    const titles = ['联系我们', '用户协议', '隐私协议', '清除缓存', '注销账号', '退出登录'];
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The back button is a button too, so the labels are first narrowed to the known titles. The
    // comparison then still fails on a missing, repeated or misplaced entry.
    expect(rows.filter((label) => titles.includes(label))).toEqual(titles);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it.each([
    ['联系我们', ['About']],
    ['用户协议', ['Terms', { privacy: false }]],
    ['隐私协议', ['Terms', { privacy: true }]],
  ])('%s opens its page', (title, target) => {
    const { navigation } = renderMenu();
    fireEvent.press(screen.getByLabelText(title));
    expect(navigation.navigate).toHaveBeenCalledWith(...target);
  });

  it('clears the image cache, then says so', async () => {
    jest.mocked(clearImageCache).mockResolvedValue();
    renderMenu();
    await act(async () => fireEvent.press(screen.getByLabelText('清除缓存')));
    expect(clearImageCache).toHaveBeenCalledTimes(1);
    expect(toastMock).toHaveBeenCalledWith('已清除！', expect.anything());
  });

  it('does not claim a cleared cache when clearing failed', async () => {
    jest.mocked(clearImageCache).mockRejectedValue(new Error('disk'));
    renderMenu();
    await act(async () => fireEvent.press(screen.getByLabelText('清除缓存')));
    // A rejected clearing must end without the success toast.
    expect(toastMock).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('asks first, and cancelling keeps the user signed in', () => {
    const { store, navigation } = renderMenu();
    fireEvent.press(screen.getByLabelText('退出登录'));
    expect(alertMock).toHaveBeenCalledWith('提示', '是否退出登录？', [
      expect.objectContaining({ text: '取消', style: 'cancel' }),
      expect.objectContaining({ text: '确定' }),
    ]);
    pressAlertButton('取消');
    expect(store.getState().login.user).not.toBeNull();
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  it('on 确定 empties the token, signs out and returns to the login screen', async () => {
    // The spy is in place before the logout, so the emptied token is observed as a call and
    // nothing is written to storage.
    const save = jest.spyOn(KeyValueStore, 'save').mockResolvedValue();
    const { store, navigation } = renderMenu();
    fireEvent.press(screen.getByLabelText('退出登录'));
    pressAlertButton('确定');
    expect(store.getState().login.user).toBeNull();
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
    expect(save).toHaveBeenCalledWith('access_token', '');
  });
});

describe('account deletion', () => {
  it('warns, then asks for the password in a masked prompt', () => {
    renderMenu();
    fireEvent.press(screen.getByLabelText('注销账号'));
    expect(alertMock).toHaveBeenCalledWith(
      '警告',
      '注销将会删除所有个人相关数据，请谨慎操作，是否注销账号？',
      [
        expect.objectContaining({ text: '取消', style: 'cancel' }),
        expect.objectContaining({ text: '确定' }),
      ],
    );
    // The password prompt may open only after the warning has been accepted, hence the check on
    // both sides of the press.
    expect(promptMock).not.toHaveBeenCalled();
    pressAlertButton('确定');
    expect(promptMock).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '注销账号',
        message: '请输入密码确认',
        placeholder: '请输入密码',
        secure: true,
      }),
    );
  });

  it('sends nothing when either confirmation is cancelled', () => {
    renderMenu();
    fireEvent.press(screen.getByLabelText('注销账号'));
    pressAlertButton('取消');
    expect(promptMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('注销账号'));
    pressAlertButton('确定');
    // The menu hands the prompt no onCancel, so the optional call does nothing; deletion is
    // reachable only through onConfirm.
    act(() => promptMock.mock.calls[0][0].onCancel?.());
    expect(deleteMock).not.toHaveBeenCalled();
  });

  it('deletes with the password typed, then signs out to the login screen', async () => {
    // The mocked action creator returns an async function, which the store runs as a thunk; its
    // promise is the answer the screen awaits.
    deleteMock.mockReturnValue((async () => ({ api_status: 200 })) as never);
    const { store, navigation } = renderMenu();
    await confirmDeletion('my pw');
    expect(deleteMock).toHaveBeenCalledWith('my pw');
    expect(toastMock).toHaveBeenCalledWith('账号已注销', expect.anything());
    expect(store.getState().login.user).toBeNull();
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
  });

  // A refusal and a rejected request must end alike: the screen turns the rejection into
  // undefined, and neither that nor status 400 equals 200.
  it.each([
    ['refused (wrong password)', async () => ({ api_status: 400 })],
    [
      'not answered',
      async () => {
        throw new Error('no answer');
      },
    ],
  ])('%s: nothing is shown and the user stays', async (_case, answer) => {
    deleteMock.mockReturnValue(answer as never);
    const { store, navigation } = renderMenu();
    await confirmDeletion('wrong');
    expect(toastMock).not.toHaveBeenCalled();
    // The single alert is the warning that started the deletion, so this also proves that no error
    // alert followed.
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(store.getState().login.user).not.toBeNull();
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  describe('of an account made through QQ', () => {
    // Accepting the warning starts the whole chain of QQ sign-in, service check and deletion, so
    // the press itself needs the async act.
    const confirmWithQq = async () => {
      fireEvent.press(screen.getByLabelText('注销账号'));
      await act(async () => pressAlertButton('确定'));
    };

    beforeEach(() => {
      qqSignInMock.mockResolvedValue({ access_token: 'qq-token', openid: 'qq-openid' });
      deleteMock.mockReturnValue((async () => ({ api_status: 200 })) as never);
    });

    // The first row answers with a login_secret of 'once-1', which becomes the deletion password.
    // The second answers without one, so the configured linked password is used instead.
    it.each([
      ['the one-time secret of the check', { login_secret: 'once-1' }, 'once-1'],
      ['the linked password when the service gives no secret', {}, buildSettings.qqLinkedPassword],
    ])('confirms with a fresh QQ check and deletes with %s', async (_case, extra, expected) => {
      qqStepMock.mockReturnValue((async () => ({ api_status: 200, ...extra })) as never);
      const { navigation } = renderMenu({ qq_account: 1 });
      await confirmWithQq();
      expect(promptMock).not.toHaveBeenCalled();
      expect(qqStepMock).toHaveBeenCalledWith('qqlogin', 'qq-token', 'qq-openid');
      expect(deleteMock).toHaveBeenCalledWith(expected);
      expect(navigation.popTo).toHaveBeenCalledWith('Login');
    });

    it('deletes nothing when the QQ check fails', async () => {
      // The rejection stops the chain at its first step, so neither the service check nor the
      // deletion is reached.
      qqSignInMock.mockRejectedValue(new Error('closed'));
      renderMenu({ qq_account: 1 });
      await confirmWithQq();
      expect(toastMock).toHaveBeenCalledWith('QQ登录失败', expect.anything());
      expect(deleteMock).not.toHaveBeenCalled();
    });
  });

  it('never logs the password', async () => {
    deleteMock.mockReturnValue((async () => ({ api_status: 400 })) as never);
    renderMenu();
    await confirmDeletion('hunter2-secret');
    // All arguments of all log calls are joined into one string, so the password would be found
    // wherever it was logged.
    const logged = jest.mocked(console.log).mock.calls.flat().map(String).join(' ');
    expect(logged).not.toContain('hunter2-secret');
  });
});
