/*
 * Offers a button that hands the typed phone number to its parent and then blocks itself while a
 * countdown runs. A press checks the number, calls `onSend`, shows the notice and starts a
 * one-second interval; each tick rewrites the state until the button is enabled again. The
 * interval lives outside the state and is cleared on the update that re-enables the button, or on
 * unmount.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PaletteContext } from '../../components/Palette';
import { showToast } from '../../platform/dialogs';
import type { Palette } from '../../styles';
import { canSendCodeTo } from './accountRules';

const COUNTDOWN_SECONDS = 30;
/**
 * Also the accessible name, which therefore stays the same while the visible title counts down.
 */
const IDLE_TITLE = '发送验证码';

interface Props {
  /** The phone input as typed. */
  phone: string;
  /** The notice shown as soon as the code is asked for. */
  sentNotice: string;
  onSend: (phone: string) => void;
}

interface State {
  title: string;
  /**
   * Holds the full 30 whenever the button is idle, ready for the next press.
   */
  secondsLeft: number;
  disabled: boolean;
}

/** "发送验证码": asks for an SMS code, then stays disabled for 30 s, counting down. */
export class SmsCodeButton extends Component<Props, State> {
  static override contextType = PaletteContext;
  private get palette(): Palette {
    return this.context as Palette;
  }

  override state: State = { title: IDLE_TITLE, secondsLeft: COUNTDOWN_SECONDS, disabled: false };

  private countdown?: ReturnType<typeof setInterval>;

  override componentWillUnmount() {
    clearInterval(this.countdown);
  }

  private onPress = () => {
    const { phone, sentNotice, onSend } = this.props;
    // Looser than the check on registering: '138 1234567' passes here by its length but fails
    // `isPhoneNumber`.
    if (!canSendCodeTo(phone)) {
      showToast('请输入正确的手机号！', { kind: 'fail', duration: 'short' });
      return;
    }
    onSend(phone);
    // `onSend` returns nothing to wait for, so the notice does not depend on the outcome of the
    // request.
    showToast(sentNotice, { kind: 'info', duration: 'short' });
    // The count is still 30 here, so "(30)" shows for a full second before the first tick.
    this.setState({ disabled: true, title: `(${this.state.secondsLeft})` });
    // Keeps at most one interval alive; a second would make the count run too fast.
    clearInterval(this.countdown);
    this.countdown = setInterval(this.tick, 1000);
  };

  private tick = () => {
    // The updater form computes from the latest state. 30 becomes 29 and so on down to 1; the tick
    // at 1 refills the count instead of showing "(0)", so the block lasts 30 ticks.
    this.setState(({ secondsLeft }) =>
      secondsLeft === 1
        ? { secondsLeft: COUNTDOWN_SECONDS, disabled: false, title: IDLE_TITLE }
        : { secondsLeft: secondsLeft - 1, disabled: true, title: `(${secondsLeft - 1})` },
    );
  };

  override componentDidUpdate(_: Props, prev: State) {
    // The countdown ends when the button is enabled again.
    if (prev.disabled && !this.state.disabled) clearInterval(this.countdown);
  }

  override render() {
    const { title, disabled } = this.state;
    return (
      <Pressable
        style={[
          styles.button,
          { backgroundColor: this.palette.mainColor },
          disabled && styles.disabled,
        ]}
        accessibilityRole="button"
        accessibilityLabel={IDLE_TITLE}
        accessibilityState={{ disabled }}
        accessibilityValue={disabled ? { text: title } : undefined}
        disabled={disabled}
        onPress={this.onPress}
      >
        <Text style={styles.title}>{title}</Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  button: {
    width: 80,
    height: 30,
    marginLeft: 6,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: '#c8c8c8' },
  title: { color: '#fff', fontSize: 12 },
});
