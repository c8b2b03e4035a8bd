/*
 * Checks how the language is chosen and how `translate` remembers its results. Device locales come
 * from a mocked `getLocales` and the stored choice from AsyncStorage; `setI18nConfig` reads both,
 * so each case prepares them before calling it. The translation library stays real but is wrapped
 * to count its lookups, which makes a remembered text distinguishable from a fresh one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Localization from 'expo-localization';
import { I18nManager } from 'react-native';

import { getCurrentLanguage, setI18nConfig, translate } from './index';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// Counts the mockLookups that reach the translation library.
const mockLookups = jest.fn();
// The subclass replaces `t` on each instance, so instances made by later set-ups are counted too.
// `mockLookups` is read only when `t` runs, by which time the constant is initialised, even though
// Jest hoists this call above it.
jest.mock('i18n-js', () => {
  const actual = jest.requireActual<typeof import('i18n-js')>('i18n-js');
  class CountingI18n extends actual.I18n {
    constructor(...args: ConstructorParameters<typeof actual.I18n>) {
      super(...args);
      const lookup = this.t.bind(this);
      this.t = ((...params: Parameters<typeof lookup>) => {
        mockLookups(params[0]);
        return lookup(...params);
      }) as typeof lookup;
    }
  }
  return { ...actual, I18n: CountingI18n };
});

type Locale = Pick<Localization.Locale, 'languageTag' | 'languageCode' | 'textDirection'>;

function deviceLocales(...tags: string[]) {
  const locales: Locale[] = tags.map((languageTag) => ({
    languageTag,
    languageCode: languageTag.split('-')[0],
    textDirection: 'ltr',
  }));
  jest.mocked(Localization.getLocales).mockReturnValue(locales as never);
}

// A `languageTag` left by an earlier case would win over the device locales of the next one.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('choosing the language', () => {
  // Columns: device tags in order of preference, stored tag, expected tag, expected home label.
  // For fr-FR, zh-Hant-HK, en-US the code `fr` has no table, so the search stops at `zh` and never
  // reaches `en`.
  it.each([
    [['zh-Hans-CN'], undefined, 'zh', '首页'],
    [['zh-TW'], undefined, 'zh', '首页'],
    [['en-GB'], undefined, 'en', 'Home'],
    [['fr-FR', 'de-DE'], undefined, 'en', 'Home'],
    [['fr-FR', 'zh-Hant-HK', 'en-US'], undefined, 'zh', '首页'],
    [['zh-CN'], 'en', 'en', 'Home'],
    [['en-US'], 'zh', 'zh', '首页'],
    [['zh-CN'], '', 'zh', '首页'],
    // A stored tag without a table would show raw keys: the device decides instead.
    [['zh-CN'], 'fr', 'zh', '首页'],
  ])('device %j with stored %j shows %s', async (tags, stored, tag, home) => {
    deviceLocales(...tags);
    if (stored !== undefined) await AsyncStorage.setItem('languageTag', stored);
    await expect(getCurrentLanguage()).resolves.toEqual({ languageTag: tag, isRTL: false });
    await setI18nConfig();
    expect(translate('global.home')).toBe(home);
  });

  it('takes the right-to-left flag from the device match, whatever is stored', async () => {
    jest
      .mocked(Localization.getLocales)
      .mockReturnValue([
        { languageTag: 'en-US', languageCode: 'en', textDirection: 'rtl' },
      ] as never);
    await AsyncStorage.setItem('languageTag', 'zh');
    await expect(getCurrentLanguage()).resolves.toEqual({ languageTag: 'zh', isRTL: true });
  });

  it('keeps the layout left to right for both languages', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    deviceLocales('zh-CN');
    await setI18nConfig();
    expect(forceRTL).toHaveBeenLastCalledWith(false);
  });
});

describe('translate', () => {
  it('asks the library once per key and values until the next set-up', async () => {
    deviceLocales('en-US');
    await setI18nConfig();
    // The counter is shared by the file, so it is reset here; the counts below are running totals.
    mockLookups.mockClear();
    const lookup = mockLookups;
    expect(translate('global.back')).toBe('Back');
    expect(translate('global.back')).toBe('Back');
    expect(lookup).toHaveBeenCalledTimes(1);
    // Values become part of the memo key, here `global.back{"count":1}`, so this call misses the
    // entry for the bare key.
    translate('global.back', { count: 1 });
    expect(lookup).toHaveBeenCalledTimes(2);

    deviceLocales('zh-CN');
    await setI18nConfig();
    expect(translate('global.back')).toBe('返回');
    expect(lookup).toHaveBeenCalledTimes(3);
  });
});
