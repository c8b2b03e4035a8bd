import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { usePalette } from '../Palette';

export interface SectionTitleProps {
  title: string;
  fontSize?: number;
  /** Defaults to the palette's section grey (#858585). */
  color?: string;
  /** Applied last. */
  style?: StyleProp<TextStyle>;
}

/** The grey one-line title band above a section of a list. */
export function SectionTitle({ title, fontSize = 13, color, style }: SectionTitleProps) {
  const palette = usePalette();
  return (
    <Text
      style={[styles.band, { fontSize, color: color ?? palette.sectionText }, style]}
      numberOfLines={1}
      accessibilityRole="header"
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#f7f7f7', paddingHorizontal: 10, paddingVertical: 6 },
});
