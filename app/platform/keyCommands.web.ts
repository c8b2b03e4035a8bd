/*
 * Keeps one keydown listener on the document while the calling view is mounted and looks up the
 * pressed key among its current commands.
 */
import { useEffect, useRef } from 'react';

import type { KeyCommands } from './keyCommands';

export type { KeyCommands } from './keyCommands';

/** Answers the given keys anywhere in the page while the calling view is shown. */
export function useKeyCommands(commands: KeyCommands): void {
  const latest = useRef(commands);
  // Runs after every render, so the listener installed once calls the newest callbacks.
  useEffect(() => {
    latest.current = commands;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Leaves browser shortcuts such as Alt+ArrowLeft alone.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const command = latest.current[event.key as keyof KeyCommands];
      if (!command) return;
      event.preventDefault();
      command();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
