import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { TopLayerProps } from './TopLayer';

/**
 * In the browser every layer is drawn into the page body above everything else, app-wide modals
 * included (react-native-web draws those at z-index 9999).
 */
export function TopLayer({ blocking, children }: TopLayerProps) {
  return createPortal(
    <View
      style={[styles.layer, blocking ? null : styles.passing]}
      pointerEvents={blocking ? 'auto' : 'box-none'}
    >
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // 'fixed' is a web position; the cast keeps React Native's style types satisfied.
  layer: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10000 },
  passing: { zIndex: 10001 },
});
