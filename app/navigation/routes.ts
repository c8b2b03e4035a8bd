import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Id } from '../net/contract/common';

/** The five bottom tabs, in the order they are drawn. */
export const TAB_NAMES = ['Home', 'Nearby', 'Events', 'Chat', 'Settings'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** Each tab holds a stack of one screen whose route has the tab's name. */
export type TabStackParamList = { [T in TabName]: undefined };

export type TabParamList = {
  [T in TabName]: NavigatorScreenParams<Pick<TabStackParamList, T>> | undefined;
};

/** The conversation partner the message screen opens with: a user or a group. */
export interface MessagePeer {
  type: 'user' | 'group';
  name?: string;
  user_id?: Id;
  group_id?: Id;
  [field: string]: unknown;
}

export type RootStackParamList = {
  /** `next`: the app address to open once signed in. */
  Login: { next?: string } | undefined;
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  About: undefined;
  Profile: { initUpdate?: boolean } | undefined;
  Message: { user: MessagePeer };
  Post: { mid: Id };
  PersonHome: { user: { id: Id } };
  Share: undefined;
  Modify: undefined;
  Terms: { privacy: boolean };
  /** `code`: a referral code to fill in (from an invitation). */
  Register: { code?: string } | undefined;
  ForgotPassword: undefined;
  Contacts: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** Every route a screen can be shown under: the outer stack's and the tabs' own. */
export type AppParamList = RootStackParamList & TabStackParamList;

/** Props of the screen of route `R` (tab screens included). */
export type AppScreenProps<R extends keyof AppParamList> = NativeStackScreenProps<AppParamList, R>;

/** The navigation handle a screen receives. Stacks hand actions they cannot handle to their parents. */
export type AppNavigation = NativeStackNavigationProp<AppParamList>;

/**
 * The target for `navigation.navigate('Tabs', tabTarget('Home'))`: the tab frame on the given tab.
 * (`navigation.navigate('Home')` works too: the container redirects a tab's name it cannot place.)
 */
export function tabTarget(tab: TabName): NavigatorScreenParams<TabParamList> {
  return { screen: tab, params: { screen: tab } } as NavigatorScreenParams<TabParamList>;
}

/** Shows the given tab, from any screen. */
export function navigateToTab(navigation: { navigate: AppNavigation['navigate'] }, tab: TabName) {
  navigation.navigate('Tabs', tabTarget(tab));
}
