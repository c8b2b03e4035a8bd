import { StyleSheet, Text, View } from 'react-native';

export const LINK_BLUE = '#2F93E1';

/** "<prefix><用户协议> <隐私协议>" at the bottom right; each link opens its agreement. */
export function ConsentLine({
  prefix,
  underlined = false,
  onOpenTerms,
}: {
  prefix: string;
  underlined?: boolean;
  onOpenTerms: (privacy: boolean) => void;
}) {
  const link = [styles.link, underlined && styles.underlined];
  return (
    <View style={styles.line}>
      <Text style={styles.text}>
        {prefix}
        <Text
          style={link}
          accessibilityRole="link"
          accessibilityLabel="用户协议"
          onPress={() => onOpenTerms(false)}
        >
          用户协议
        </Text>
        {'> <'}
        <Text
          style={link}
          accessibilityRole="link"
          accessibilityLabel="隐私协议"
          onPress={() => onOpenTerms(true)}
        >
          隐私协议
        </Text>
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
  text: { fontSize: 12, color: '#999' },
  link: { color: LINK_BLUE },
  underlined: { textDecorationLine: 'underline' },
});
