/** The keys that activate a button or a link drawn by react-native-web. */
export function isActivationKey(key: string): boolean {
  return key === 'Enter' || key === ' ' || key === 'Spacebar';
}

interface KeyEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault: () => void;
}

/**
 * A keydown handler that presses a link with Enter or Space. react-native-web draws a link
 * without an address as an element with role "link" and leaves Enter to the browser, which
 * does nothing for such an element; a click works, the keyboard does not.
 */
export function pressOnActivationKey(onPress: () => void) {
  // React's own event: the browser's event would name the root of the page as current target.
  return (event: KeyEvent) => {
    // Keys pressed on a control inside the link belong to that control.
    if (!isActivationKey(event.key) || event.target !== event.currentTarget) return;
    event.preventDefault();
    onPress();
  };
}
