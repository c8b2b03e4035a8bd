import type { FocusRingStyle } from './focusRing';

export type { FocusRingStyle } from './focusRing';

const STYLE_ID = 'ostrel-focus-ring';

/**
 * Replaces the browser's own focus outline (black in Chromium) with the app's ring, on fields and
 * on whatever the keyboard reaches. `:focus-visible` keeps it off controls clicked with a mouse.
 * Installing again (another palette) replaces the ring.
 */
export function installFocusRing(ring: FocusRingStyle): void {
  if (typeof document === 'undefined') return;
  let element = document.getElementById(STYLE_ID);
  if (!element) {
    element = document.createElement('style');
    element.id = STYLE_ID;
    document.head.appendChild(element);
  }
  const { width, color } = ring;
  // Fields: inside their own white box. Buttons and links: outside, with a white gap, so the ring
  // also shows on the main-colour header and buttons.
  element.textContent =
    'input:focus-visible, textarea:focus-visible, select:focus-visible {' +
    ` outline: ${width}px solid ${color}; outline-offset: -${width}px; }` +
    '[tabindex]:not(input):not(textarea):focus-visible, a:focus-visible, button:focus-visible {' +
    ` outline: ${width}px solid ${color}; outline-offset: ${width}px;` +
    ` box-shadow: 0 0 0 ${width}px #fff; }`;
}
