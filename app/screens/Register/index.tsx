/*
 * Collects the fields of a new account, checks them and sends the registration request. The
 * component's state is the single source for the form: `AccountForm` and the two extra inputs show
 * it and report edits through `change`, while the button and the Enter key both lead to
 * `register`. That method stops at the first failed check with a toast, or sends the request and
 * reports the reply in an alert. Only the alert's "OK" after a success leaves the screen.
 */
import { Component } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createAccount, sendSms } from '../../actions';
import { PaletteContext } from '../../components/Palette';
import type { AppScreenProps } from '../../navigation/routes';
import { showAlert, showToast } from '../../platform/dialogs';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import type { Palette } from '../../styles';
import { answerOf } from '../Login/answerOf';
import { ConsentLine } from '../Login/ConsentLine';
import { LabeledInput } from '../Login/LabeledInput';
import { AccountForm, PASSWORD_PLACEHOLDER } from './AccountForm';
import { registrationNotice, type RegistrationFields } from './accountRules';
import { refusalReason } from '../../util/refusalReason';

/**
 * Nothing is read from the store; the connection only supplies the two actions as props.
 */
const connector = connectScreen(() => ({}), { sendSms, createAccount });

type Props = ScreenProps<typeof connector> & AppScreenProps<'Register'>;

/**
 * Extending the field type lets the whole state be passed both to the form as its values and to
 * `registrationNotice`.
 */
interface State extends RegistrationFields {
  /** True while the registration request is on its way: a second tap waits. */
  submitting: boolean;
}

class RegisterScreen extends Component<Props, State> {
  static override contextType = PaletteContext;

  private get palette(): Palette {
    return this.context as Palette;
  }

  override state: State = {
    username: '',
    password: '',
    confirmation: '',
    phone: '',
    code: '',
    // An invitation's address brings the inviter's referral code.
    sharecode: this.props.route.params?.code ?? '',
    submitting: false,
  };

  /**
   * A request can outlast the screen, so `register` looks at this before it touches the state
   * again.
   */
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  private goBack = () => this.props.navigation.goBack();

  /**
   * The result is dropped on purpose with `void`: the button has already shown its notice and does
   * not wait for the reply.
   */
  private sendCode = (phone: string) => void answerOf(this.props.sendSms(phone));

  private register = async () => {
    // Covers every way in, since the inputs' Enter key calls this method as well as the button.
    if (this.state.submitting) return;
    const notice = registrationNotice(this.state);
    if (notice) {
      showToast(notice, { kind: 'fail', duration: 'short' });
      return;
    }
    // Taken before the wait, so the request carries the values that were just checked.
    const { username, password, phone, sharecode, code } = this.state;
    this.setState({ submitting: true });
    // The referral code comes before the SMS code; both are strings, so a swap would still
    // compile.
    const answer = await answerOf(
      this.props.createAccount(username, password, phone, sharecode, code),
    );
    // Placed before the reply is examined, so that the form can be submitted again after a refusal
    // or a missing answer too.
    if (this.mounted) this.setState({ submitting: false });
    // With no answer there is no alert from here, and the typed fields stay for another try.
    if (!answer) return;
    if (answer.api_status === 200) {
      showAlert('', '注册成功，请登录后使用！', [{ text: 'OK', onPress: this.goBack }]);
    } else {
      showAlert('注册失败', refusalReason(answer));
    }
  };

  /**
   * TypeScript does not match a computed key of a union type to one field of the state, hence the
   * cast. The other fields are kept, because `setState` merges.
   */
  private change = (name: keyof RegistrationFields, text: string) =>
    this.setState({ [name]: text } as Pick<State, typeof name>);

  override render() {
    const { username, sharecode } = this.state;
    return (
      <AccountForm
        title="注册"
        onBack={this.goBack}
        values={this.state}
        onChange={this.change}
        smsSentNotice="短信验证码已发送到手机！"
        onSendCode={this.sendCode}
        codeInput={{ keyboardType: 'numeric', maxLength: 6 }}
        submitTitle="点击注册"
        onSubmit={this.register}
        before={
          <LabeledInput
            label="用户名"
            value={username}
            placeholder={PASSWORD_PLACEHOLDER}
            autoFocus
            onSubmitEditing={this.register}
            onChangeText={(text) => this.change('username', text)}
          />
        }
        after={
          <>
            <LabeledInput
              label="推荐码"
              value={sharecode}
              placeholder="请输入推荐码"
              keyboardType="numeric"
              maxLength={11}
              onSubmitEditing={this.register}
              onChangeText={(text) => this.change('sharecode', text)}
            />
            {/* A newcomer learns here, not from a refusal, that the code is not optional. */}
            <Text style={[styles.hint, { color: this.palette.mutedText }]}>{REFERRAL_HINT}</Text>
          </>
        }
        footer={
          <ConsentLine
            prefix="注册表示您同意我们的<"
            onOpenTerms={(privacy) => this.props.navigation.navigate('Terms', { privacy })}
          />
        }
      />
    );
  }
}

export default connector(RegisterScreen);

/**
 * May stand below the class because it is read only during a render, after the module has finished
 * loading.
 */
const REFERRAL_HINT = '推荐码必填，可向已注册的好友索取';

const styles = StyleSheet.create({
  hint: { fontSize: 12, paddingHorizontal: 15, paddingTop: 6, paddingBottom: 4 },
});
