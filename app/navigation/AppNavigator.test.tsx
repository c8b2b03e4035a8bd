/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { setI18nConfig } from '../i18n';
import { createAppStore } from '../store';
import { AppNavigator } from './AppNavigator';
import { handleUnhandledAction, navigationRef } from './navigationRef';
import { tabTarget } from './routes';

// `renderFrame` supplies the return value, which must be in place before `setI18nConfig` reads it.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/** A stand-in screen: its route name, and buttons that navigate as real screens do. */
function mockScreen(name: string) {
  // Required here rather than imported, because the hoisted mock factories can run before this
  // file's imports are bound. The `mock` prefix of the function's name matters as well: Jest's
  // hoisting rejects factories that refer to outside names without it.
  const { Pressable, Text, View } = require('react-native');
  function StandIn({ navigation }: { navigation: { navigate: (...args: unknown[]) => void } }) {
    return (
      <View>
        <Text>{`screen ${name}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name} to Settings`}
          onPress={() => navigation.navigate('Settings')}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name} to Post`}
          onPress={() => navigation.navigate('Post', { mid: 1 })}
        />
      </View>
    );
  }
  // The module shape serves both ways screens are loaded: the static default imports and the
  // dynamic ones that read `module.default`.
  return { __esModule: true, default: StandIn };
}

jest.mock('../screens/About', () => mockScreen('About'));
jest.mock('../screens/Chat', () => mockScreen('Chat'));
jest.mock('../screens/Contacts', () => mockScreen('Contacts'));
jest.mock('../screens/Events', () => mockScreen('Events'));
jest.mock('../screens/ForgotPassword', () => mockScreen('ForgotPassword'));
jest.mock('../screens/Home', () => mockScreen('Home'));
jest.mock('../screens/Login', () => mockScreen('Login'));
jest.mock('../screens/Message', () => mockScreen('Message'));
jest.mock('../screens/Modify', () => mockScreen('Modify'));
jest.mock('../screens/Nearby', () => mockScreen('Nearby'));
jest.mock('../screens/PersonHome', () => mockScreen('PersonHome'));
jest.mock('../screens/Post', () => mockScreen('Post'));
jest.mock('../screens/Profile', () => mockScreen('Profile'));
jest.mock('../screens/Register', () => mockScreen('Register'));
jest.mock('../screens/Settings', () => mockScreen('Settings'));
jest.mock('../screens/Share', () => mockScreen('Share'));
jest.mock('../screens/Terms', () => mockScreen('Terms'));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Prepares the language before drawing: the device locale is set, storage is cleared so that no
 * stored choice overrides it, and only then does `setI18nConfig` load the table. Each call gets a
 * fresh store. The container is given the ref and the unhandled-action handler, which the cases
 * below use to navigate from outside the screens.
 */
async function renderFrame(languageTag: string) {
  jest
    .mocked(Localization.getLocales)
    .mockReturnValue([
      { languageTag, languageCode: languageTag.slice(0, 2), textDirection: 'ltr' },
    ] as never);
  await AsyncStorage.clear();
  await setI18nConfig();
  render(
    <Provider store={createAppStore()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigationRef} onUnhandledAction={handleUnhandledAction}>
          <AppNavigator />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
}

describe('AppNavigator', () => {
  it('opens at the login route without the tab frame', async () => {
    await renderFrame('en-US');
    expect(await screen.findByText('screen Login')).toBeTruthy();
    expect(screen.queryByLabelText('Home')).toBeNull();
  });

  // The fifth label is a fixed string in the tab table, not a translation, so it is the same in
  // both rows.
  it.each([
    ['en-US', ['Home', 'Nearby', 'Event', 'Message', '我的']],
    ['zh-CN', ['首页', '附近', '出行', '消息', '我的']],
  ])('labels the five tabs in order in %s', async (tag, labels) => {
    await renderFrame(tag);
    // The ref can navigate only once the container has mounted, so the login screen is awaited
    // first. The tab frame's code then loads on demand, which is why its first screen is awaited
    // as well.
    await screen.findByText('screen Login');
    act(() => navigationRef.navigate('Tabs', tabTarget('Home')));
    expect(await screen.findByText('screen Home')).toBeTruthy();
    // Tabs are buttons on iOS, the platform these tests render for.
    const tabLabels = screen
      .getAllByRole('button')
      .map((tab) => tab.props['aria-label'] ?? tab.props.accessibilityLabel)
      .filter((label: string) => !label.includes(' to '));
    expect(tabLabels).toEqual(labels);
  });

  it('draws each tab with its selected glyph in the main colour and its outline in gray', async () => {
    await renderFrame('en-US');
    await screen.findByText('screen Login');
    act(() => navigationRef.navigate('Tabs', tabTarget('Home')));
    await screen.findByText('screen Home');
    // Returns one `colour size` entry for each drawn glyph with this code. Hidden elements count
    // too, so a glyph kept out of the accessibility tree is not missed. Sorting puts `#ff9800 24`
    // before `gray 24` whatever the drawing order.
    const tints = (code: number) =>
      screen
        .getAllByText(String.fromCharCode(code), { includeHiddenElements: true })
        .map((glyph) => StyleSheet.flatten(glyph.props.style))
        .map((style) => `${style.color} ${style.fontSize}`)
        .sort();
    // In each pair the first code is expected in the main colour and the second in gray.
    for (const [selected, unselected] of [
      [0xe602, 0xe613],
      [0xf11d, 0xf11d],
      [0xf106, 0xf106],
      [0xe614, 0xe60d],
      [0xe605, 0xe61c],
    ]) {
      // When one code serves both states, a single search finds both glyphs, so two entries are
      // expected instead of one per code.
      if (selected === unselected) {
        expect(tints(selected)).toEqual(['#ff9800 24', 'gray 24']);
      } else {
        expect(tints(selected)).toEqual(['#ff9800 24']);
        expect(tints(unselected)).toEqual(['gray 24']);
      }
    }
  });

  // Nothing is rendered again by hand: the set-up announces a new language round, and the mounted
  // frame has to follow it.
  it('relabels the tabs in place after a language change', async () => {
    await renderFrame('en-US');
    await screen.findByText('screen Login');
    act(() => navigationRef.navigate('Tabs', tabTarget('Events')));
    expect(await screen.findByLabelText('Event')).toBeTruthy();
    jest
      .mocked(Localization.getLocales)
      .mockReturnValue([
        { languageTag: 'zh-CN', languageCode: 'zh', textDirection: 'ltr' },
      ] as never);
    // Storage is still empty, so the new device locale decides. `act` lets the redraws started by
    // the set-up finish before the labels are read.
    await act(async () => {
      await setI18nConfig();
    });
    expect(screen.getByLabelText('出行')).toBeTruthy();
    expect(screen.queryByLabelText('Event')).toBeNull();
    // Still being on Events shows that the frame was redrawn, not rebuilt, since a new one would
    // start at its first tab.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Events');
  });

  it('reaches a tab by its name from outside the tab frame, before and after it was shown', async () => {
    await renderFrame('en-US');
    // `Settings` is a tab, not a route of the outer stack, and the tab frame has not been shown
    // yet. The request therefore goes unhandled by the navigators and depends on
    // `handleUnhandledAction` to arrive.
    fireEvent.press(await screen.findByLabelText('Login to Settings'));
    expect(await screen.findByText('screen Settings')).toBeTruthy();

    // `Post` belongs to the outer stack, so this request passes up from the tab and covers the tab
    // frame, which stays mounted beneath.
    fireEvent.press(screen.getByLabelText('Settings to Post'));
    expect(await screen.findByText('screen Post')).toBeTruthy();
    // The same request as from Login, but now with a tab frame already in the stack.
    fireEvent.press(screen.getByLabelText('Post to Settings'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');
  });

  it('logs other requests that no navigator handles', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Called directly, without a container: the name matches no tab or stack route, so a warning
    // naming the action type is expected. The spy keeps it out of the test output.
    handleUnhandledAction({ type: 'NAVIGATE', payload: { name: 'Nowhere' } });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('NAVIGATE'));
    warn.mockRestore();
  });
});
