import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { type GlyphName, glyphText } from './glyphs';

export type IconFontProps = {
  /** A glyph name of the table; any other name draws the character of code 0. */
  name: GlyphName | (string & {});
  size?: number;
  color?: string;
  /** Merged last, over the font settings. */
  style?: StyleProp<TextStyle>;
};

/** One glyph of the app's icon font "iconfont". */
export function IconFont({ name, size = 26, color = '#000', style }: IconFontProps) {
  return (
    <Text
      style={[styles.glyph, glyphStyle(size, color), style]}
      allowFontScaling={false}
      selectable={false}
      aria-hidden
    >
      {glyphText(name)}
    </Text>
  );
}

/** One style per size and colour, made once: an inline one would be styled afresh on every draw. */
const glyphStyles = new Map<string, TextStyle>();
function glyphStyle(fontSize: number, color: string): TextStyle {
  const key = `${fontSize} ${color}`;
  let style = glyphStyles.get(key);
  if (!style) {
    style = StyleSheet.create({ glyph: { fontSize, color } }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

const styles = StyleSheet.create({
  glyph: { fontFamily: 'iconfont', fontWeight: 'normal', fontStyle: 'normal' },
});
