import { Platform } from 'react-native';

/** ARIA attributes that React Native's props do not carry but react-native-web writes out. */
export interface WebAria {
  /** A toggle button's state (`aria-pressed`). */
  pressed?: boolean;
  /** The `nativeID` of the element that describes this one (`aria-describedby`). */
  describedBy?: string;
}

/**
 * Props to spread onto a view so the browser's accessibility tree gets what the phones get from
 * `accessibilityState` and `accessibilityValue`, which react-native-web leaves out.
 */
export function webAria({ pressed, describedBy }: WebAria): object {
  if (Platform.OS !== 'web') return {};
  return {
    ...(pressed === undefined ? null : { 'aria-pressed': pressed }),
    ...(describedBy === undefined ? null : { 'aria-describedby': describedBy }),
  };
}
