import * as Localization from 'expo-localization';
import { I18n, type TranslateOptions } from 'i18n-js';
import { I18nManager } from 'react-native';

import { KeyValueStore } from '../platform/storage';
import { bumpLanguageRound } from '../util/languageRound';
import { en, type LanguageTable } from './locales/en';
import { zh } from './locales/zh';

/** The language tables, in order of preference when nothing else decides. */
const TABLES: Record<string, () => LanguageTable> = {
  en: () => en,
  zh: () => zh,
};

export interface CurrentLanguage {
  languageTag: string;
  isRTL: boolean;
}

const FALLBACK: CurrentLanguage = { languageTag: 'en', isRTL: false };

/** Matches the device's preferred languages, in order, against the available tags. */
function bestAvailableLanguage(
  locales: readonly Pick<Localization.Locale, 'languageTag' | 'languageCode' | 'textDirection'>[],
): CurrentLanguage | undefined {
  for (const locale of locales) {
    const code = (locale.languageCode ?? locale.languageTag.split(/[-_]/)[0]).toLowerCase();
    if (code in TABLES) return { languageTag: code, isRTL: locale.textDirection === 'rtl' };
  }
  return undefined;
}

/** The language to show: a stored choice wins over the device's preferences. */
export async function getCurrentLanguage(): Promise<CurrentLanguage> {
  const device = bestAvailableLanguage(Localization.getLocales()) ?? FALLBACK;
  const stored = await KeyValueStore.getText('languageTag');
  // Only a tag we have a table for counts as a choice; anything else would show raw keys.
  const languageTag = stored && stored in TABLES ? stored : device.languageTag;
  return { languageTag, isRTL: device.isRTL };
}

let i18n = new I18n({});
let memo = new Map<string, string>();

/** Loads the table of the current language; run at start and after each device language change. */
export async function setI18nConfig(): Promise<CurrentLanguage> {
  const language = await getCurrentLanguage();
  memo = new Map();
  I18nManager.forceRTL(language.isRTL);
  i18n = new I18n({ [language.languageTag]: TABLES[language.languageTag]() });
  i18n.locale = language.languageTag;
  i18n.defaultLocale = language.languageTag;
  bumpLanguageRound();
  return language;
}

/** The text of `key` (such as `global.back`) in the current language, remembered until the next set-up. */
export function translate(key: string, values?: TranslateOptions): string {
  const memoKey = values ? key + JSON.stringify(values) : key;
  const known = memo.get(memoKey);
  if (known !== undefined) return known;
  const text = i18n.t(key, values);
  memo.set(memoKey, text);
  return text;
}

export { useLanguageRound } from '../util/languageRound';
