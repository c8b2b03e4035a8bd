import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { translate } from '../../i18n';
import { useLanguageRound } from '../../util/languageRound';
import { IconFont } from '../IconFont';
import { usePalette } from '../Palette';

export interface EmptyBoxProps {
  /** The text under the glyph; the translated "nothing here" when empty. */
  context?: string;
  /** Size of the glyph. */
  fontSize?: number;
  /** Colour of the glyph. */
  color?: string;
  /** Applied under the box's own layout. */
  style?: StyleProp<ViewStyle>;
}

/** Placeholder of an empty list: a large grey glyph and a short text, centred. */
export function EmptyBox({ context = '', fontSize = 80, color = '#929292', style }: EmptyBoxProps) {
  const palette = usePalette();
  // Lists draw their empty box apart from the screen's redraws; it follows a language change.
  useLanguageRound();
  return (
    <View style={[style, styles.box]}>
      <IconFont name="wujieguoyangshi" size={fontSize} color={color} />
      <Text style={[styles.text, { color: palette.emptyText }]}>
        {context || translate('global.emptyBox')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  text: { marginTop: 5, fontSize: 14 },
});
