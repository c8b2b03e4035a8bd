import FontAwesome from '@expo/vector-icons/FontAwesome';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

export type FontAwesomeGlyphProps = {
  /** Code point of the character in the FontAwesome font, for example 0xf03e (picture). */
  code: number;
  size?: number;
  color?: string;
  /** Merged last, over the font settings. */
  style?: StyleProp<TextStyle>;
};

/** One character of the FontAwesome font that @expo/vector-icons ships, addressed by code point. */
export function FontAwesomeGlyph({
  code,
  size = 26,
  color = '#000',
  style,
}: FontAwesomeGlyphProps) {
  return (
    <Text
      style={[styles.glyph, { fontSize: size, color }, style]}
      allowFontScaling={false}
      selectable={false}
      aria-hidden
    >
      {glyphText(code)}
    </Text>
  );
}

/** A code that is no Unicode code point gives the character of code 0 instead of a crash. */
function glyphText(code: number): string {
  return String.fromCodePoint(Number.isInteger(code) && code >= 0 && code <= 0x10ffff ? code : 0);
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: FontAwesome.getFontFamily(),
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
