import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StatusBar } from 'react-native';

import { AppConfig } from '../config';

/**
 * The header of a tab's screen on Android, where the app draws under a translucent status bar:
 * the status bar's height plus the usual content height, the content pushed below the status bar.
 * (The platform's own header there is taller.)
 */
export function AndroidTabHeader({ options, route }: NativeStackHeaderProps) {
  const statusBarHeight = StatusBar.currentHeight ?? 0;
  const { headerLeft, headerRight } = options;
  return (
    <Header
      title={getHeaderTitle(options, route.name)}
      headerTitleAlign={options.headerTitleAlign}
      headerTintColor={options.headerTintColor}
      headerTitleStyle={options.headerTitleStyle}
      headerLeft={headerLeft && ((props) => headerLeft({ ...props, canGoBack: false }))}
      headerRight={headerRight && ((props) => headerRight({ ...props, canGoBack: false }))}
      headerStatusBarHeight={statusBarHeight}
      headerStyle={[
        options.headerStyle,
        { height: statusBarHeight + AppConfig.defaultNavigation.headerContentHeight },
      ]}
    />
  );
}
