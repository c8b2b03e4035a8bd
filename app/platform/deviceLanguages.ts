import { getLocales, useLocales } from 'expo-localization';

/** One of the device's preferred languages. */
export interface DeviceLanguage {
  languageTag: string;
  languageCode: string | null;
  textDirection: 'ltr' | 'rtl' | null;
}

/** The device's preferred languages, most preferred first. */
export function deviceLanguages(): readonly DeviceLanguage[] {
  return getLocales();
}

/** The device's preferred languages; a new list after the user changes them. */
export function useDeviceLanguages(): readonly DeviceLanguage[] {
  return useLocales();
}
