import * as SplashScreen from 'expo-splash-screen';

// Keep the platform's splash screen up from the moment this module loads until a screen hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const Splash = {
  /** Hides the splash screen at once; hiding it again does nothing. */
  hide(): void {
    SplashScreen.hide();
  },
};
