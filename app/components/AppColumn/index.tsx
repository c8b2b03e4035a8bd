import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { COLUMN_MAX_WIDTH, drawsColumn } from '../../util/appWindow';

const BACKDROP_COLOR = '#e4e4e4';

/**
 * On the web, the app (and each modal, which the browser draws over the whole window) in a
 * centred column at most 600 wide on a quiet background, so nothing stretches on a desktop. The
 * same two views stay at every width, so resizing the window never remounts the app. Phones draw
 * their children as they are.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  if (Platform.OS !== 'web') return <>{children}</>;
  const wide = drawsColumn(width);
  return (
    <View style={[styles.backdrop, wide && styles.wideBackdrop]}>
      <View style={[styles.column, wide && styles.wideColumn]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  wideBackdrop: { backgroundColor: BACKDROP_COLOR },
  column: { flex: 1 },
  wideColumn: {
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    boxShadow: '0 0 12px rgba(0, 0, 0, 0.12)',
  },
});
