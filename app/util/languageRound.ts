import { useSyncExternalStore } from 'react';

/** Counts finished language set-ups, so views that hold on to texts can draw again after one. */
let round = 0;
const listeners = new Set<() => void>();

/** Called by the language set-up when a table has been loaded. */
export function bumpLanguageRound(): void {
  round += 1;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The number of finished set-ups; a view that calls this draws again after each one. For views
 * that a redraw from above does not reach: memoised components, connected screens, screen
 * options and tab labels.
 */
export function useLanguageRound(): number {
  return useSyncExternalStore(
    subscribe,
    () => round,
    () => round,
  );
}
