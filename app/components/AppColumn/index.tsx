import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

/** Windows wider than this draw the app as a column; narrower ones (phones) use the full width. */
export const WIDE_WINDOW_MIN_WIDTH = 700;
export const COLUMN_MAX_WIDTH = 600;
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
  const wide = width > WIDE_WINDOW_MIN_WIDTH;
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
