import Constants from 'expo-constants';
import { Platform, type ViewStyle } from 'react-native';

import { resolveBuildSettings, type BuildSettings } from './buildSettings';

/** What the serving service writes into the web page it serves. */
interface InjectedService {
  baseUrl?: string;
  wsUrl?: string;
  /** The public half of its Web Push keys. */
  vapidPublicKey?: string;
}

declare global {
  interface Window {
    __OSTREL_SERVICE__?: InjectedService;
  }
}

function injectedService(): InjectedService {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return {};
  return window.__OSTREL_SERVICE__ ?? {};
}

function loadSettings(): BuildSettings {
  const embedded = Constants.expoConfig?.extra?.settings as BuildSettings | undefined;
  const settings = embedded ?? resolveBuildSettings({});
  const injected = injectedService();
  const baseUrl = injected.baseUrl || settings.baseUrl;
  return {
    ...settings,
    baseUrl,
    wsUrl: injected.wsUrl || settings.wsUrl,
    qqAuthorizeUrl: onService(settings.qqAuthorizeUrl, settings.baseUrl, baseUrl),
  };
}

/** An address on the built-in service host (the local QQ provider) moves with the service. */
function onService(address: string, builtBase: string, baseUrl: string): string {
  return address.startsWith(`${builtBase}/`) ? baseUrl + address.slice(builtBase.length) : address;
}

export const buildSettings: BuildSettings = loadSettings();

/** The app's version and build number, as the app config gives them. */
export const appVersion = {
  version: Constants.expoConfig?.version ?? '',
  build: String(Constants.expoConfig?.extra?.buildNumber ?? ''),
};

const androidHeader: ViewStyle = { height: 44, paddingTop: 0 };

export const AppConfig = {
  mainColor: '#ff9800',
  viewsBackgroundColor: '#f8f8f8',
  androidHeader,
  prodBaseUrl: buildSettings.baseUrl,
  prodWsUrl: buildSettings.wsUrl,
  serverKey: buildSettings.serverKey,
  defaultNavigation: {
    headerStyle: { backgroundColor: '#ff9800' },
    headerTintColor: '#fff',
    headerTitleStyle: { color: '#fff' },
    /**
     * Height of the header's content. Android draws the app under a translucent status bar: there
     * the header is the status bar's height plus this, its content pushed below the status bar.
     */
    headerContentHeight: 44,
  },
} as const;
