import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MainColorButton } from '../../components/MainColorButton';

/** The forms' submit button: full width, 44 high, in the main colour with a white title. */
export function PrimaryButton({
  title,
  onPress,
  style,
}: {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <MainColorButton
      title={title}
      onPress={onPress}
      style={[styles.button, style]}
      titleStyle={styles.title}
    />
  );
}

const styles = StyleSheet.create({
  button: { height: 44, borderRadius: 5 },
  title: { fontSize: 16 },
});
