/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StatusBar } from 'react-native';

import AppRoot from './AppRoot';
import { setI18nConfig } from './i18n';

// After a reset the set-up mock returns plain undefined, so each test gives it a promise that
// suits its case.
jest.mock('./i18n', () => ({ setI18nConfig: jest.fn(), translate: (key: string) => key }));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));
jest.mock('./components/IconFont/fontAssets', () => ({ fontAssets: {} }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The device's languages; `mockLanguageChange` stands for the user changing them.
jest.mock('expo-localization', () => {
  // Jest lifts this factory above the imports, so React has to be required inside it.
  const React = require('react');
  const setters = new Set<(mockLocales: unknown[]) => void>();
  return {
    useLocales: () => {
      // The state keeps its first array between draws, so its identity changes only through
      // `mockLanguageChange`. LocaleWatcher compares its languages by identity, not by content.
      const [locales, setLocales] = React.useState([{ languageTag: 'en-US' }]);
      React.useEffect(() => {
        setters.add(setLocales);
        // The setter leaves the set on unmount, so a language change in a later test does not
        // reach a tree that is already gone.
        return () => setters.delete(setLocales);
      }, []);
      return locales;
    },
    mockLanguageChange: () => setters.forEach((set) => set([{ languageTag: 'zh-CN' }])),
  };
});

// Counts the draws of the navigation frame: a redraw after a language change draws it again.
const mockFrameDraws = jest.fn();
// The factory may use `mockFrameDraws` although it is lifted above that constant: the name starts
// with "mock", and it is read when the frame is drawn, long after the module has loaded.
jest.mock('./navigation/AppNavigator', () => ({
  AppNavigator: () => {
    const { Text } = require('react-native');
    mockFrameDraws();
    return <Text>navigation frame</Text>;
  },
}));
// Two buttons stand in for the host: pressing them calls `onHide` with true or false, which in
// AppRoot is the setter of the status bar state.
jest.mock('./components/ModalHost', () => ({
  ModalHost: ({ onHide }: { onHide: (hidden: boolean) => void }) => {
    const { Pressable } = require('react-native');
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="viewer opens"
          onPress={() => onHide(true)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="viewer closes"
          onPress={() => onHide(false)}
        />
      </>
    );
  },
}));
jest.mock('./net/RealtimeConnector', () => ({
  RealtimeConnector: () => {
    const { Text } = require('react-native');
    return <Text>realtime connector</Text>;
  },
}));
jest.mock('./components/DialogHost', () => ({ DialogHost: () => null }));

/**
 * This yields the same module object that the code under test imports, so the setters collected
 * there are the ones called here.
 */
const { mockLanguageChange } = jest.requireMock('expo-localization') as {
  mockLanguageChange: () => void;
};

/**
 * Hands out a promise together with its switches, so a test can look at the screen while the
 * set-up is still pending. The promise callback runs at once, so both placeholders are replaced
 * before the return.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const setUp = jest.mocked(setI18nConfig);

beforeEach(() => {
  // A full reset also drops one-time results that a test queued but did not use. The draw counter
  // has no behaviour to lose, so clearing its calls is enough.
  setUp.mockReset();
  mockFrameDraws.mockClear();
});

/**
 * The lookup throws unless exactly one StatusBar is drawn. AppRoot draws one on the blank view and
 * one in the full tree.
 */
function statusBarHidden(): boolean | undefined {
  return screen.UNSAFE_getByType(StatusBar).props.hidden;
}

describe('AppRoot', () => {
  it('shows a blank view until the language set-up has finished, then the whole tree', async () => {
    const first = deferred();
    setUp.mockReturnValueOnce(first.promise as never);
    render(<AppRoot />);
    expect(screen.queryByText('navigation frame')).toBeNull();
    expect(screen.UNSAFE_getByType(StatusBar).props.translucent).toBe(true);
    // The async act lets the promise chain in `prepare` run through to `setReady` before the next
    // check.
    await act(async () => first.resolve());
    expect(screen.getByText('navigation frame')).toBeTruthy();
    expect(screen.getByText('realtime connector')).toBeTruthy();
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      animated: false,
      translucent: true,
      barStyle: 'light-content',
      backgroundColor: 'transparent',
      hidden: false,
    });
  });

  it('stays on the blank view when the set-up fails at start', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setUp.mockRejectedValueOnce(new Error('no storage'));
    render(<AppRoot />);
    // An empty async act is enough for the rejection to reach the warning in AppRoot; `ready`
    // stays false.
    await act(async () => undefined);
    expect(screen.queryByText('navigation frame')).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('starts even when the icon fonts do not load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `prepare` catches this failure on the font promise itself, so the joined wait still succeeds
    // once the language is set up.
    jest.mocked(Font.loadAsync).mockRejectedValueOnce(new Error('font'));
    setUp.mockResolvedValue({ languageTag: 'en', isRTL: false });
    render(<AppRoot />);
    expect(await screen.findByText('navigation frame')).toBeTruthy();
    warn.mockRestore();
  });

  it('hides the status bar while the modal host asks for it', async () => {
    setUp.mockResolvedValue({ languageTag: 'en', isRTL: false });
    render(<AppRoot />);
    await screen.findByText('navigation frame');
    fireEvent.press(screen.getByLabelText('viewer opens'));
    expect(statusBarHidden()).toBe(true);
    fireEvent.press(screen.getByLabelText('viewer closes'));
    expect(statusBarHidden()).toBe(false);
  });

  it('sets the language up again and redraws after a device language change', async () => {
    setUp.mockResolvedValue({ languageTag: 'en', isRTL: false });
    render(<AppRoot />);
    await screen.findByText('navigation frame');
    // The count before the change is the baseline, since the number of draws at start is not
    // fixed.
    const draws = mockFrameDraws.mock.calls.length;
    await act(async () => mockLanguageChange());
    // One call comes from `prepare` at start, the second from `onLocaleChange`.
    expect(setUp).toHaveBeenCalledTimes(2);
    expect(mockFrameDraws.mock.calls.length).toBeGreaterThan(draws);
  });

  it('keeps the tree as it is when a later set-up fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setUp.mockResolvedValueOnce({ languageTag: 'en', isRTL: false });
    render(<AppRoot />);
    await screen.findByText('navigation frame');
    const later = deferred();
    setUp.mockReturnValueOnce(later.promise as never);
    await act(async () => mockLanguageChange());
    // Counted after the change was noticed but before the set-up fails, so an equal count later
    // shows that the failure itself draws nothing.
    const draws = mockFrameDraws.mock.calls.length;
    await act(async () => later.reject(new Error('storage gone')));
    expect(mockFrameDraws.mock.calls.length).toBe(draws);
    expect(screen.getByText('navigation frame')).toBeTruthy();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
