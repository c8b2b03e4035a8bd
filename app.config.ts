import type { ExpoConfig } from 'expo/config';

import { resolveBuildSettings } from './app/buildSettings';

const settings = resolveBuildSettings(process.env);

/** The build number of this version; raised with every build handed out. */
const BUILD_NUMBER = 1;

const config = (): ExpoConfig => ({
  name: 'ostrel',
  slug: 'ostrel',
  version: '0.1.0',
  orientation: 'portrait',
  scheme: 'ostrel',
  icon: './app/assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: { package: 'net.ostrel.app', versionCode: BUILD_NUMBER },
  ios: { bundleIdentifier: 'net.ostrel.app', buildNumber: String(BUILD_NUMBER) },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's title until the first screen sets its own, its language and its colour.
    name: 'Ostrel',
    shortName: 'Ostrel',
    lang: 'zh-CN',
    themeColor: '#ff9800',
    favicon: './app/assets/images/icon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-web-browser',
    'expo-sharing',
    ['expo-splash-screen', { image: './app/assets/images/splash.png', backgroundColor: '#ff9800' }],
    './app/platform/linksQueries.plugin.js',
    [
      'expo-image-picker',
      {
        photosPermission: '允许 ostrel 访问相册，以便选取要发布的图片和视频',
        cameraPermission: '允许 ostrel 使用相机，以便拍摄要发布的照片和视频',
        microphonePermission: '允许 ostrel 在录像时使用麦克风',
      },
    ],
  ],
  // The build number again for the app itself: the web build carries no platform sections.
  extra: { settings, buildNumber: BUILD_NUMBER },
});

export default config;
