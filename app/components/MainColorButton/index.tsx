import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { IconFont } from '../IconFont';
import type { GlyphName } from '../IconFont/glyphs';
import { usePalette } from '../Palette';

export interface MainColorButtonProps {
  title: string;
  onPress: () => void;
  /** A glyph before the title, in the title's colour. */
  glyph?: GlyphName;
  glyphSize?: number;
  /** The screen's size of the button: height, padding, margins, corners. */
  style?: StyleProp<ViewStyle>;
  /** The screen's size of the title. */
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A button filled with the palette's main colour, its title (and glyph) in the colour drawn on
 * it; it dims while pressed. Named by its title.
 */
export function MainColorButton({
  title,
  onPress,
  glyph,
  glyphSize = 16,
  style,
  titleStyle,
  testID,
}: MainColorButtonProps) {
  const palette = usePalette();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: palette.mainColor },
        style,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {glyph ? <IconFont name={glyph} size={glyphSize} color={palette.onMain} /> : null}
      <Text style={[{ color: palette.onMain }, titleStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  pressed: { opacity: 0.7 },
});
