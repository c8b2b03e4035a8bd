import * as SecureStore from 'expo-secure-store';

/** The OS secure store (Keychain, Keystore). */
export const secretStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
};
