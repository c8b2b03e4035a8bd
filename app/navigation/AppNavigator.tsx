import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabBarIcon } from '../components/TabBarIcon';
import { AppConfig } from '../config';
import { translate } from '../i18n';
import AboutScreen from '../screens/About';
import ConversationsScreen from '../screens/Chat';
import ContactsScreen from '../screens/Contacts';
import EventsScreen from '../screens/Events';
import ForgotPasswordScreen from '../screens/ForgotPassword';
import HomeScreen from '../screens/Home';
import LoginScreen from '../screens/Login';
import MessageScreen from '../screens/Message';
import SettingsMenuScreen from '../screens/Modify';
import NearbyScreen from '../screens/Nearby';
import PersonHomeScreen from '../screens/PersonHome';
import PostScreen from '../screens/Post';
import ProfileScreen from '../screens/Profile';
import RegisterScreen from '../screens/Register';
import MeScreen from '../screens/Settings';
import ShareScreen from '../screens/Share';
import TermsScreen from '../screens/Terms';
import type { RootStackParamList, TabName, TabParamList, TabStackParamList } from './routes';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
const TabStack = createNativeStackNavigator<TabStackParamList>();

interface TabSpec {
  name: TabName;
  /** Any screen: it receives the navigation handle and route of its one-screen stack. */
  screen: ComponentType<never>;
  /** The tab's label; read at every draw so a language change shows at once. */
  label: () => string;
  icon: string;
}

const TABS: TabSpec[] = [
  { name: 'Home', screen: HomeScreen, label: () => translate('global.home'), icon: 'ios7home' },
  {
    name: 'Nearby',
    screen: NearbyScreen,
    label: () => translate('global.nearby'),
    icon: 'ei_location',
  },
  {
    name: 'Events',
    screen: EventsScreen,
    label: () => translate('global.event'),
    icon: 'ei_calendar',
  },
  {
    name: 'Chat',
    screen: ConversationsScreen,
    label: () => translate('global.message'),
    icon: 'ios7chatbubble',
  },
  { name: 'Settings', screen: MeScreen, label: () => '我的', icon: 'ios7person' },
];

const headerOptions = {
  headerStyle: AppConfig.defaultNavigation.headerStyle,
  headerTintColor: AppConfig.defaultNavigation.headerTintColor,
  headerTitleStyle: AppConfig.defaultNavigation.headerTitleStyle,
  headerTitleAlign: 'center' as const,
  // A tab's stack holds one screen: there is nothing to go back to from it.
  headerBackVisible: false,
  headerLeft: () => null,
};

/** The one-screen stack a tab holds: a standard header that the screen completes. */
function tabStack(spec: TabSpec) {
  function TabRoot() {
    return (
      <TabStack.Navigator screenOptions={headerOptions}>
        <TabStack.Screen
          name={spec.name}
          component={spec.screen as ComponentType<object>}
          options={{ title: spec.label() }}
        />
      </TabStack.Navigator>
    );
  }
  TabRoot.displayName = `${spec.name}Tab`;
  return TabRoot;
}

const TAB_BAR_HEIGHT = 54;

const TAB_ROOTS = TABS.map((spec) => ({ spec, component: tabStack(spec) }));

function TabsFrame() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: AppConfig.mainColor,
        tabBarInactiveTintColor: 'gray',
        // Room for labels of size 12 under the icons of size 24.
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
      }}
    >
      {TAB_ROOTS.map(({ spec, component }) => (
        <Tab.Screen
          key={spec.name}
          name={spec.name}
          component={component}
          options={{
            title: spec.label(),
            tabBarAccessibilityLabel: spec.label(),
            tabBarLabel: spec.label(),
            tabBarLabelStyle: styles.label,
            tabBarIcon: ({ focused, color }) => (
              <TabBarIcon
                routeName={spec.name}
                iconName={focused ? spec.icon : `${spec.icon}outline`}
                tintColor={color}
              />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

/** The navigation frame: an outer stack without headers, opening at `Login`, around the tab frame. */
export function AppNavigator() {
  return (
    <RootStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <RootStack.Screen name="Tabs" component={TabsFrame} options={{ gestureEnabled: false }} />
      <RootStack.Screen name="About" component={AboutScreen} />
      <RootStack.Screen name="Profile" component={ProfileScreen} />
      <RootStack.Screen name="Message" component={MessageScreen} />
      <RootStack.Screen name="Post" component={PostScreen} />
      <RootStack.Screen name="Login" component={LoginScreen} />
      <RootStack.Screen name="PersonHome" component={PersonHomeScreen} />
      <RootStack.Screen name="Share" component={ShareScreen} />
      <RootStack.Screen name="Modify" component={SettingsMenuScreen} />
      <RootStack.Screen name="Terms" component={TermsScreen} />
      <RootStack.Screen name="Register" component={RegisterScreen} />
      <RootStack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <RootStack.Screen name="Contacts" component={ContactsScreen} />
    </RootStack.Navigator>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 12,
    textAlign: 'center',
    ...(Platform.OS === 'android' ? { marginBottom: 4 } : null),
  },
});
