import { useEffect } from 'react';

const BLOCKED = ['contextmenu', 'dragstart', 'selectstart'] as const;

function block(event: Event) {
  event.preventDefault();
}

/**
 * While the viewer is open the page offers no context menu (right click, or the long-press menu
 * of phone browsers), no drag and no selection, so the photo cannot be saved from the page.
 */
export function usePictureGuard(): void {
  useEffect(() => {
    for (const name of BLOCKED) document.addEventListener(name, block, { capture: true });
    return () => {
      for (const name of BLOCKED) document.removeEventListener(name, block, { capture: true });
    };
  }, []);
}
