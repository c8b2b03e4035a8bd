import { Modal, StyleSheet, View } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import type { TopLayerProps } from './TopLayer';

/**
 * Draws above the app. A blocking layer is its own window; a passing one is drawn in the
 * overlay window above everything, app-wide modals included, and lets touches through.
 */
export function TopLayer({ blocking, onBack, children }: TopLayerProps) {
  if (blocking) {
    return (
      <Modal transparent visible animationType="none" onRequestClose={onBack ?? (() => undefined)}>
        {children}
      </Modal>
    );
  }
  return (
    <FullWindowOverlay>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </FullWindowOverlay>
  );
}
