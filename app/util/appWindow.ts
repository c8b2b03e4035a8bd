import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** Windows wider than this draw the app as a column; narrower ones (phones) use the full width. */
export const WIDE_WINDOW_MIN_WIDTH = 700;
export const COLUMN_MAX_WIDTH = 600;

/** Whether a window of this width draws the app as a centred column (the web on a desktop). */
export function drawsColumn(windowWidth: number): boolean {
  return Platform.OS === 'web' && windowWidth > WIDE_WINDOW_MIN_WIDTH;
}

function fit(size: { width: number; height: number }) {
  return drawsColumn(size.width) ? { width: COLUMN_MAX_WIDTH, height: size.height } : size;
}

/** The size the app is drawn in: the window's, or the column's on a desktop browser. */
export function appWindow(): { width: number; height: number } {
  return fit(Dimensions.get('window'));
}

/** `appWindow()` that follows the window as it is resized. */
export function useAppWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return fit({ width, height });
}
