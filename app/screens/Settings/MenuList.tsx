import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesomeGlyph } from '../../components/FontAwesomeGlyph';
import { usePalette } from '../../components/Palette';
import { IconFont } from '../../components/IconFont';

/** One row of a settings menu. */
export interface MenuEntry {
  title: string;
  /** Code point of the FontAwesome character shown before the title. */
  glyph: number;
  color: string;
  /** Grey text at the right end of the row; may be empty. */
  rightText: string;
  onPress: () => void;
}

interface MenuListProps {
  entries: readonly MenuEntry[];
  /** Width of the right-hand text column; by default it takes what the title leaves. */
  rightWidth?: number;
}

/** Menu rows: glyph, title, grey right-hand text and chevron, with dividers indented under the title. */
export function MenuList({ entries, rightWidth }: MenuListProps) {
  const muted = { color: usePalette().mutedText };
  return (
    <View style={styles.list}>
      {entries.map((entry) => (
        <Pressable
          key={entry.title}
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
          onPress={entry.onPress}
          accessibilityRole="button"
          accessibilityLabel={entry.title}
          accessibilityValue={entry.rightText ? { text: entry.rightText } : undefined}
        >
          <View style={styles.glyphColumn}>
            <FontAwesomeGlyph code={entry.glyph} size={16} color={entry.color} />
          </View>
          <Text style={[styles.title, rightWidth === undefined ? null : styles.rightFlex]}>
            {entry.title}
          </Text>
          <Text
            style={[
              styles.right,
              muted,
              rightWidth === undefined ? styles.rightFlex : { width: rightWidth },
            ]}
            numberOfLines={1}
          >
            {entry.rightText}
          </Text>
          <IconFont name="ios7arrowright" size={18} color="#c7c7cc" />
          <View style={styles.divider} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingLeft: 15,
    paddingRight: 10,
    backgroundColor: '#fff',
  },
  pressed: { backgroundColor: '#f2f2f2' },
  glyphColumn: { width: 20, alignItems: 'center' },
  title: { fontSize: 16, color: '#333', marginLeft: 15 },
  right: { fontSize: 14, color: '#999', textAlign: 'right', marginRight: 6 },
  rightFlex: { flex: 1 },
  divider: {
    position: 'absolute',
    left: 50,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#dadada',
  },
});
