import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { getDialogSnapshot, subscribeDialogs } from '../../platform/dialogState';
import { ToastView } from './ToastView';
import { useIsTopToastOutlet } from './toastOutlets';

/**
 * Where passing toasts (information and failure) show on Android: each window that may lie
 * above the app (the root, every app-wide modal, every dialog) holds one, and only the topmost
 * draws them, inside its own window and letting every touch through. A window of the toasts'
 * own would take all touches for as long as they show. A loading toast, which is meant to
 * block, is drawn by the dialog host in a window of its own instead. Other platforms draw
 * passing toasts above everything through the dialog host's top layer.
 */
export function ToastOutlet() {
  if (Platform.OS !== 'android') return null;
  return <AndroidToastOutlet />;
}

function AndroidToastOutlet() {
  const isTop = useIsTopToastOutlet();
  const { toasts } = useSyncExternalStore(subscribeDialogs, getDialogSnapshot, getDialogSnapshot);
  const loading = toasts.some((toast) => toast.kind === 'loading');
  if (!isTop || loading || toasts.length === 0) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.centred]}
      pointerEvents="none"
      testID="toast-outlet"
    >
      {toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
