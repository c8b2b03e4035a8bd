import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../components/Palette';
import { LinkText } from '../../components/Touchable';

/**
 * "<prefix><用户协议> <隐私协议>" at the bottom right; each link opens its agreement. The links
 * are underlined on every screen: inside a line of text, colour alone would not tell them apart.
 */
export function ConsentLine({
  prefix,
  onOpenTerms,
}: {
  prefix: string;
  onOpenTerms: (privacy: boolean) => void;
}) {
  const palette = usePalette();
  const link = [styles.link, { color: palette.link }];
  return (
    <View style={styles.line} role="contentinfo">
      <Text style={[styles.text, { color: palette.mutedText }]}>
        {prefix}
        <LinkText style={link} accessibilityLabel="用户协议" onPress={() => onOpenTerms(false)}>
          用户协议
        </LinkText>
        {'> <'}
        <LinkText style={link} accessibilityLabel="隐私协议" onPress={() => onOpenTerms(true)}>
          隐私协议
        </LinkText>
        {'>'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  text: { fontSize: 12 },
  link: { textDecorationLine: 'underline' },
});
