import { Pressable, StyleSheet, Text } from 'react-native';

import { IconFont } from '../IconFont';
import type { GlyphName } from '../IconFont/glyphs';

export interface HeaderButtonProps {
  /** Glyph name of the icon font. */
  icon?: GlyphName;
  text?: string;
  onPressButton?: () => void;
  /** Label for screen readers; defaults to `text` (icon-only buttons should pass one). */
  accessibilityLabel?: string;
}

/** A button of a header bar: a white glyph, a white text, or a glyph with a text beside it. */
export function HeaderButton({ icon, text, onPressButton, accessibilityLabel }: HeaderButtonProps) {
  const label = accessibilityLabel ?? text ?? '';
  const onPress = () => onPressButton?.();
  if (icon) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.area, text ? styles.withText : styles.iconOnly]}
        hitSlop={4}
      >
        <IconFont name={icon} size={28} color="#fff" />
        {text ? (
          <Text style={[styles.text, styles.besideIcon]} numberOfLines={1}>
            {text}
          </Text>
        ) : null}
      </Pressable>
    );
  }
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8}>
      <Text style={styles.text}>{text ?? ''}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { height: '100%', minHeight: 44, alignItems: 'center' },
  iconOnly: { width: 50, justifyContent: 'center' },
  // At least 50 wide: the text may run past the glyph's 50 and stays tappable.
  withText: { minWidth: 50, flexDirection: 'row' },
  text: { color: '#fff', fontSize: 18 },
  besideIcon: { top: 2, marginLeft: -4, flexShrink: 0 },
});
