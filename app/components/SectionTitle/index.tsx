import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

export interface SectionTitleProps {
  title: string;
  fontSize?: number;
  color?: string;
  /** Applied last. */
  style?: StyleProp<TextStyle>;
}

/** The grey one-line title band above a section of a list. */
export function SectionTitle({
  title,
  fontSize = 13,
  color = '#858585',
  style,
}: SectionTitleProps) {
  return (
    <Text
      style={[styles.band, { fontSize, color }, style]}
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
