/*
 * Lays out one tappable row whose look depends on the type of its value. A string becomes a single
 * line of muted, right-aligned text, and anything else is placed as it is in a right-aligned view.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../components/Palette';

export interface ProfileRowProps {
  /**
   * Also serves as the accessibility label of the whole row, which is how the screen tests find
   * it.
   */
  title: string;
  /** A text, or a view such as the avatar. */
  value: ReactNode;
  onPress: () => void;
  tall?: boolean;
  /**
   * Leaves out the hairline below the row, where the border of the surrounding group already
   * closes it.
   */
  last?: boolean;
}

/** One row of the profile editor: its title on the left, its value on the right. */
export function ProfileRow({ title, value, onPress, tall = false, last = false }: ProfileRowProps) {
  const palette = usePalette();
  // Later styles win, so the pressed background must stay after the row's white one.
  return (
    <Pressable
      style={({ pressed }) => [
        styles.row,
        tall && styles.tall,
        !last && styles.line,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Text style={styles.title}>{title}</Text>
      {typeof value === 'string' ? (
        <Text style={[styles.value, { color: palette.mutedText }]} numberOfLines={1}>
          {value}
        </Text>
      ) : (
        <View style={styles.view}>{value}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
  },
  tall: { minHeight: 95 },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dadada' },
  pressed: { backgroundColor: '#f2f2f2' },
  title: { fontSize: 16, color: '#333', marginRight: 12 },
  value: { flex: 1, fontSize: 15, color: '#999', textAlign: 'right' },
  view: { flex: 1, alignItems: 'flex-end' },
});
