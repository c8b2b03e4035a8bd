/*
 * Turns the shared dialog state into windows on screen. DialogHost subscribes to that state and
 * draws one DialogWindow per open dialog, then a layer for toasts where one is needed. User
 * actions flow back the other way: a window removes its entry from the state and then runs the
 * caller's callback.
 */
import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { AlertButton } from '../../platform/dialogs';
import {
  getDialogSnapshot,
  removeDialog,
  subscribeDialogs,
  type DialogEntry,
} from '../../platform/dialogState';
import { AlertView } from './AlertView';
import { PromptView } from './PromptView';
import { SheetView } from './SheetView';
import { ToastOutlet } from './ToastOutlet';
import { ToastView } from './ToastView';
import { TopLayer } from './TopLayer';

function DialogWindow({ dialog }: { dialog: DialogEntry }) {
  const close = () => removeDialog(dialog.id);
  switch (dialog.type) {
    case 'alert': {
      const press = (button: AlertButton) => {
        // Closing comes first, so a handler that opens another dialog does so with this one
        // already gone, and one that throws cannot leave the alert stuck on screen.
        close();
        button.onPress?.();
      };
      // Back acts as the first 'cancel' button. Without such a button onBack is undefined, and the
      // alert stays up until one of its buttons is pressed.
      const cancel = dialog.buttons.find((button) => button.style === 'cancel');
      return (
        <TopLayer
          blocking
          onBack={cancel ? () => press(cancel) : undefined}
          dialogLabel={dialog.title || dialog.message || '提示'}
        >
          <AlertView
            title={dialog.title}
            message={dialog.message}
            buttons={dialog.buttons}
            onPress={press}
          />
          <ToastOutlet />
        </TopLayer>
      );
    }
    case 'prompt': {
      // Shared by the cancel button and the back action, so both report onCancel.
      const cancel = () => {
        close();
        dialog.options.onCancel?.();
      };
      return (
        <TopLayer blocking onBack={cancel} dialogLabel={dialog.options.title}>
          <PromptView
            options={dialog.options}
            onCancel={cancel}
            onConfirm={(text) => {
              close();
              dialog.options.onConfirm(text);
            }}
          />
          <ToastOutlet />
        </TopLayer>
      );
    }
    case 'sheet': {
      const select = (index: number) => {
        close();
        dialog.onSelect(index);
      };
      const { cancelButtonIndex } = dialog.options;
      // With cancelButtonIndex 2, a tap outside or the back action reports 2; with none, the sheet
      // just closes. The test is against undefined because 0 is a valid index.
      const dismiss = () => (cancelButtonIndex === undefined ? close() : select(cancelButtonIndex));
      return (
        <TopLayer blocking onBack={dismiss} dialogLabel={dialog.options.title || '操作菜单'}>
          <SheetView options={dialog.options} onSelect={select} onDismiss={dismiss} />
          <ToastOutlet />
        </TopLayer>
      );
    }
  }
}

/** Draws every toast, alert, prompt and action sheet of `app/platform/dialogs`; mounted once. */
export function DialogHost() {
  // useSyncExternalStore needs getDialogSnapshot to return the same object until something
  // changes; a new object on each call would make React render again and again.
  const { toasts, dialogs } = useSyncExternalStore(
    subscribeDialogs,
    getDialogSnapshot,
    getDialogSnapshot,
  );
  // One loading toast moves the whole list into the blocking layer, passing toasts included.
  // ToastOutlet draws nothing meanwhile, so no toast appears twice.
  const loading = toasts.some((toast) => toast.kind === 'loading');
  // Only a loading toast blocks touches. On Android passing toasts go to the topmost window's
  // outlet (see ToastOutlet); elsewhere the top layer lets touches through.
  const passingHere = !loading && toasts.length > 0 && Platform.OS !== 'android';
  // The toast layer gets no onBack, so the back button does nothing while a loading toast is up.
  // It also gets no dialogLabel, so in the browser it does not take the focus as a dialog would.
  return (
    <>
      <ToastOutlet />
      {dialogs.map((dialog) => (
        <DialogWindow key={dialog.id} dialog={dialog} />
      ))}
      {loading || passingHere ? (
        <TopLayer blocking={loading}>
          <View
            style={styles.toasts}
            pointerEvents={loading ? 'auto' : 'none'}
            testID={loading ? 'toast-blocker' : undefined}
          >
            {toasts.map((toast) => (
              <ToastView key={toast.id} toast={toast} />
            ))}
          </View>
        </TopLayer>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  toasts: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
