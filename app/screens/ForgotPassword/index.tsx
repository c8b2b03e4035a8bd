/*
 * Resets a forgotten password with a code sent by SMS. The component's state holds the form's
 * values, and AccountForm reports edits through change and submits through reset. A submit checks
 * the fields, sends the request and reports the result in an alert; on success, the alert's button
 * leads back to the previous screen.
 */
import { Component } from 'react';

import { resetPassword, sendSms } from '../../actions';
import type { AppScreenProps } from '../../navigation/routes';
import { showAlert, showToast } from '../../platform/dialogs';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { answerOf } from '../Login/answerOf';
import { AccountForm } from '../Register/AccountForm';
import { resetNotice, type PasswordFields } from '../Register/accountRules';
import { refusalReason } from '../../util/refusalReason';

const connector = connectScreen(() => ({}), { sendSms, resetPassword });

type Props = ScreenProps<typeof connector> & AppScreenProps<'ForgotPassword'>;

interface State extends PasswordFields {
  /** True while the reset request is on its way: a second tap waits. */
  submitting: boolean;
}

class ForgotPasswordScreen extends Component<Props, State> {
  override state: State = {
    password: '',
    confirmation: '',
    phone: '',
    code: '',
    submitting: false,
  };

  /**
   * Read after the await in reset, because the answer can arrive when the user has already left
   * the screen.
   */
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  private goBack = () => this.props.navigation.goBack();

  private sendCode = (phone: string) => void answerOf(this.props.sendSms(phone));

  private reset = async () => {
    if (this.state.submitting) return;
    // A notice ends the attempt before submitting is set, so the form can be corrected and sent
    // again at once.
    const notice = resetNotice(this.state);
    if (notice) {
      showToast(notice, { kind: 'fail', duration: 'short' });
      return;
    }
    const { phone, password, code } = this.state;
    this.setState({ submitting: true });
    const answer = await answerOf(this.props.resetPassword(phone, password, code));
    if (this.mounted) this.setState({ submitting: false });
    // Without an answer there is no status to judge; submitting is already false, so another tap
    // can retry.
    if (!answer) return;
    if (answer.api_status === 200) {
      showAlert('', '密码重置成功，请登录后使用！', [{ text: 'OK', onPress: this.goBack }]);
    } else {
      showAlert('重置失败', refusalReason(answer));
    }
  };

  /**
   * A computed key widens the object's type to any string key, hence the cast back to the one
   * field.
   */
  private change = (name: keyof PasswordFields, text: string) =>
    this.setState({ [name]: text } as Pick<State, typeof name>);

  override render() {
    return (
      <AccountForm
        title="重置密码"
        onBack={this.goBack}
        values={this.state}
        onChange={this.change}
        smsSentNotice="短信验证码已发送到注册手机号码！"
        onSendCode={this.sendCode}
        submitTitle="点击重置密码"
        onSubmit={this.reset}
      />
    );
  }
}

export default connector(ForgotPasswordScreen);
