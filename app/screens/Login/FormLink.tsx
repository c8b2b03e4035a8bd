/*
 * Draws a pressable text in the palette's link colour. The title is also the accessibility label,
 * and hitSlop extends the touch area by 8 on each side.
 */
import { StyleSheet, Text } from 'react-native';

import { usePalette } from '../../components/Palette';
import { Touchable } from '../../components/Touchable';

/** A blue text link under the sign-in button ("忘记密码", "我要注册"). */
export function FormLink({ title, onPress }: { title: string; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Touchable accessibilityRole="link" accessibilityLabel={title} hitSlop={8} onPress={onPress}>
      <Text style={[styles.link, { color: palette.link }]}>{title}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: 16 },
});
