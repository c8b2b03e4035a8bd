/*
 * Drives the password modal through its labelled fields and buttons on a real app store, with the
 * sending action, the alerts and the toasts mocked. The first group covers the checks that stop a
 * change before it is sent; the second follows a sent change through success, repeated taps and
 * failure. Where a reply matters, answerWith has to come before done, because it sets what the
 * modal will await.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { updateUserInfo } from '../../actions';
import { showAlert, showToast } from '../../platform/dialogs';
import { createAppStore } from '../../store';
import { setModalVisibleStatus } from '../../store/app/actions';
import { PasswordModal } from './index';

// Keys other than global.close come back unchanged, so 关闭 is the one translated name the queries
// can use.
jest.mock('../../i18n', () => ({
  translate: (key: string) => ({ 'global.close': '关闭' })[key] ?? key,
}));
// The store actions stay real, so closing the modal truly changes its flag; only the sending of
// the change is replaced.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../store/app/actions'),
  updateUserInfo: jest.fn(),
}));
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));

const removeToast = jest.fn();

/**
 * The modal is rendered without its host, so it stays mounted after it closes. isOpen therefore
 * reads the store's flag, which is set to true first so that a later false means the modal asked
 * to close.
 */
function renderModal() {
  const store = createAppStore();
  store.dispatch(setModalVisibleStatus({ name: 'password', status: true }));
  render(
    <Provider store={store}>
      <PasswordModal />
    </Provider>,
  );
  return { isOpen: () => store.getState().app.modalVisible.password };
}

function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByLabelText('请输入旧密码'), oldPassword);
  fireEvent.changeText(screen.getByLabelText('请输入新的密码'), newPassword);
  fireEvent.changeText(screen.getByLabelText('请再次输入新密码'), confirmPassword);
}

// Braces: the press's own promise must not be awaited here.
const done = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
  });

/**
 * The mocked action creator returns reply itself, which the store runs as a thunk; the promise
 * that reply gives is what the modal awaits.
 */
function answerWith(reply: () => Promise<unknown>) {
  jest.mocked(updateUserInfo).mockReturnValue(reply as never);
}

// clearAllMocks forgets calls but keeps return values, so an answer set by answerWith lasts into
// later tests until it is replaced. Real timers come back because some tests switch to fake ones.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
  jest.mocked(showToast).mockReturnValue(removeToast);
});

describe('PasswordModal checks', () => {
  // The order of the checks decides the message: with three empty fields the old password is named
  // first. Case and trailing spaces count as differences, so "abc123 " does not match "abc123".
  it.each([
    ['all empty', ['', '', ''], '旧密码输入不能为空！'],
    ['old empty only', ['', 'abc123', 'abc123'], '旧密码输入不能为空！'],
    ['new empty', ['old123', '', 'abc123'], '新密码输入不能为空！'],
    ['confirmation empty', ['old123', 'abc123', ''], '新密码输入不能为空！'],
    ['both new differ', ['old123', 'abc123', 'abc124'], '输入的2次新密码不一致！'],
    ['differ only in case', ['old123', 'Abc123', 'abc123'], '输入的2次新密码不一致！'],
    ['differ by a space', ['old123', 'abc123 ', 'abc123'], '输入的2次新密码不一致！'],
  ])('%s: one alert without title, nothing sent', async (_case, fields, message) => {
    renderModal();
    fill(fields[0], fields[1], fields[2]);
    await done();
    expect(jest.mocked(showAlert).mock.calls).toEqual([['', message, [{ text: '确定' }]]]);
    expect(updateUserInfo).not.toHaveBeenCalled();
  });

  it('starts empty and clears a field with its clear button', () => {
    renderModal();
    expect(screen.getByLabelText('请输入旧密码').props.value).toBe('');
    expect(screen.getByLabelText('请输入旧密码').props.secureTextEntry).toBe(true);
    fill('old123', 'abc123', 'abc123');
    fireEvent.press(screen.getByRole('button', { name: '清除新密码' }));
    expect(screen.getByLabelText('请输入新的密码').props.value).toBe('');
    expect(screen.getByLabelText('请输入旧密码').props.value).toBe('old123');
  });
});

describe('PasswordModal change', () => {
  it('sends only the new and the current password, says so and closes a second later', async () => {
    jest.useFakeTimers();
    answerWith(() => Promise.resolve({ api_status: 200 }));
    const { isOpen } = renderModal();
    fill('old123', 'abc123', 'abc123');
    await done();
    // The new password is the fifth argument and the current one the sixth. The confirmation is
    // not passed on.
    expect(updateUserInfo).toHaveBeenCalledWith(null, null, null, null, 'abc123', 'old123', []);
    expect(jest.mocked(showToast).mock.calls).toEqual([
      ['保存中', { kind: 'loading', duration: 'short' }],
      ['修改成功', { kind: 'info', duration: 'long' }],
    ]);
    expect(removeToast).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(999));
    expect(isOpen()).toBe(true);
    // 999 ms plus this 1 ms reaches the 1000 ms delay exactly.
    act(() => jest.advanceTimersByTime(1));
    expect(isOpen()).toBe(false);
  });

  it('closes at once on 关闭, also while the success delay runs', async () => {
    jest.useFakeTimers();
    answerWith(() => Promise.resolve({ api_status: 200 }));
    const { isOpen } = renderModal();
    fill('old123', 'abc123', 'abc123');
    await done();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(isOpen()).toBe(false);
  });

  it('sends once however often 完成 is tapped while the change is on its way', async () => {
    let answer: (value: unknown) => void = () => undefined;
    answerWith(() => new Promise((resolve) => (answer = resolve)));
    renderModal();
    fill('old123', 'abc123', 'abc123');
    await done();
    await done();
    expect(updateUserInfo).toHaveBeenCalledTimes(1);
    await act(async () => answer({ api_status: 200 }));
    // After a success the modal stays locked until it closes, so this third tap sends nothing
    // either.
    await done();
    expect(updateUserInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refusal with a reason',
      () => Promise.resolve({ api_status: 400, errors: { error_text: '旧密码不正确' } }),
      '修改失败：旧密码不正确',
    ],
    ['a refusal without a reason', () => Promise.resolve({ api_status: 400 }), '修改失败'],
    ['no answer', () => Promise.reject(new Error('offline')), '修改失败'],
  ])('after %s says it failed and stays open with the fields', async (_case, reply, notice) => {
    answerWith(reply);
    const { isOpen } = renderModal();
    fill('old123', 'abc123', 'abc123');
    await done();
    expect(showToast).toHaveBeenLastCalledWith(notice, { kind: 'fail', duration: 'long' });
    expect(removeToast).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
    expect(screen.getByLabelText('请输入旧密码').props.value).toBe('old123');
    // The user may correct and try again.
    await done();
    // A failure releases the lock, so the second attempt reaches the action.
    expect(updateUserInfo).toHaveBeenCalledTimes(2);
  });
});
