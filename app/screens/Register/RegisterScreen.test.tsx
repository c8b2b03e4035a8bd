/*
 * Drives the registration screen by its visible labels and buttons, while the account actions and
 * the dialogs are mocks. A screen test renders through `renderRegister`, types with `fill`,
 * submits with `register`, and then reads what the mocks were called with. The variable `answer`
 * is the reply slot they share: it is emptied before each test and read only when the request
 * runs, so a test may set it after rendering but must do so before submitting. The phone table
 * alone skips the screen and calls `isPhoneNumber` directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import * as actions from '../../actions';
import type { AppScreenProps } from '../../navigation/routes';
import { setI18nConfig } from '../../i18n';
import type { CreateAccountReply } from '../../net/contract/account';
import { showAlert, showToast, type AlertButton } from '../../platform/dialogs';
import { KeyValueStore } from '../../platform/storage';
import { isPhoneNumber } from './accountRules';
import RegisterScreen from './index';

// Jest hoists this call above the imports, so the screen and this test receive the same two mock
// functions.
jest.mock('../../actions', () => ({ sendSms: jest.fn(), createAccount: jest.fn() }));
// `showToast` gives back a function, as its result can be called to take the toast away.
jest.mock('../../platform/dialogs', () => ({
  showToast: jest.fn(() => () => undefined),
  showAlert: jest.fn(),
}));

const mocked = actions as jest.Mocked<typeof actions>;
let answer: CreateAccountReply | undefined;

// Runs once before any render, because labels and notices below are looked up as Chinese text.
beforeAll(async () => {
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the two actions are set again below.
  // That also undoes the never-ending request which the second-tap test installs.
  jest.clearAllMocks();
  answer = undefined;
  mocked.sendSms.mockImplementation(() => async () => ({ api_status: 200 }));
  // Like the real actions, a request without an answer fails.
  mocked.createAccount.mockImplementation(() => async () => {
    // Inside an async function the throw becomes a rejected promise, not an exception at the call.
    if (!answer) throw new Error('no answer');
    return answer;
  });
});

function renderRegister(params?: { code?: string }) {
  // The mocked actions return functions, which a plain Redux store refuses to dispatch; the thunk
  // middleware runs them and hands back their promise.
  const store = createStore(() => ({}), applyMiddleware(thunk));
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Register', name: 'Register', params },
  } as unknown as AppScreenProps<'Register'>;
  const view = render(
    <Provider store={store}>
      <RegisterScreen {...props} />
    </Provider>,
  );
  return { ...view, navigation };
}

/**
 * Passes every check of `registrationNotice`, so a row that changes one field fails for that field
 * alone. The keys are the accessibility labels of the inputs.
 */
const valid = {
  用户名: 'alice01',
  密码: 'secret',
  确认密码: 'secret',
  手机号码: '13812345678',
  验证码: '123456',
  推荐码: '100001',
};
type Inputs = typeof valid;

function fill(inputs: Inputs) {
  for (const [label, text] of Object.entries(inputs)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

async function register() {
  // The async `act` lets the promises started by the press settle before the caller looks at the
  // mocks.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '点击注册' }));
  });
}

describe('phone-number rule', () => {
  // After 14 only 5 or 7 may follow, so 146 fails, and after 18 anything but 4. Nothing is
  // trimmed: '138 1234567' has 11 characters but fails on the space, although the send-code button
  // accepts it.
  it.each([
    ['13812345678', true],
    ['13012345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15912345678', true],
    ['18912345678', true],
    ['18012345678', true],
    ['14612345678', false],
    ['18412345678', false],
    ['12312345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234567', false],
    [' 13812345678', false],
    ['1381234567a', false],
  ])('%j passes: %s', (phone, passes) => {
    expect(isPhoneNumber(phone)).toBe(passes);
  });
});

describe('registering', () => {
  // Each row overrides fields of `valid`. The checks run in the order user name, passwords, phone,
  // SMS code, referral code, and the first failure gives the notice: 'a_b' is both too short and
  // badly spelled, but the character check comes before the length check.
  it.each<[string, Partial<Inputs>, string]>([
    ['no user name', { 用户名: '' }, '请输入用户名！'],
    ['an underscore in the user name', { 用户名: 'alice_01' }, '用户名有非法字符！'],
    ['Chinese in the user name', { 用户名: '爱丽丝alice' }, '用户名有非法字符！'],
    ['a five-character user name', { 用户名: 'abc12' }, '用户名长度为6-32位！'],
    ['a 33-character user name', { 用户名: 'a'.repeat(33) }, '用户名长度为6-32位！'],
    ['no password', { 密码: '' }, '请输入密码！'],
    ['no confirmation', { 确认密码: '' }, '请输入密码！'],
    ['different passwords', { 确认密码: 'secreT' }, '请输入2次密码不一致！'],
    ['a phone number starting 146', { 手机号码: '14612345678' }, '请输入正确手机号！'],
    ['a space inside the phone number', { 手机号码: '138 1234567' }, '请输入正确手机号！'],
    ['no SMS code', { 验证码: '' }, '请输入验证码！'],
    ['no referral code', { 推荐码: '' }, '请输入推荐码！'],
    // Several faults: the earliest check speaks.
    ['bad characters and a short name', { 用户名: 'a_b' }, '用户名有非法字符！'],
    ['a short name and no password', { 用户名: 'abc', 密码: '' }, '用户名长度为6-32位！'],
    [
      'different passwords and a bad phone',
      { 密码: 'x', 手机号码: '123' },
      '请输入2次密码不一致！',
    ],
    ['a bad phone and no codes', { 手机号码: '123', 验证码: '', 推荐码: '' }, '请输入正确手机号！'],
    ['no SMS code and no referral code', { 验证码: '', 推荐码: '' }, '请输入验证码！'],
  ])('with %s shows its notice and sends nothing', async (_, change, notice) => {
    renderRegister();
    fill({ ...valid, ...change });
    await register();
    expect(showToast).toHaveBeenCalledWith(notice, { kind: 'fail', duration: 'short' });
    expect(mocked.createAccount).not.toHaveBeenCalled();
    // A refused form keeps what was typed. With `??` an empty user name stays the expected value;
    // `||` would wrongly expect 'alice01' in the first row.
    expect(screen.getByLabelText('用户名').props.value).toBe(change.用户名 ?? valid.用户名);
  });

  // The two ends of the allowed range, 6 and 32 characters; 5 and 33 are refused in the table
  // above.
  it.each(['abc123', 'A'.repeat(32)])('accepts the user name %j', async (username) => {
    renderRegister();
    answer = { api_status: 200 };
    fill({ ...valid, 用户名: username });
    await register();
    // The referral code goes before the SMS code. Both are strings, so the compiler would not
    // notice a swap; the differing values here do.
    expect(mocked.createAccount).toHaveBeenCalledWith(
      username,
      'secret',
      '13812345678',
      '100001',
      '123456',
    );
  });

  it('opened from an invitation, has the referral code filled in', () => {
    renderRegister({ code: '80872682' });
    expect(screen.getByLabelText('推荐码').props.value).toBe('80872682');
  });

  // The keys of `valid` name all six inputs, so every one of them must be wired to submit.
  it.each(Object.keys(valid))('Enter in %s registers', async (label) => {
    renderRegister();
    answer = { api_status: 200 };
    fill(valid);
    await act(async () => {
      fireEvent(screen.getByLabelText(label), 'submitEditing');
    });
    expect(mocked.createAccount).toHaveBeenCalledTimes(1);
  });

  it('a success tells the user, and "OK" goes back to the login screen', async () => {
    const { navigation } = renderRegister();
    answer = { api_status: 200, user_id: 9 };
    fill(valid);
    await register();

    // The button also carries a callback, hence the partial match on its text.
    expect(showAlert).toHaveBeenCalledWith('', '注册成功，请登录后使用！', [
      expect.objectContaining({ text: 'OK' }),
    ]);
    // Going back waits for the button; the alert alone must not navigate.
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The third argument of the alert is its button list. The dialog is a mock, so the test
    // presses "OK" by calling the callback itself.
    const [ok] = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
    ok.onPress?.();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The second row pins down that a refusal with no error text still opens the alert, with an
  // empty message.
  it.each<[string, CreateAccountReply, string]>([
    [
      'with the service’s text',
      { api_status: 400, errors: { error_text: '验证码错误' } },
      '验证码错误',
    ],
    ['without errors', { api_status: 400 }, ''],
  ])('a refusal %s shows "注册失败"', async (_, refusal, text) => {
    const { navigation } = renderRegister();
    answer = refusal;
    fill(valid);
    await register();
    expect(showAlert).toHaveBeenCalledWith('注册失败', text);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a registration without an answer shows nothing', async () => {
    renderRegister();
    fill(valid);
    await register();
    // `answer` is left unset, so the request is rejected. The one call proves that the form passed
    // its checks and the silence comes from the failed request.
    expect(mocked.createAccount).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a second tap while the request is on its way sends nothing more', async () => {
    renderRegister();
    let answerNow: (reply: CreateAccountReply) => void = () => undefined;
    // The promise stays pending until `answerNow` is called, which keeps the screen in its
    // submitting state during the second press.
    mocked.createAccount.mockImplementation(
      () => () => new Promise<CreateAccountReply>((resolve) => (answerNow = resolve)),
    );
    fill(valid);
    await register();
    await register();
    expect(mocked.createAccount).toHaveBeenCalledTimes(1);
    // The late reply yields one alert, so the second press left nothing waiting behind it.
    await act(async () => answerNow({ api_status: 200 }));
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('tells a newcomer under the referral field that the code is required', () => {
    renderRegister();
    expect(screen.getByLabelText('推荐码').props.placeholder).toBe('请输入推荐码');
    expect(screen.getByText('推荐码必填，可向已注册的好友索取')).toBeTruthy();
  });

  it('the consent links open the two agreements', () => {
    const { navigation } = renderRegister();
    fireEvent.press(screen.getByRole('link', { name: '用户协议' }));
    fireEvent.press(screen.getByRole('link', { name: '隐私协议' }));
    // Both links open the same route; only the `privacy` flag tells it which agreement to show.
    expect(navigation.navigate.mock.calls).toEqual([
      ['Terms', { privacy: false }],
      ['Terms', { privacy: true }],
    ]);
  });

  it('the back button returns to the login screen', () => {
    const { navigation } = renderRegister();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
