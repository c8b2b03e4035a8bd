/**
 * Toasts, alerts, prompts and action sheets that look and behave the same on Android, iOS and
 * the web. Screens and actions call these; `DialogHost` (mounted once by the root) draws them.
 */
import { addDialog, addToast } from './dialogState';

export type ToastKind = 'loading' | 'info' | 'fail';
/** Short (2 s), long (3.5 s), or an exact time in milliseconds. */
export type ToastDuration = 'short' | 'long' | number;

export interface ToastOptions {
  kind?: ToastKind;
  duration?: ToastDuration;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface PromptOptions {
  title: string;
  message?: string;
  placeholder?: string;
  defaultValue?: string;
  secure?: boolean;
  confirmText?: string;
  cancelText?: string;
  onConfirm: (text: string) => void;
  onCancel?: () => void;
}

export interface ActionSheetOptions {
  title?: string;
  message?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

/** Shows a toast; a loading toast blocks touches until it is removed or expires. Returns its remover. */
export function showToast(text: string, options: ToastOptions = {}): () => void {
  return addToast(text, options.kind ?? 'info', options.duration ?? 'short');
}

/** An alert with a title, a text and one or two buttons; any button closes it. */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[] = [{ text: '确定' }],
): void {
  addDialog({
    type: 'alert',
    title,
    message,
    buttons: buttons.length ? buttons : [{ text: '确定' }],
  });
}

/** A prompt with one text field. */
export function showPrompt(options: PromptOptions): void {
  addDialog({ type: 'prompt', options });
}

/** An action sheet; `onSelect` receives the chosen index (the cancel index when dismissed). */
export function showActionSheet(
  options: ActionSheetOptions,
  onSelect: (index: number) => void,
): void {
  addDialog({ type: 'sheet', options, onSelect });
}
