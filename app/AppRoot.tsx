import { NavigationContainer } from '@react-navigation/native';
import * as Font from 'expo-font';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StatusBar, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { restoreSignIn } from './actions';
import { AppColumn } from './components/AppColumn';
import { DialogHost } from './components/DialogHost';
import { fontAssets } from './components/IconFont/fontAssets';
import { ModalHost } from './components/ModalHost';
import { PaletteProvider } from './components/Palette';
import { setI18nConfig } from './i18n';
import { AppNavigator } from './navigation/AppNavigator';
import { appLinking } from './navigation/linking';
import { handleUnhandledAction, navigationRef } from './navigation/navigationRef';
import { pageTitle } from './navigation/pageTitle';
import { guardSignIn } from './navigation/signInGuard';
import { RealtimeConnector } from './net/RealtimeConnector';
import { useDeviceLanguages } from './platform/deviceLanguages';
import { GestureRoot } from './platform/gestureRoot';
import { createAppStore } from './store';
import { AppStyles } from './styles';

/** The one store of the app, made when this module is first loaded. */
const store = createAppStore();

const isSignedIn = () => store.getState().login.user !== null;
const linking = appLinking(isSignedIn);
const documentTitle = { formatter: pageTitle };
const onNavigationStateChange = () => guardSignIn(navigationRef, isSignedIn);

async function prepare(): Promise<void> {
  const fonts = Font.loadAsync(fontAssets).catch((error: unknown) =>
    console.warn('start-up: the icon fonts did not load', error),
  );
  // On the web an address may open any screen: the stored sign-in must be known before it opens.
  const signIn = Platform.OS === 'web' ? store.dispatch(restoreSignIn()) : undefined;
  // A browser draws the glyphs as soon as their font arrives: the first screen need not wait for
  // the download. Phones read the fonts from the app itself, before the first glyph is drawn.
  await Promise.all([setI18nConfig(), Platform.OS === 'web' ? undefined : fonts, signIn]);
}

/** Runs the language set-up again whenever the device's languages or locale change. */
function LocaleWatcher({ onChange }: { onChange: () => void }) {
  const locales = useDeviceLanguages();
  const first = useRef(locales);
  useEffect(() => {
    if (locales !== first.current) onChange();
  }, [locales, onChange]);
  return null;
}

export default function AppRoot() {
  const [ready, setReady] = useState(false);
  const [statusBarHidden, setStatusBarHidden] = useState(false);
  // Bumped after each later language set-up so the whole tree draws its texts again.
  const [, setLanguageRound] = useState(0);

  useEffect(() => {
    prepare().then(
      () => setReady(true),
      (error: unknown) => console.warn('start-up: language set-up failed', error),
    );
  }, []);

  const onLocaleChange = useCallback(() => {
    setI18nConfig().then(
      () => setLanguageRound((round) => round + 1),
      (error: unknown) => console.warn('language set-up after a language change failed', error),
    );
  }, []);

  if (!ready) {
    return (
      <>
        <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
        <View style={AppStyles.container} />
      </>
    );
  }

  return (
    <GestureRoot style={AppStyles.container}>
      <AppColumn>
        <SafeAreaProvider>
          <Provider store={store}>
            <PaletteProvider>
              <StatusBar
                animated={false}
                hidden={statusBarHidden}
                barStyle="light-content"
                backgroundColor="transparent"
                translucent
              />
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                documentTitle={documentTitle}
                onStateChange={onNavigationStateChange}
                onUnhandledAction={handleUnhandledAction}
              >
                <AppNavigator />
              </NavigationContainer>
              <ModalHost onHide={setStatusBarHidden} />
              <RealtimeConnector />
              <DialogHost />
              <LocaleWatcher onChange={onLocaleChange} />
            </PaletteProvider>
          </Provider>
        </SafeAreaProvider>
      </AppColumn>
    </GestureRoot>
  );
}
