import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

export interface TopLayerProps {
  /** A blocking layer takes every touch; a passing one lets touches through to the app. */
  blocking: boolean;
  /** Android's back button (Escape in the browser) while a blocking layer is up. */
  onBack?: () => void;
  /** The name of a layer that is a dialog (alert, prompt, action sheet), not a notice. */
  dialogLabel?: string;
  children: ReactNode;
}

/**
 * Draws above the app. A blocking layer is its own window, so it also covers app-wide modals
 * opened before it; a passing layer is drawn over the app's root view (passing toasts, which
 * must also show above modals, go through ToastOutlet instead).
 */
export function TopLayer({ blocking, onBack, dialogLabel, children }: TopLayerProps) {
  if (blocking) {
    return (
      <Modal
        transparent
        visible
        animationType="none"
        statusBarTranslucent
        accessibilityLabel={dialogLabel}
        onRequestClose={onBack ?? (() => undefined)}
      >
        {children}
      </Modal>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
