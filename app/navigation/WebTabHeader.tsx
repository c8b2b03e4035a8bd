import { Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { tabHeaderProps } from './AndroidTabHeader';

/** The header of a tab's screen in the browser: the standard header, as the page's banner. */
export function WebTabHeader(props: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header {...tabHeaderProps(props)} />
    </View>
  );
}
