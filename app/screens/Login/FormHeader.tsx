import { useContext, type ReactNode } from 'react';
import { Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { usePalette } from '../../components/Palette';
import { modalHeader } from '../../styles';

const BAR_HEIGHT = 44;

/** The top inset: the status bar the app draws under, or the safe area where there is one. */
function useTopInset(): number {
  const insets = useContext(SafeAreaInsetsContext);
  if (insets) return insets.top;
  return Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
}

/** The header bar of the account screens: `mainColor`, a centred title, an optional left button. */
export function FormHeader({ title, left }: { title: string; left?: ReactNode }) {
  const top = useTopInset();
  const palette = usePalette();
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        { paddingTop: top, height: BAR_HEIGHT + top, backgroundColor: palette.mainColor },
      ]}
    >
      <View style={styles.side}>{left}</View>
      <Text style={modalHeader.center} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { width: 80, height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'stretch' },
});
