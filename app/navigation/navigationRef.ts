import { createNavigationContainerRef, type NavigationAction } from '@react-navigation/native';

import { TAB_NAMES, tabTarget, type RootStackParamList, type TabName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function isTabName(name: unknown): name is TabName {
  return (TAB_NAMES as readonly unknown[]).includes(name);
}

/**
 * Screens outside the tab frame navigate to a tab by its name (`navigate('Home')`), also before
 * the tab frame has ever been shown: such a request reaches the container unhandled and is sent
 * on to the tab frame. Anything else unhandled is logged, as React Navigation would.
 */
export function handleUnhandledAction(action: Readonly<NavigationAction>): void {
  const payload = action.payload as { name?: unknown } | undefined;
  if (
    (action.type === 'NAVIGATE' || action.type === 'PUSH' || action.type === 'REPLACE') &&
    isTabName(payload?.name) &&
    navigationRef.isReady()
  ) {
    navigationRef.navigate('Tabs', tabTarget(payload.name));
    return;
  }
  console.warn(`navigation: the action ${action.type} was not handled by any screen`);
}
