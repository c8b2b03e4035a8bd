import { StyleSheet } from 'react-native';

/** Layout shared by the registration and password-reset forms. */
export const formStyles = StyleSheet.create({
  scroll: { flex: 1 },
  form: { paddingTop: 20, paddingBottom: 20 },
  inputs: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  submit: { width: 200, height: 40, alignSelf: 'center', marginTop: 30 },
});
