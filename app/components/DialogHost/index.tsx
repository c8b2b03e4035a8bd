import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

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
import { ToastView } from './ToastView';
import type { RootState } from '../../store';
import { TopLayer } from './TopLayer';

function selectAnyModalOpen(state: RootState): boolean {
  return Object.values(state.app.modalVisible).some(Boolean);
}

function DialogWindow({ dialog }: { dialog: DialogEntry }) {
  const close = () => removeDialog(dialog.id);
  switch (dialog.type) {
    case 'alert': {
      const press = (button: AlertButton) => {
        close();
        button.onPress?.();
      };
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
        </TopLayer>
      );
    }
    case 'prompt': {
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
        </TopLayer>
      );
    }
    case 'sheet': {
      const select = (index: number) => {
        close();
        dialog.onSelect(index);
      };
      const { cancelButtonIndex } = dialog.options;
      const dismiss = () => (cancelButtonIndex === undefined ? close() : select(cancelButtonIndex));
      return (
        <TopLayer blocking onBack={dismiss} dialogLabel={dialog.options.title || '操作菜单'}>
          <SheetView options={dialog.options} onSelect={select} onDismiss={dismiss} />
        </TopLayer>
      );
    }
  }
}

/** Draws every toast, alert, prompt and action sheet of `app/platform/dialogs`; mounted once. */
export function DialogHost() {
  const { toasts, dialogs } = useSyncExternalStore(
    subscribeDialogs,
    getDialogSnapshot,
    getDialogSnapshot,
  );
  const loading = toasts.some((toast) => toast.kind === 'loading');
  const anyModalOpen = useSelector(selectAnyModalOpen);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogWindow key={dialog.id} dialog={dialog} />
      ))}
      {toasts.length > 0 ? (
        <TopLayer blocking={loading} coverModals={anyModalOpen}>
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
