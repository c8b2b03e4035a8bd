import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { lastingStyle } from '../../util/lastingStyle';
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
      style={[styles.glyph, lastingStyle({ fontSize: size, color }), style]}
      allowFontScaling={false}
      selectable={false}
      aria-hidden
    >
      {glyphText(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: 'iconfont', fontWeight: 'normal', fontStyle: 'normal' },
});
