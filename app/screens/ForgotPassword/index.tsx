import { Component } from 'react';
import { ScrollView, View } from 'react-native';

import { resetPassword, sendSms } from '../../actions';
import { HeaderButton } from '../../components/HeaderButton';
import { translate } from '../../i18n';
import type { AppScreenProps } from '../../navigation/routes';
import { showAlert, showToast } from '../../platform/dialogs';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import { answerOf } from '../Login/answerOf';
import { FormHeader } from '../Login/FormHeader';
import { LabeledInput } from '../Login/LabeledInput';
import { PrimaryButton } from '../Login/PrimaryButton';
import { refusalText, resetNotice, type PasswordFields } from '../Register/accountRules';
import { formStyles as styles } from '../Register/formStyles';
import { SmsCodeButton } from '../Register/SmsCodeButton';

const PASSWORD_PLACEHOLDER = '请输入6-32位数字和字母';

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
    const notice = resetNotice(this.state);
    if (notice) {
      showToast(notice, { kind: 'fail', duration: 'short' });
      return;
    }
    const { phone, password, code } = this.state;
    this.setState({ submitting: true });
    const answer = await answerOf(this.props.resetPassword(phone, password, code));
    if (this.mounted) this.setState({ submitting: false });
    if (!answer) return;
    if (answer.api_status === 200) {
      showAlert('', '密码重置成功，请登录后使用！', [{ text: 'OK', onPress: this.goBack }]);
    } else {
      showAlert('重置失败', refusalText(answer));
    }
  };

  private field = (name: keyof PasswordFields) => (text: string) =>
    this.setState({ [name]: text } as Pick<State, typeof name>);

  override render() {
    const { password, confirmation, phone, code } = this.state;
    return (
      <View style={AppStyles.container}>
        <FormHeader
          title="重置密码"
          left={
            <HeaderButton
              icon="ios7arrowleft"
              text={translate('global.back')}
              onPressButton={this.goBack}
            />
          }
        />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.inputs}>
            <LabeledInput
              label="密码"
              value={password}
              placeholder={PASSWORD_PLACEHOLDER}
              secure
              onChangeText={this.field('password')}
            />
            <LabeledInput
              label="确认密码"
              value={confirmation}
              placeholder={PASSWORD_PLACEHOLDER}
              secure
              onChangeText={this.field('confirmation')}
            />
            <LabeledInput
              label="手机号码"
              value={phone}
              placeholder="请输入手机号码"
              keyboardType="numeric"
              maxLength={11}
              onChangeText={this.field('phone')}
            />
            <LabeledInput
              label="验证码"
              value={code}
              placeholder="请输入短信验证码"
              onChangeText={this.field('code')}
              accessory={
                <SmsCodeButton
                  phone={phone}
                  sentNotice="短信验证码已发送到注册手机号码！"
                  onSend={this.sendCode}
                />
              }
            />
          </View>
          <PrimaryButton title="点击重置密码" style={styles.submit} onPress={this.reset} />
        </ScrollView>
      </View>
    );
  }
}

export default connector(ForgotPasswordScreen);
