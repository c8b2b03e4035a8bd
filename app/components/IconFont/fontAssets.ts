import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { FontSource } from 'expo-font';

/** The icon fonts the app draws with, keyed by family name; load them before the first screen. */
export const fontAssets: Record<string, FontSource> = {
  iconfont: require('../../assets/fonts/iconfont.ttf'),
  ...FontAwesome.font,
};
