/*
 * Tests the password reset form with mocked actions and dialogs. The store has an empty state and
 * is there so that the thunk middleware can run the mocked actions. A submission test fills the
 * four fields by their labels, presses the reset button and looks at the notices, alerts, request
 * or navigation that followed. The last test covers the button that asks for an SMS code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import * as actions from '../../actions';
import type { AppScreenProps } from '../../navigation/routes';
import type { ResetPasswordReply } from '../../net/contract/account';
import { showAlert, showToast, type AlertButton } from '../../platform/dialogs';
import ForgotPasswordScreen from './index';

jest.mock('../../actions', () => ({ sendSms: jest.fn(), resetPassword: jest.fn() }));
// clearAllMocks forgets calls but keeps these implementations, so showToast still returns a
// function in later tests.
jest.mock('../../platform/dialogs', () => ({
  showToast: jest.fn(() => () => undefined),
  showAlert: jest.fn(),
}));

const mocked = actions as jest.Mocked<typeof actions>;
/**
 * What the next reset request yields. It is read when the request runs, so a test may set it after
 * rendering; undefined makes the request fail.
 */
let answer: ResetPasswordReply | undefined;

beforeEach(() => {
  jest.clearAllMocks();
  answer = undefined;
  mocked.sendSms.mockImplementation(() => async () => ({ api_status: 200 }));
  // Like the real actions, a request without an answer fails.
  mocked.resetPassword.mockImplementation(() => async () => {
    if (!answer) throw new Error('no answer');
    return answer;
  });
});

function renderReset() {
  const store = createStore(() => ({}), applyMiddleware(thunk));
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'ForgotPassword', name: 'ForgotPassword' },
  } as unknown as AppScreenProps<'ForgotPassword'>;
  const view = render(
    <Provider store={store}>
      <ForgotPasswordScreen {...props} />
    </Provider>,
  );
  return { ...view, navigation };
}

/**
 * The keys are the fields' accessibility labels, and a case overrides just the fields it is about.
 */
const valid = { 密码: 'newpass', 确认密码: 'newpass', 手机号码: '18912345678', 验证码: '4321' };
type Inputs = typeof valid;

function fill(inputs: Inputs) {
  for (const [label, text] of Object.entries(inputs)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

async function reset() {
  // The async act waits for the thunk's promise and for what the screen does with its outcome.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '点击重置密码' }));
  });
}

// The last two rows break two rules at once and so pin the order of the checks: a password
// mismatch and a bad phone number are both reported before a missing code. The number 1891234567
// is one digit short.
it.each<[string, Partial<Inputs>, string]>([
  ['no password', { 密码: '' }, '请输入密码！'],
  ['no confirmation', { 确认密码: '' }, '请输入密码！'],
  ['different passwords', { 确认密码: 'other' }, '请输入2次密码不一致！'],
  ['a phone number starting 184', { 手机号码: '18412345678' }, '请输入正确手机号！'],
  ['no SMS code', { 验证码: '' }, '请输入验证码！'],
  ['different passwords and no code', { 确认密码: 'other', 验证码: '' }, '请输入2次密码不一致！'],
  ['a bad phone and no code', { 手机号码: '1891234567', 验证码: '' }, '请输入正确手机号！'],
])('with %s shows its notice and sends nothing', async (_, change, notice) => {
  renderReset();
  fill({ ...valid, ...change });
  await reset();
  expect(showToast).toHaveBeenCalledWith(notice, { kind: 'fail', duration: 'short' });
  expect(mocked.resetPassword).not.toHaveBeenCalled();
});

it('a success sends phone, password and code, and "OK" goes back', async () => {
  const { navigation } = renderReset();
  answer = { api_status: 200 };
  fill(valid);
  await reset();

  expect(mocked.resetPassword).toHaveBeenCalledWith('18912345678', 'newpass', '4321');
  expect(showAlert).toHaveBeenCalledWith('', '密码重置成功，请登录后使用！', [
    expect.objectContaining({ text: 'OK' }),
  ]);
  // The mocked alert draws nothing, so its button is taken from the third argument and pressed by
  // calling its handler.
  const [ok] = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
  ok.onPress?.();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// The third entry holds the expected showAlert arguments; undefined there means that no alert may
// appear. A refusal without errors still gives the alert, with an empty text.
it.each<[string, ResetPasswordReply | undefined, unknown[] | undefined]>([
  [
    'a refusal with a text',
    { api_status: 400, errors: { error_text: '验证码错误' } },
    ['重置失败', '验证码错误'],
  ],
  ['a refusal without errors', { api_status: 403 }, ['重置失败', '']],
  ['no answer', undefined, undefined],
])('%s', async (_, reply, alert) => {
  const { navigation } = renderReset();
  answer = reply;
  fill(valid);
  await reset();
  if (alert) expect(showAlert).toHaveBeenCalledWith(...alert);
  else expect(showAlert).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
});

it('the send button tells of the registered phone number', () => {
  renderReset();
  // The phone number is enough here; the passwords and the code stay empty.
  fireEvent.changeText(screen.getByLabelText('手机号码'), '18912345678');
  fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
  expect(mocked.sendSms).toHaveBeenCalledWith('18912345678');
  expect(showToast).toHaveBeenCalledWith('短信验证码已发送到注册手机号码！', {
    kind: 'info',
    duration: 'short',
  });
});
