/*
 * Tests the send-code button on its own: which phone inputs it accepts, what it reports, and how
 * its countdown runs and ends. Jest's fake clock replaces the real one, so 30 seconds pass at once
 * and the number of live timers can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showToast } from '../../platform/dialogs';
import { SmsCodeButton } from './SmsCodeButton';

jest.mock('../../platform/dialogs', () => ({ showToast: jest.fn(() => () => undefined) }));

const onSend = jest.fn();

beforeEach(() => {
  // Must come before the render and press, so that the button's interval is created on the fake
  // clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

function renderButton(phone: string) {
  return render(
    <SmsCodeButton phone={phone} sentNotice="短信验证码已发送到手机！" onSend={onSend} />,
  );
}

const button = () => screen.getByRole('button', { name: '发送验证码' });
/**
 * Matches the idle title or a number in brackets, as the visible text changes while the accessible
 * name does not.
 */
const title = () => screen.getByText(/发送验证码|\(\d+\)/).props.children;

describe('sending the code', () => {
  // The last input has 13 characters but only 10 once trimmed, so it is refused.
  it.each(['1381234567', '', '138123456789', '  1381234567 '])(
    'with the phone input %j shows "请输入正确的手机号！" and sends nothing',
    (phone) => {
      renderButton(phone);
      fireEvent.press(button());
      expect(showToast).toHaveBeenCalledWith('请输入正确的手机号！', {
        kind: 'fail',
        duration: 'short',
      });
      expect(onSend).not.toHaveBeenCalled();
      expect(title()).toBe('发送验证码');
      // A refused press must not start a countdown.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  // The inner space counts towards the 11 characters, and the outer ones are trimmed only for the
  // check: `onSend` gets them too.
  it.each(['13812345678', '138 1234567', ' 13812345678 '])(
    'with %j sends the input as typed and tells the user at once',
    (phone) => {
      renderButton(phone);
      fireEvent.press(button());
      expect(onSend).toHaveBeenCalledWith(phone);
      expect(showToast).toHaveBeenCalledWith('短信验证码已发送到手机！', {
        kind: 'info',
        duration: 'short',
      });
    },
  );
});

describe('countdown', () => {
  it('stays disabled for 30 s showing (30) down to (1), then offers a new send', () => {
    renderButton('13812345678');
    fireEvent.press(button());
    expect(title()).toBe('(30)');
    expect(button()).toBeDisabled();

    // Each tick sets state, so the clock has to be moved inside `act`.
    act(() => jest.advanceTimersByTime(1000));
    expect(title()).toBe('(29)');
    fireEvent.press(button());
    expect(onSend).toHaveBeenCalledTimes(1);

    // From 29, another 28 ticks lead to 1.
    act(() => jest.advanceTimersByTime(28000));
    expect(title()).toBe('(1)');
    expect(button()).toBeDisabled();

    act(() => jest.advanceTimersByTime(1000));
    expect(title()).toBe('发送验证码');
    expect(button()).toBeEnabled();
    // Reaching the idle state must also stop the interval, not just reset the title.
    expect(jest.getTimerCount()).toBe(0);

    fireEvent.press(button());
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(title()).toBe('(30)');
  });

  it('stops when the screen goes away', () => {
    const view = renderButton('13812345678');
    fireEvent.press(button());
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
