import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalette } from '../components/Palette';
import { TabBarIcon, tabAccessibilityLabel, useUnreadChatCount } from '../components/TabBarIcon';
import type { Palette } from '../styles';
import { AppConfig } from '../config';
import { translate, useLanguageRound } from '../i18n';
import ChatRoute from '../screens/Chat';
import EventsRoute from '../screens/Events';
import HomeRoute from '../screens/Home';
import NearbyRoute from '../screens/Nearby';
import SettingsRoute from '../screens/Settings';
import { AndroidTabHeader } from './AndroidTabHeader';
import { followLanguage } from './followLanguage';
import { WebTabHeader } from './WebTabHeader';
import type { TabName, TabParamList, TabStackParamList } from './routes';

const Tab = createBottomTabNavigator<TabParamList>();
const TabStack = createNativeStackNavigator<TabStackParamList>();

interface TabDefinition {
  name: TabName;
  /** Any screen: it receives the navigation handle and route of its one-screen stack. */
  screen: ComponentType<never>;
  /** The tab's label; read at every draw so a language change shows at once. */
  label: () => string;
  icon: string;
}

const TABS: TabDefinition[] = [
  { name: 'Home', screen: HomeRoute, label: () => translate('global.home'), icon: 'ios7home' },
  {
    name: 'Nearby',
    screen: NearbyRoute,
    label: () => translate('global.nearby'),
    icon: 'ei_location',
  },
  {
    name: 'Events',
    screen: EventsRoute,
    label: () => translate('global.event'),
    icon: 'ei_calendar',
  },
  {
    name: 'Chat',
    screen: ChatRoute,
    label: () => translate('global.message'),
    icon: 'ios7chatbubble',
  },
  { name: 'Settings', screen: SettingsRoute, label: () => '我的', icon: 'ios7person' },
];

/** `defaultNavigation` in the colours of the palette in use. */
const headerOptions = (palette: Palette) => ({
  headerStyle: { ...AppConfig.defaultNavigation.headerStyle, backgroundColor: palette.mainColor },
  headerTintColor: palette.onMain,
  headerTitleStyle: { ...AppConfig.defaultNavigation.headerTitleStyle, color: palette.onMain },
  headerTitleAlign: 'center' as const,
  // A tab's stack holds one screen: there is nothing to go back to from it.
  headerBackVisible: false,
  headerLeft: () => null,
  ...(Platform.OS === 'android'
    ? { header: (props: NativeStackHeaderProps) => <AndroidTabHeader {...props} /> }
    : null),
  ...(Platform.OS === 'web'
    ? { header: (props: NativeStackHeaderProps) => <WebTabHeader {...props} /> }
    : null),
});

/** The one-screen stack a tab holds: a standard header that the screen completes. */
function tabStack(tab: TabDefinition) {
  const Screen = followLanguage(tab.screen as ComponentType<object>);
  function TabRoot() {
    useLanguageRound();
    const palette = usePalette();
    return (
      <TabStack.Navigator screenOptions={headerOptions(palette)}>
        <TabStack.Screen name={tab.name} component={Screen} options={{ title: tab.label() }} />
      </TabStack.Navigator>
    );
  }
  TabRoot.displayName = `${tab.name}Tab`;
  return TabRoot;
}

const TAB_BAR_HEIGHT = 54;

const TAB_ROOTS = TABS.map((tab) => ({ tab, component: tabStack(tab) }));

/** The five tabs, each a one-screen stack; loaded after sign-in, apart from the login route. */
export function TabsFrame() {
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const unread = useUnreadChatCount();
  useLanguageRound();
  return (
    <Tab.Navigator
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.mainColor,
        tabBarInactiveTintColor: palette.inactiveTab,
        // Room for labels of size 12 under the icons of size 24.
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
        // Beside the icon (wide or landscape windows) the label would run into the unread badge.
        tabBarLabelPosition: 'below-icon',
      }}
    >
      {TAB_ROOTS.map(({ tab, component }) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={component}
          options={{
            // The feed's first show starts the app's services (the realtime channel), also when
            // an address opens another tab first.
            lazy: tab.name !== 'Home',
            title: tab.label(),
            tabBarAccessibilityLabel: tabAccessibilityLabel(tab.name, tab.label(), unread),
            tabBarLabel: tab.label(),
            tabBarLabelStyle: styles.label,
            tabBarIcon: ({ focused, color }) => (
              <TabBarIcon
                routeName={tab.name}
                iconName={focused ? tab.icon : `${tab.icon}outline`}
                tintColor={color}
              />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 12,
    // One line height for Latin and Chinese labels, so "我的" stands level with "Home".
    lineHeight: 16,
    textAlign: 'center',
    ...(Platform.OS === 'android' ? { marginBottom: 4 } : null),
  },
});
