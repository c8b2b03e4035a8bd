import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { Id } from '../net/contract/common';
import { TAB_NAMES, type RootRouteName, type RootStackParamList, type TabName } from './routes';

type LinkState = PartialState<NavigationState>;
type LinkRoute = LinkState['routes'][number];
type PathParams = Record<string, string | undefined>;

const TAB_PATHS: Record<TabName, string> = {
  Home: '',
  Nearby: 'nearby',
  Events: 'events',
  Chat: 'chat',
  Settings: 'me',
};

/** Routes anybody may open; every other address needs a signed-in user. */
const PUBLIC_ROUTES: readonly string[] = ['Login', 'Register', 'ForgotPassword', 'Terms'];

/** Readable addresses of the outer stack's routes (the tabs have theirs above). */
const ROUTE_PATHS: Record<Exclude<RootRouteName, 'Tabs'>, string> = {
  Login: 'login',
  Register: 'signup',
  ForgotPassword: 'forgot',
  Terms: 'terms/:doc',
  About: 'about',
  Profile: 'profile',
  Message: 'chat/:kind/:id',
  Post: 'post/:mid',
  PersonHome: 'u/:id',
  Share: 'share',
  Modify: 'settings',
  Contacts: 'contacts',
};

function positiveId(text: string | undefined): Id | undefined {
  return text !== undefined && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * Routes whose parameters are records rather than the flat texts of an address: how each goes
 * into its address and comes back out. `fromPath` answers undefined for an address that names
 * nothing (`/post/abc`).
 */
const PARAM_SHAPES: Partial<
  Record<
    RootRouteName,
    {
      toPath: (params: Record<string, unknown>) => PathParams;
      fromPath: (params: PathParams) => object | undefined;
    }
  >
> = {
  Message: {
    toPath: (params) => {
      const user = (params.user ?? {}) as RootStackParamList['Message']['user'];
      return user.type === 'group'
        ? { kind: 'g', id: String(user.group_id) }
        : { kind: 'u', id: String(user.user_id) };
    },
    fromPath: ({ kind, id }) => {
      const peer = positiveId(id);
      if (peer === undefined) return undefined;
      if (kind === 'u') return { user: { type: 'user', user_id: peer } };
      if (kind === 'g') return { user: { type: 'group', group_id: peer } };
      return undefined;
    },
  },
  PersonHome: {
    toPath: (params) => ({ id: String((params.user as { id?: Id } | undefined)?.id) }),
    fromPath: ({ id }) => {
      const user = positiveId(id);
      return user === undefined ? undefined : { user: { id: user } };
    },
  },
  Post: {
    toPath: (params) => ({ mid: String(params.mid) }),
    fromPath: ({ mid }) => {
      const post = positiveId(mid);
      return post === undefined ? undefined : { mid: post };
    },
  },
  Terms: {
    toPath: (params) => ({ doc: params.privacy ? 'privacy' : 'service' }),
    fromPath: ({ doc }) =>
      doc === 'privacy' || doc === 'service' ? { privacy: doc === 'privacy' } : undefined,
  },
  Profile: {
    toPath: (params) => (params.initUpdate ? { initUpdate: '1' } : {}),
    fromPath: ({ initUpdate }) => (initUpdate === '1' ? { initUpdate: true } : {}),
  },
  Login: {
    toPath: (params) => (typeof params.next === 'string' ? { next: params.next } : {}),
    fromPath: ({ next }) => (next !== undefined && isAppPath(next) ? { next } : {}),
  },
  Register: {
    toPath: (params) => (typeof params.code === 'string' ? { code: params.code } : {}),
    fromPath: ({ code }) => (code !== undefined && /^\d{1,11}$/.test(code) ? { code } : {}),
  },
};

type PathOptions = Parameters<typeof defaultStateFromPath>[1];

const config: PathOptions = {
  screens: {
    Tabs: {
      screens: Object.fromEntries(
        TAB_NAMES.map((tab) => [tab, { path: TAB_PATHS[tab], screens: { [tab]: '' } }]),
      ),
    },
    ...ROUTE_PATHS,
  },
} as PathOptions;

/** An address inside this app ("/chat"), never another site ("//evil.example", "https://…"). */
export function isAppPath(path: string): boolean {
  return /^\/(?![/\\])/.test(path);
}

/**
 * The navigation state an address stands for, or undefined when it names nothing. Signed out, an
 * address that needs a sign-in becomes the login screen, which returns to it afterwards. A screen
 * of the outer stack opened from an address gets the screen it would have been opened from below
 * it (the tabs, or the login screen when signed out), so its back button leads somewhere.
 */
export function stateForPath(path: string, signedIn: boolean): LinkState | undefined {
  const address = path.startsWith('/') ? path : `/${path}`;
  const parsed = defaultStateFromPath(address, config);
  const route = parsed?.routes[parsed.routes.length - 1];
  if (!route) return undefined;
  const shape = PARAM_SHAPES[route.name as RootRouteName];
  let params = route.params as object | undefined;
  if (shape) {
    params = shape.fromPath((params ?? {}) as PathParams);
    if (params === undefined) return undefined;
  }
  if (!signedIn && needsSignIn(route.name)) {
    return { routes: [{ name: 'Login', params: address === '/' ? {} : { next: address } }] };
  }
  const target: LinkRoute = { ...route, params };
  if (route.name === 'Tabs' || route.name === 'Login') return { routes: [target] };
  const below: LinkRoute = signedIn ? { name: 'Tabs' } : { name: 'Login' };
  return { index: 1, routes: [below, target] };
}

/** The address of a navigation state: the focused route's, its record parameters flattened. */
export function pathForState(state: LinkState | NavigationState): string {
  const routes = state.routes.map((route) => {
    const shape = PARAM_SHAPES[route.name as RootRouteName];
    if (!shape) return route;
    return { ...route, params: shape.toPath((route.params ?? {}) as Record<string, unknown>) };
  });
  return defaultPathFromState({ ...state, routes } as LinkState, config);
}

/** Whether a route needs a signed-in user. */
export function needsSignIn(routeName: string): boolean {
  return !PUBLIC_ROUTES.includes(routeName);
}

/** The web's address bar and history; `isSignedIn` is asked whenever an address is opened. */
export function appLinking(isSignedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    // Phones start at the login screen as always; addresses are the web's.
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: config as LinkingOptions<RootStackParamList>['config'],
    getStateFromPath: (path) => stateForPath(path, isSignedIn()),
    getPathFromState: (state) => pathForState(state),
  };
}
