/*
 * Tests the browser's language reader by replacing the global navigator and the global event
 * functions. The module caches the list it has read, so each table case loads its own copy, while
 * the hook test uses the imported one and goes through the change event.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDeviceLanguages } from './deviceLanguages.web';

type Languages = { languages?: string[]; language?: string };
const scope = globalThis as unknown as {
  navigator: Languages;
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};
const originalNavigator = scope.navigator;
const listeners = new Set<() => void>();

beforeEach(() => {
  // The set plays the browser's event target; listeners for other events are not kept.
  scope.addEventListener = (type, listener) => type === 'languagechange' && listeners.add(listener);
  scope.removeEventListener = (_, listener) => listeners.delete(listener);
});

afterEach(() => {
  scope.navigator = originalNavigator;
  listeners.clear();
});

/** A fresh copy of the module: it keeps the list it read until the languages change. */
function load() {
  let fresh: typeof import('./deviceLanguages.web') | undefined;
  // The isolated registry evaluates the module again, so its cache starts empty. The callback runs
  // synchronously, so the copy is there on return.
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('./deviceLanguages.web')>('./deviceLanguages.web');
  });
  return fresh as typeof import('./deviceLanguages.web');
}

// In the last case Intl.Locale throws on the tag, which gives a null direction. The code is the
// text before the first hyphen or underscore; with neither present it is the whole text.
it.each([
  [
    'the browser’s list, in order',
    { languages: ['zh-CN', 'ar-EG', 'en'] },
    [
      { languageTag: 'zh-CN', languageCode: 'zh', textDirection: 'ltr' },
      { languageTag: 'ar-EG', languageCode: 'ar', textDirection: 'rtl' },
      { languageTag: 'en', languageCode: 'en', textDirection: 'ltr' },
    ],
  ],
  [
    'its one language where it gives no list',
    { languages: [], language: 'en-GB' },
    [{ languageTag: 'en-GB', languageCode: 'en', textDirection: 'ltr' }],
  ],
  [
    'a tag the browser cannot read, with no direction',
    { languages: ['not a tag'] },
    [{ languageTag: 'not a tag', languageCode: 'not a tag', textDirection: null }],
  ],
])('reads %s', (_, navigator, expected) => {
  scope.navigator = navigator;
  expect(load().deviceLanguages()).toEqual(expected);
});

it('gives a new list after the user changes the browser’s languages', () => {
  scope.navigator = { languages: ['en-US'] };
  // The first read of the imported copy, so it takes the list set just above.
  const { result } = renderHook(() => useDeviceLanguages());
  const first = result.current;
  expect(first.map((language) => language.languageTag)).toEqual(['en-US']);

  scope.navigator = { languages: ['zh-CN', 'en-US'] };
  // Changing navigator alone has no effect; the cached list is replaced only when this listener
  // runs.
  act(() => listeners.forEach((listener) => listener()));
  expect(result.current).not.toBe(first);
  expect(result.current.map((language) => language.languageTag)).toEqual(['zh-CN', 'en-US']);
});
