/*
 * Loads the index module with Expo's registration and the root component mocked, and checks that
 * this one load both hands the root to Expo and leaves a runnable named `ostrel` in React Native's
 * registry.
 */
import { AppRegistry } from 'react-native';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./AppRoot', () => ({ __esModule: true, default: () => null }));

it('registers the root under the app name ostrel, beside Expo’s own entry', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../index');
  const { registerRootComponent } = jest.requireMock('expo');
  const AppRoot = jest.requireMock('./AppRoot').default;
  expect(registerRootComponent).toHaveBeenCalledWith(AppRoot);
  expect(AppRegistry.getAppKeys()).toContain('ostrel');
  expect(AppRegistry.getRunnable('ostrel')).toBeTruthy();
});
