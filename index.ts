import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import appDescriptor from './app.json';
import AppRoot from './app/AppRoot';

// Expo's native shells and the web start the component registered as "main"; a host that starts
// the app by its own registered name finds the same root under "ostrel".
registerRootComponent(AppRoot);
AppRegistry.registerComponent(appDescriptor.expo.name, () => AppRoot);
