/*
 * Draws a coloured bar with a title and an optional node on either side. Both side boxes have the
 * same width and are drawn even when empty, so the title does not shift when only one button is
 * given.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config';
import { modalHeader } from '../../styles';

interface ModalHeaderBarProps {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
}

/** The header bar that full-screen modals and detail screens draw themselves: title between two buttons. */
export function ModalHeaderBar({ title, left, right }: ModalHeaderBarProps) {
  // iOS gets a height of 64 with 20 of it as top padding; other platforms, the browser included,
  // take `androidHeader` from the configuration.
  return (
    <View style={[styles.bar, Platform.OS === 'ios' ? styles.ios : AppConfig.androidHeader]}>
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
    backgroundColor: AppConfig.mainColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  ios: { height: 64, paddingTop: 20 },
  side: {
    width: 90,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  right: { justifyContent: 'flex-end', paddingRight: 10 },
});
