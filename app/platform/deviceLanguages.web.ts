import { useSyncExternalStore } from 'react';

import type { DeviceLanguage } from './deviceLanguages';

export type { DeviceLanguage } from './deviceLanguages';

type TextInfoLocale = Intl.Locale & {
  getTextInfo?: () => { direction?: string };
  textInfo?: { direction?: string };
};

function directionOf(tag: string): DeviceLanguage['textDirection'] {
  try {
    const locale = new Intl.Locale(tag) as TextInfoLocale;
    const direction = (locale.getTextInfo?.() ?? locale.textInfo)?.direction;
    return direction === 'rtl' ? 'rtl' : direction === 'ltr' ? 'ltr' : null;
  } catch {
    return null;
  }
}

function readLanguages(): readonly DeviceLanguage[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language || 'en-US'];
  return tags.map((languageTag) => ({
    languageTag,
    languageCode: languageTag.split(/[-_]/)[0] || null,
    textDirection: directionOf(languageTag),
  }));
}

// The browser's own list, read without formatting any number: Expo's reader formats numbers in
// every language to learn their separators, which starts the number formatting tables and costs
// the first screen tens of milliseconds on a slow phone.
let current: readonly DeviceLanguage[] | undefined;

/** The browser's preferred languages, most preferred first. */
export function deviceLanguages(): readonly DeviceLanguage[] {
  current ??= readLanguages();
  return current;
}

function subscribe(onChange: () => void): () => void {
  const listener = () => {
    current = readLanguages();
    onChange();
  };
  addEventListener('languagechange', listener);
  return () => removeEventListener('languagechange', listener);
}

/** The browser's preferred languages; a new list after the user changes them. */
export function useDeviceLanguages(): readonly DeviceLanguage[] {
  return useSyncExternalStore(subscribe, deviceLanguages);
}
