/*
 * Checks when the tab icon carries an unread badge, how the badge is styled and what accessible
 * name the tab gets. The drawing tests render against a store with a fixed state, while the name
 * tests call `tabAccessibilityLabel` directly after switching the language.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { setI18nConfig } from '../../i18n';
import { KeyValueStore } from '../../platform/storage';
import { createAppStore, type RootState } from '../../store';
import { tabAccessibilityLabel, TabBarIcon } from './index';

/**
 * An undefined `count` keeps the message state as the app's store first builds it, so the icon is
 * also tested without a count set by the test.
 */
function renderIcon(routeName: string, count: number | undefined) {
  const base = createAppStore().getState();
  const state = {
    ...base,
    message: count === undefined ? base.message : { ...base.message, tabNotifyCountChat: count },
  } as RootState;
  // The reducer returns the same state for every action, so the count cannot change during a test.
  render(
    <Provider store={createStore(() => state)}>
      <TabBarIcon routeName={routeName} iconName="ios7chatbubble" tintColor="#ff9800" />
    </Provider>,
  );
}

async function switchLanguage(tag: string) {
  // The tag is saved first because `setI18nConfig` is given no language: the stored tag is the
  // only way this helper passes it on.
  await KeyValueStore.save('languageTag', tag);
  await setI18nConfig();
}

describe('TabBarIcon', () => {
  it.each([
    ['Chat', undefined],
    ['Chat', 0],
    ['Home', 5],
    ['Settings', 12],
  ])('draws no badge on %s with count %p', (routeName, count) => {
    // Home and Settings get counts above zero to show that the route name alone rules the badge
    // out there.
    renderIcon(routeName, count);
    // Hidden elements are included because the badge is hidden from screen readers; a plain query
    // would find nothing even if it were drawn.
    expect(screen.queryByTestId('unread-badge', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('\ue614', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    [3, '3'],
    [1234, '1234'],
  ])('draws count %p in full on the Chat tab, hidden from screen readers', (count, text) => {
    renderIcon('Chat', count);
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    // The tab's name says it instead: a number read out of context means nothing.
    expect(screen.queryByText(text)).toBeNull();
  });

  it('draws the count in a 16 by 16 red circle at the top, 10 beyond the icon, cut and not shortened', () => {
    renderIcon('Chat', 1234);
    const badge = screen.getByTestId('unread-badge', { includeHiddenElements: true });
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: -10,
      width: 16,
      height: 16,
      borderRadius: 8,
      backgroundColor: '#f00',
      overflow: 'hidden',
      alignItems: 'center',
    });
    const count = screen.getByText('1234', { includeHiddenElements: true });
    // One line of any length is never ellipsised: it stands wider than the circle, which cuts it.
    expect(count.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(count.props.style)).toMatchObject({
      color: '#fff',
      fontSize: 12,
      textAlign: 'center',
    });
    // The text box is 80 wide, more than the 64 checked here, so four digits fit on one line and
    // the 16 wide circle does the cutting.
    expect(StyleSheet.flatten(count.props.style).width).toBeGreaterThan(16 * 4);
  });

  describe('tab names', () => {
    // The last case leaves English switched on, so Chinese is put back for whatever runs
    // afterwards.
    afterAll(() => switchLanguage('zh'));

    it.each([
      ['zh', 'Chat', '消息', 3, '消息，3条未读'],
      ['zh', 'Chat', '消息', 0, '消息'],
      // Only the Chat tab carries the count.
      ['zh', 'Home', '首页', 3, '首页'],
      ['en', 'Chat', 'Message', 12, 'Message, 12 unread'],
    ])(
      'in %s names the %s tab "%s" with %p unread "%s"',
      async (tag, route, label, unread, name) => {
        await switchLanguage(tag);
        expect(tabAccessibilityLabel(route, label, unread)).toBe(name);
      },
    );
  });
});
