/*
 * Lays out the fields shared by the account forms and holds no state of its own. Values come in
 * through props, each edit goes back through onChange with the name of its field, and the parent
 * must pass the new values down for the text to change. Nothing is checked here: submitting from
 * the button or from any of the four keyboards calls the same onSubmit, which has to do the
 * checking.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { BackHeaderButton } from '../../components/HeaderButton/BackHeaderButton';
import { AppStyles } from '../../styles';
import { FormHeader } from '../Login/FormHeader';
import { LabeledInput } from '../Login/LabeledInput';
import { PrimaryButton } from '../Login/PrimaryButton';
import type { PasswordFields } from './accountRules';
import { formStyles as styles } from './formStyles';
import { SmsCodeButton } from './SmsCodeButton';

export const PASSWORD_PLACEHOLDER = '请输入6-32位数字和字母';

export interface AccountFormProps {
  title: string;
  onBack: () => void;
  values: PasswordFields;
  /**
   * The name is a key of `values`, so one handler in the parent can serve the four fields.
   */
  onChange: (name: keyof PasswordFields, text: string) => void;
  /** The notice shown once the SMS code has been asked for. */
  smsSentNotice: string;
  /**
   * Given to the send button next to the code field, together with the phone number as currently
   * typed.
   */
  onSendCode: (phone: string) => void;
  /** Keyboard and length of the code field where the form restricts them. */
  codeInput?: { keyboardType: 'numeric'; maxLength: number };
  submitTitle: string;
  onSubmit: () => void;
  /** Rows above the password rows (the user name). */
  before?: ReactNode;
  /** Rows below the code row (the referral code). */
  after?: ReactNode;
  /** Drawn under the form (the consent line). */
  footer?: ReactNode;
}

/** The frame of the registration and password-reset forms: header, rows, send-code button, submit. */
export function AccountForm(props: AccountFormProps) {
  const { values, onChange } = props;
  // Rows passed as `before` and `after` scroll with the form, while the footer sits outside the
  // scroll view and stays in place. Taps are handled while the keyboard is open, so a button
  // reacts to the first tap instead of just closing the keyboard. The phone field stops at 11
  // characters; the code field is unrestricted unless codeInput is given, since spreading
  // undefined adds no props.
  return (
    <View style={AppStyles.container}>
      <FormHeader title={props.title} left={<BackHeaderButton onPressButton={props.onBack} />} />
      <ScrollView
        role="main"
        style={styles.scroll}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.inputs}>
          {props.before}
          <LabeledInput
            label="密码"
            value={values.password}
            placeholder={PASSWORD_PLACEHOLDER}
            secure
            onSubmitEditing={props.onSubmit}
            onChangeText={(text) => onChange('password', text)}
          />
          <LabeledInput
            label="确认密码"
            value={values.confirmation}
            placeholder={PASSWORD_PLACEHOLDER}
            secure
            onSubmitEditing={props.onSubmit}
            onChangeText={(text) => onChange('confirmation', text)}
          />
          <LabeledInput
            label="手机号码"
            value={values.phone}
            placeholder="请输入手机号码"
            keyboardType="numeric"
            maxLength={11}
            onSubmitEditing={props.onSubmit}
            onChangeText={(text) => onChange('phone', text)}
          />
          <LabeledInput
            label="验证码"
            value={values.code}
            placeholder="请输入短信验证码"
            {...props.codeInput}
            onSubmitEditing={props.onSubmit}
            onChangeText={(text) => onChange('code', text)}
            accessory={
              <SmsCodeButton
                phone={values.phone}
                sentNotice={props.smsSentNotice}
                onSend={props.onSendCode}
              />
            }
          />
          {props.after}
        </View>
        <PrimaryButton title={props.submitTitle} style={styles.submit} onPress={props.onSubmit} />
      </ScrollView>
      {props.footer}
    </View>
  );
}
