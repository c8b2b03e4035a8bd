/*
 * Renders `AndroidTabHeader` inside a real native stack and inspects the styles that come out.
 * Platform and status bar height are replaced first, because the header reads the height while
 * drawing. The screen then supplies its title and right button through `setOptions`, so the test
 * also covers the path from a screen's options to the drawn header.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../config';
import { AndroidTabHeader } from './AndroidTabHeader';

const Stack = createNativeStackNavigator();

function Screen({ navigation }: { navigation: { setOptions: (options: object) => void } }) {
  useEffect(() => {
    navigation.setOptions({
      title: '首页',
      // The button takes its colour from the `tintColor` it is handed, so the later check on `+`
      // shows that the header's tint reaches content supplied by a screen.
      headerRight: ({ tintColor }: { tintColor?: string }) => (
        <Pressable accessibilityRole="button" accessibilityLabel="发布动态">
          <Text style={{ color: tintColor }}>+</Text>
        </Pressable>
      ),
    });
  }, [navigation]);
  return <View />;
}

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

it('is the status bar plus 44 high in the main colour, its content below the status bar', async () => {
  // The header Android would draw otherwise is taller.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.replaceProperty(StatusBar, 'currentHeight', 24);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator
          screenOptions={{
            ...AppConfig.defaultNavigation,
            headerTitleAlign: 'center',
            header: (props) => <AndroidTabHeader {...props} />,
          }}
        >
          <Stack.Screen name="Home" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  const title = await screen.findByText('首页');
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#fff' });
  expect(screen.getByLabelText('发布动态')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('+').props.style)).toMatchObject({ color: '#fff' });

  // Height and colour are checked on the flattened styles of all views. `objectContaining`
  // tolerates further style properties, whereas the plain `{ height: 24 }` matches only a view
  // styled with nothing else.
  const views = screen
    .UNSAFE_getAllByType(View)
    .map((view) => StyleSheet.flatten(view.props.style));
  // 24 for the status bar plus 44 for the content gives 68.
  expect(views).toContainEqual(expect.objectContaining({ height: 68 }));
  // The spacer that pushes the content below the status bar.
  expect(views).toContainEqual({ height: 24 });
  expect(views).toContainEqual(expect.objectContaining({ backgroundColor: '#ff9800' }));
});
