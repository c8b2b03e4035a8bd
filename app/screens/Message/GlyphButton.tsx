import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { IconFont } from '../../components/IconFont';
import type { GlyphName } from '../../components/IconFont/glyphs';

const ICON = '#6d6d78';

export interface GlyphButtonProps {
  glyph: GlyphName;
  size: number;
  /** The button's accessible name: the glyph says nothing to a screen reader. */
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}

/** A grey icon-font glyph that is a button, as the composer and the attachment panel draw them. */
export function GlyphButton({ glyph, size, label, onPress, style }: GlyphButtonProps) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
    >
      <IconFont name={glyph} size={size} color={ICON} />
    </Pressable>
  );
}
