import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { StatusBar } from 'react-native';

import { AppConfig } from '../config';

/** The standard header's inputs taken from a tab screen's options (a tab has nothing to go back to). */
export function tabHeaderProps({
  options,
  route,
}: NativeStackHeaderProps): ComponentProps<typeof Header> {
  const { headerLeft, headerRight } = options;
  return {
    title: getHeaderTitle(options, route.name),
    headerTitleAlign: options.headerTitleAlign,
    headerTintColor: options.headerTintColor,
    headerTitleStyle: options.headerTitleStyle,
    headerLeft: headerLeft && ((props) => headerLeft({ ...props, canGoBack: false })),
    headerRight: headerRight && ((props) => headerRight({ ...props, canGoBack: false })),
    headerStyle: options.headerStyle,
  };
}

/**
 * The header of a tab's screen on Android, where the app draws under a translucent status bar:
 * the status bar's height plus the usual content height, the content pushed below the status bar.
 * (The platform's own header there is taller.)
 */
export function AndroidTabHeader(props: NativeStackHeaderProps) {
  const statusBarHeight = StatusBar.currentHeight ?? 0;
  return (
    <Header
      {...tabHeaderProps(props)}
      headerStatusBarHeight={statusBarHeight}
      headerStyle={[
        props.options.headerStyle,
        { height: statusBarHeight + AppConfig.defaultNavigation.headerContentHeight },
      ]}
    />
  );
}
