import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { Platform } from 'react-native';

import { needsSignIn, pathForState } from './linking';
import type { RootStackParamList } from './routes';

/**
 * On the web the browser's back and forward buttons can bring back a signed-in screen after a
 * logout: such a screen gives way to the login screen, which returns to it after a sign-in.
 */
export function guardSignIn(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  isSignedIn: () => boolean,
): void {
  if (Platform.OS !== 'web' || !navigation.isReady() || isSignedIn()) return;
  const route = navigation.getCurrentRoute();
  if (!route || !needsSignIn(route.name)) return;
  const state = navigation.getRootState();
  const next = state ? pathForState(state) : undefined;
  navigation.reset({ index: 0, routes: [{ name: 'Login', params: next ? { next } : {} }] });
}
