import { createPortal } from 'react-dom';
import { Modal, StyleSheet, View } from 'react-native';

import type { TopLayerProps } from './TopLayer';

/**
 * A blocking layer (alert, prompt, action sheet) is a modal window of react-native-web, stacked
 * above any app-wide modal already open: it takes the focus while it is up, keeps Tab inside,
 * closes with Escape as the back button closes it on Android, and gives the focus back to the
 * control that opened it. A passing layer (a toast) is drawn into the page body above
 * everything else, app-wide modals included (react-native-web draws those at z-index 9999).
 */
export function TopLayer({ blocking, onBack, children }: TopLayerProps) {
  if (blocking) {
    return (
      <Modal transparent visible animationType="none" onRequestClose={onBack ?? (() => undefined)}>
        {children}
      </Modal>
    );
  }
  return createPortal(
    <View style={styles.layer} pointerEvents="box-none">
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // 'fixed' is a web position; the cast keeps React Native's style types satisfied.
  layer: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10001 },
});
