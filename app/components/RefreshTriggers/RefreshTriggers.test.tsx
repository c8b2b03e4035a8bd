/*
 * Mounts RefreshTriggers inside a real tab navigator with nested stacks and checks what a press on
 * a tab button sets off. renderTabs builds the tree and hands back two mocks, the reload callback
 * and the list's scroll method. The tests then press tab buttons by their accessible names and
 * look at which mocks were called.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RefreshTriggers } from '.';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native layout reports
 * them in a test, so they are given up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Two tabs as the app has them: each a one-screen stack; the first screen's list reloads. */
function renderTabs() {
  const onRefresh = jest.fn();
  const list = { current: { scrollToOffset: jest.fn() } };
  function Feed() {
    return (
      <>
        <Text>feed</Text>
        <RefreshTriggers onRefresh={onRefresh} list={list} />
      </>
    );
  }
  const Other = () => <Text>other</Text>;
  // Each tab gets its own stack so that the navigation object RefreshTriggers finds in context is
  // the stack's, and its getParent() is the tab's, where tabPress arrives. With the screen placed
  // directly in the tab navigator, that lookup would miss the tab.
  const stackOf = (name: string, screen: () => React.JSX.Element) =>
    function TabRoot() {
      return (
        <Stack.Navigator>
          <Stack.Screen name={`${name}Screen`} component={screen} />
        </Stack.Navigator>
      );
    };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Feed" component={stackOf('Feed', Feed)} />
          <Tab.Screen name="Other" component={stackOf('Other', Other)} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { onRefresh, scrollToOffset: list.current.scrollToOffset };
}

describe('RefreshTriggers', () => {
  it('pressing the shown tab again scrolls the list to its top and reloads it', async () => {
    const { onRefresh, scrollToOffset } = renderTabs();
    await screen.findByText('feed');
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Feed' })));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('coming to the tab from another one only shows it', async () => {
    const { onRefresh, scrollToOffset } = renderTabs();
    await screen.findByText('feed');
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Other' })));
    expect(await screen.findByText('other')).toBeTruthy();
    // tabPress is emitted before the switch takes place, so isFocused() is still false in Feed's
    // listener and neither mock is called.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Feed' })));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(scrollToOffset).not.toHaveBeenCalled();
  });
});
