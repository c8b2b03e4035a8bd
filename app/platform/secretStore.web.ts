import AsyncStorage from '@react-native-async-storage/async-storage';

/** Browsers have no secure store: the token lives in the site's own storage. */
export const secretStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
};
