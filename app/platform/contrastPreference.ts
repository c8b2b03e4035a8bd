import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, type AccessibilityChangeEventName } from 'react-native';

/**
 * The system settings that ask for stronger contrast: iOS "Increase Contrast" and bold text,
 * Android's high-contrast text.
 */
const SETTINGS: { event: AccessibilityChangeEventName; read: () => Promise<boolean> }[] =
  Platform.OS === 'ios'
    ? [
        { event: 'darkerSystemColorsChanged', read: AccessibilityInfo.isDarkerSystemColorsEnabled },
        { event: 'boldTextChanged', read: AccessibilityInfo.isBoldTextEnabled },
      ]
    : Platform.OS === 'android'
      ? [{ event: 'highTextContrastChanged', read: AccessibilityInfo.isHighTextContrastEnabled }]
      : [];

/** Whether the user asked the system for more contrast; follows the setting while it changes. */
export function useMoreContrast(): boolean {
  const [enabled, setEnabled] = useState<boolean[]>(() => SETTINGS.map(() => false));
  useEffect(() => {
    let live = true;
    const set = (index: number, value: boolean) => {
      if (live) setEnabled((old) => old.map((one, i) => (i === index ? value : one)));
    };
    const subscriptions = SETTINGS.map(({ event, read }, index) => {
      read().then(
        (value) => set(index, value),
        () => undefined,
      );
      return AccessibilityInfo.addEventListener(event, (value) => set(index, value === true));
    });
    return () => {
      live = false;
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, []);
  return enabled.some(Boolean);
}
