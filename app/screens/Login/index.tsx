import { useEffect } from 'react';

import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';
import type { AppScreenProps } from '../../navigation/routes';
import { KeyValueStore } from '../../platform/storage';

/** Until the sign-in form exists: a returning user (stored token and user) passes to the tabs. */
export default function LoginScreen({ navigation }: AppScreenProps<'Login'>) {
  useEffect(() => {
    let active = true;
    void Promise.all([KeyValueStore.getText('access_token'), KeyValueStore.get('user')]).then(
      ([token, user]) => {
        if (active && token && user) navigation.navigate('Home');
      },
    );
    return () => {
      active = false;
    };
  }, [navigation]);
  return <PlaceholderScreen title="Login" />;
}
