import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { lazyComponent } from '../components/LazyLoad';
import LoginRoute from '../screens/Login';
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
const AboutRoute = lazyRoute(() => import('../screens/About'));
const ProfileRoute = lazyRoute(() => import('../screens/Profile'));
const MessageRoute = lazyRoute(() => import('../screens/Message'));
const PostRoute = lazyRoute(() => import('../screens/Post'));
const PersonHomeRoute = lazyRoute(() => import('../screens/PersonHome'));
const ShareRoute = lazyRoute(() => import('../screens/Share'));
const ModifyRoute = lazyRoute(() => import('../screens/Modify'));
const TermsRoute = lazyRoute(() => import('../screens/Terms'));
const RegisterRoute = lazyRoute(() => import('../screens/Register'));
const ForgotPasswordRoute = lazyRoute(() => import('../screens/ForgotPassword'));
const ContactsRoute = lazyRoute(() => import('../screens/Contacts'));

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
      <RootStack.Screen name="About" component={AboutRoute} />
      <RootStack.Screen name="Profile" component={ProfileRoute} />
      <RootStack.Screen name="Message" component={MessageRoute} />
      <RootStack.Screen name="Post" component={PostRoute} />
      <RootStack.Screen name="Login" component={LoginRoute} />
      <RootStack.Screen name="PersonHome" component={PersonHomeRoute} />
      <RootStack.Screen name="Share" component={ShareRoute} />
      <RootStack.Screen name="Modify" component={ModifyRoute} />
      <RootStack.Screen name="Terms" component={TermsRoute} />
      <RootStack.Screen name="Register" component={RegisterRoute} />
      <RootStack.Screen name="ForgotPassword" component={ForgotPasswordRoute} />
      <RootStack.Screen name="Contacts" component={ContactsRoute} />
    </RootStack.Navigator>
  );
}
