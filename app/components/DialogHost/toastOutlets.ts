import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The windows that can show passing toasts on Android, in the order they were opened. Android
 * draws every modal in a window of its own, and a toast is only seen in the topmost one.
 */
let outlets: readonly number[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly number[]) {
  outlets = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Registers the calling window while it is mounted; true while it is the topmost one. */
export function useIsTopToastOutlet(): boolean {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    publish([...outlets, id]);
    return () => publish(outlets.filter((outlet) => outlet !== id));
  }, [id]);
  return useSyncExternalStore(
    subscribe,
    () => outlets[outlets.length - 1] === id,
    () => false,
  );
}
