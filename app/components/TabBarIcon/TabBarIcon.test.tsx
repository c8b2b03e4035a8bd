import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { createAppStore, type RootState } from '../../store';
import { TabBarIcon } from './index';

function renderIcon(routeName: string, count: number | undefined) {
  const base = createAppStore().getState();
  const state = {
    ...base,
    message: count === undefined ? base.message : { ...base.message, tabNotifyCountChat: count },
  } as RootState;
  render(
    <Provider store={createStore(() => state)}>
      <TabBarIcon routeName={routeName} iconName="ios7chatbubble" tintColor="#ff9800" />
    </Provider>,
  );
}

describe('TabBarIcon', () => {
  it.each([
    ['Chat', undefined],
    ['Chat', 0],
    ['Home', 5],
    ['Settings', 12],
  ])('draws no badge on %s with count %p', (routeName, count) => {
    renderIcon(routeName, count);
    expect(screen.queryByLabelText(/条未读/)).toBeNull();
    expect(screen.getByText('\ue614', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    [3, '3'],
    [1234, '1234'],
  ])('draws count %p in full on the Chat tab', (count, text) => {
    renderIcon('Chat', count);
    expect(screen.getByLabelText(`${text}条未读`)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws the count in a 16 by 16 red circle at the top, 10 beyond the icon, cut and not shortened', () => {
    renderIcon('Chat', 1234);
    const badge = screen.getByLabelText('1234条未读');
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
    const count = screen.getByText('1234');
    // One line of any length is never ellipsised: it stands wider than the circle, which cuts it.
    expect(count.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(count.props.style)).toMatchObject({
      color: '#fff',
      fontSize: 12,
      textAlign: 'center',
    });
    expect(StyleSheet.flatten(count.props.style).width).toBeGreaterThan(16 * 4);
  });
});
