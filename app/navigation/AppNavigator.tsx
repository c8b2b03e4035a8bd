import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { lazyComponent } from '../components/LazyLoad';
import LoginRoute from '../screens/Login';
import { followLanguage } from './followLanguage';
import type { RootStackParamList } from './routes';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** "返回" on a screen whose code did not load: back where the user came from, when there is one. */
function useGoBack() {
  const navigation = useNavigation();
  return navigation.canGoBack() ? () => navigation.goBack() : undefined;
}

/**
 * A route whose code loads when it is first opened: only the login route is part of the first
 * download, the tab frame and every other screen come in files of their own.
 */
function lazyRoute(load: () => Promise<{ default: unknown }>): ComponentType<object> {
  // Screens take their own props from the navigator; to the stack each is a component of any props.
  return lazyComponent<object>(() => load().then((module) => module.default as ComponentType), {
    useBack: useGoBack,
  });
}

const TabsRoute = lazyComponent<object>(() =>
  import('./TabsFrame').then((module) => module.TabsFrame),
);

/** The stack's screens beside the tab frame, each drawing again after a language change. */
const ROUTES = {
  About: followLanguage(lazyRoute(() => import('../screens/About'))),
  Profile: followLanguage(lazyRoute(() => import('../screens/Profile'))),
  Message: followLanguage(lazyRoute(() => import('../screens/Message'))),
  Post: followLanguage(lazyRoute(() => import('../screens/Post'))),
  Login: followLanguage(LoginRoute),
  PersonHome: followLanguage(lazyRoute(() => import('../screens/PersonHome'))),
  Share: followLanguage(lazyRoute(() => import('../screens/Share'))),
  Modify: followLanguage(lazyRoute(() => import('../screens/Modify'))),
  Terms: followLanguage(lazyRoute(() => import('../screens/Terms'))),
  Register: followLanguage(lazyRoute(() => import('../screens/Register'))),
  ForgotPassword: followLanguage(lazyRoute(() => import('../screens/ForgotPassword'))),
  Contacts: followLanguage(lazyRoute(() => import('../screens/Contacts'))),
};

/**
 * How long after start the tab frame's code is fetched, ahead of the sign-in: by then the login
 * form is drawn, and the feed after the sign-in need not wait for its code.
 */
const PRELOAD_TABS_AFTER_MS = 1500;

/** The navigation frame: an outer stack without headers, opening at `Login`, around the tab frame. */
export function AppNavigator() {
  useEffect(() => {
    const timer = setTimeout(() => void TabsRoute.preload(), PRELOAD_TABS_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <RootStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <RootStack.Screen name="Tabs" component={TabsRoute} options={{ gestureEnabled: false }} />
      {(Object.keys(ROUTES) as (keyof typeof ROUTES)[]).map((name) => (
        <RootStack.Screen
          key={name}
          name={name}
          component={ROUTES[name] as ComponentType<object>}
        />
      ))}
    </RootStack.Navigator>
  );
}
