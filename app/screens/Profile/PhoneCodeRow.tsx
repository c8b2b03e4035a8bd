import { StyleSheet, TextInput, View } from 'react-native';

import { INPUT_BOX } from '../../components/InputDialog';
import { SmsCodeButton } from '../Register/SmsCodeButton';

interface Props {
  /** The new phone number as typed in the box. */
  phone: string;
  code: string;
  onChangeCode: (code: string) => void;
  onSend: (phone: string) => void;
}

/**
 * The SMS code row of the phone number box: a new number is taken only with the code sent to
 * it, asked for here with the registration screen's button and its countdown.
 */
export function PhoneCodeRow({ phone, code, onChangeCode, onSend }: Props) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        value={code}
        onChangeText={onChangeCode}
        placeholder="请输入短信验证码"
        placeholderTextColor="#aaa"
        keyboardType="number-pad"
        maxLength={6}
        accessibilityLabel="验证码"
      />
      <SmsCodeButton phone={phone} sentNotice="短信验证码已发送到手机！" onSend={onSend} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 10 },
  input: { ...INPUT_BOX, flex: 1 },
});
