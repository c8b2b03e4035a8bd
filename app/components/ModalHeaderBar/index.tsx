import { useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppConfig } from '../../config';
import { modalHeader } from '../../styles';
import { usePalette } from '../Palette';

interface ModalHeaderBarProps {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
  /**
   * Drawn by a route of the navigation frame rather than a modal window: on Android such a
   * screen lies under the translucent status bar, while a modal window starts below it.
   */
  inScreen?: boolean;
}

const BAR_HEIGHT = 44;

/** The header bar that full-screen modals and detail screens draw themselves: title between two buttons. */
export function ModalHeaderBar({ title, left, right, inScreen = false }: ModalHeaderBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const statusBar = insets?.top ?? (Platform.OS === 'ios' ? 20 : 0);
  const top = Platform.OS === 'android' && !inScreen ? 0 : statusBar;
  const android = Platform.OS === 'android' && !inScreen ? AppConfig.androidHeader : null;
  const palette = usePalette();
  return (
    <View
      role={inScreen ? 'banner' : undefined}
      style={[
        styles.bar,
        { height: BAR_HEIGHT + top, paddingTop: top, backgroundColor: palette.mainColor },
        android,
      ]}
    >
      <View style={styles.side}>{left}</View>
      <Text style={modalHeader.center} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: {
    width: 90,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  right: { justifyContent: 'flex-end', paddingRight: 10 },
});
