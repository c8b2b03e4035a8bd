/*
 * Holds the toasts and dialogs to show in one module-level snapshot that is replaced, not edited
 * in place. Adding or removing an entry builds a new snapshot and tells the subscribers, so a
 * reader that compares snapshots by identity notices the change. Toasts and dialogs take their ids
 * from one counter.
 */
import type {
  ActionSheetOptions,
  AlertButton,
  PromptOptions,
  ToastDuration,
  ToastKind,
} from './dialogs';

export interface ToastEntry {
  id: number;
  text: string;
  kind: ToastKind;
}

export type DialogEntry =
  | { id: number; type: 'alert'; title: string; message: string; buttons: AlertButton[] }
  | { id: number; type: 'prompt'; options: PromptOptions }
  | {
      id: number;
      type: 'sheet';
      options: ActionSheetOptions;
      onSelect: (index: number) => void;
    };

export interface DialogSnapshot {
  toasts: readonly ToastEntry[];
  dialogs: readonly DialogEntry[];
}

/** How long a toast stays, in milliseconds (the usual short and long toast times). */
const TOAST_DURATION_MS = { short: 2000, long: 3500 } as const;

/**
 * A plain Omit on a union keeps only the keys its members share; the conditional type applies it
 * to each member separately, so fields such as title and options survive.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

let snapshot: DialogSnapshot = { toasts: [], dialogs: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: DialogSnapshot) {
  // Assigned before the listeners run, so that one reading the snapshot gets the new state.
  snapshot = next;
  listeners.forEach((listener) => listener());
}

/** What is on screen now; a new object after every change. */
export function getDialogSnapshot(): DialogSnapshot {
  return snapshot;
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function addToast(text: string, kind: ToastKind, duration: ToastDuration): () => void {
  const id = nextId++;
  publish({ ...snapshot, toasts: [...snapshot.toasts, { id, text, kind }] });
  const timer = setTimeout(
    () => removeToast(id),
    typeof duration === 'number' ? duration : TOAST_DURATION_MS[duration],
  );
  // Dismisses the toast early. Calling it again, or after the timer has fired, changes nothing.
  return () => {
    clearTimeout(timer);
    removeToast(id);
  };
}

function removeToast(id: number) {
  // An id that is already gone publishes nothing, which spares subscribers a needless update.
  if (!snapshot.toasts.some((toast) => toast.id === id)) return;
  publish({ ...snapshot, toasts: snapshot.toasts.filter((toast) => toast.id !== id) });
}

export function addDialog(dialog: DistributiveOmit<DialogEntry, 'id'>): number {
  const id = nextId++;
  publish({ ...snapshot, dialogs: [...snapshot.dialogs, { ...dialog, id } as DialogEntry] });
  return id;
}

export function removeDialog(id: number) {
  if (!snapshot.dialogs.some((dialog) => dialog.id === id)) return;
  publish({ ...snapshot, dialogs: snapshot.dialogs.filter((dialog) => dialog.id !== id) });
}

/** Drops everything shown (tests start from a clean screen). */
export function clearDialogs() {
  // Toast timers keep running, but they find their id gone and do nothing. The id counter is not
  // reset, so an old timer cannot remove a newer toast.
  publish({ toasts: [], dialogs: [] });
}
