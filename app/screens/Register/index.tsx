import { Component } from 'react';
import { ScrollView, View } from 'react-native';

import { createAccount, sendSms } from '../../actions';
import { HeaderButton } from '../../components/HeaderButton';
import { translate } from '../../i18n';
import type { AppScreenProps } from '../../navigation/routes';
import { showAlert, showToast } from '../../platform/dialogs';
import { connectScreen, type ScreenProps } from '../../store/connectScreen';
import { AppStyles } from '../../styles';
import { answerOf } from '../Login/answerOf';
import { ConsentLine } from '../Login/ConsentLine';
import { FormHeader } from '../Login/FormHeader';
import { LabeledInput } from '../Login/LabeledInput';
import { PrimaryButton } from '../Login/PrimaryButton';
import { refusalText, registrationNotice, type RegistrationFields } from './accountRules';
import { formStyles as styles } from './formStyles';
import { SmsCodeButton } from './SmsCodeButton';

const PASSWORD_PLACEHOLDER = '请输入6-32位数字和字母';

const connector = connectScreen(() => ({}), { sendSms, createAccount });

type Props = ScreenProps<typeof connector> & AppScreenProps<'Register'>;

interface State extends RegistrationFields {
  /** True while the registration request is on its way: a second tap waits. */
  submitting: boolean;
}

class RegisterScreen extends Component<Props, State> {
  override state: State = {
    username: '',
    password: '',
    confirmation: '',
    phone: '',
    code: '',
    sharecode: '',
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

  private register = async () => {
    if (this.state.submitting) return;
    const notice = registrationNotice(this.state);
    if (notice) {
      showToast(notice, { kind: 'fail', duration: 'short' });
      return;
    }
    const { username, password, phone, sharecode, code } = this.state;
    this.setState({ submitting: true });
    const answer = await answerOf(
      this.props.createAccount(username, password, phone, sharecode, code),
    );
    if (this.mounted) this.setState({ submitting: false });
    if (!answer) return;
    if (answer.api_status === 200) {
      showAlert('', '注册成功，请登录后使用！', [{ text: 'OK', onPress: this.goBack }]);
    } else {
      showAlert('注册失败', refusalText(answer));
    }
  };

  private field = (name: keyof RegistrationFields) => (text: string) =>
    this.setState({ [name]: text } as Pick<State, typeof name>);

  override render() {
    const { username, password, confirmation, phone, code, sharecode } = this.state;
    return (
      <View style={AppStyles.container}>
        <FormHeader
          title="注册"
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
              label="用户名"
              value={username}
              placeholder={PASSWORD_PLACEHOLDER}
              autoFocus
              onChangeText={this.field('username')}
            />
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
              keyboardType="numeric"
              maxLength={6}
              onChangeText={this.field('code')}
              accessory={
                <SmsCodeButton
                  phone={phone}
                  sentNotice="短信验证码已发送到手机！"
                  onSend={this.sendCode}
                />
              }
            />
            <LabeledInput
              label="推荐码"
              value={sharecode}
              placeholder="请输入推荐码"
              keyboardType="numeric"
              maxLength={11}
              onChangeText={this.field('sharecode')}
            />
          </View>
          <PrimaryButton title="点击注册" style={styles.submit} onPress={this.register} />
        </ScrollView>
        <ConsentLine
          prefix="注册表示您同意我们的<"
          underlined
          onOpenTerms={(privacy) => this.props.navigation.navigate('Terms', { privacy })}
        />
      </View>
    );
  }
}

export default connector(RegisterScreen);
