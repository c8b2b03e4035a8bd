/*
 * Checks that KeyValueStore gives back what was saved: texts as texts, records as records, and
 * nothing for a key never saved. Plain values go through AsyncStorage, while the token goes to an
 * in-memory mock of the secure store. The last test looks into both stores to show where the token
 * went.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { KeyValueStore } from './storage';

// The map lives as long as the mocked module, so entries saved in one test are still there in the
// next; the clear before each test empties AsyncStorage only.
jest.mock('expo-secure-store', () => {
  const mockItems = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => mockItems.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      mockItems.set(key, value);
    }),
  };
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('KeyValueStore', () => {
  it('gives nothing for a key never saved', async () => {
    await expect(KeyValueStore.get('registerID')).resolves.toBeUndefined();
    await expect(KeyValueStore.getText('registerID')).resolves.toBeUndefined();
  });

  // The JSON-looking text must come back as text: a record is recognised by its stored prefix, not
  // by its shape.
  it.each([
    ['a text', 'zh'],
    ['a record', { id: 7, user_data: { username: 'li', avatar: 'a.jpg', tags: [1, 2] } }],
    ['a text that looks like JSON', '{"id":7}'],
  ])('reads back %s as saved', async (_case, value) => {
    await KeyValueStore.save('user', value);
    await expect(KeyValueStore.get('user')).resolves.toEqual(value);
  });

  it('reads a record as no text', async () => {
    await KeyValueStore.save('user', { id: 1 });
    await expect(KeyValueStore.getText('user')).resolves.toBeUndefined();
  });

  it('keeps the sign-in token in the secure store on phones, never in plain storage', async () => {
    await KeyValueStore.save('access_token', 'secret-token');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('access_token', 'secret-token');
    await expect(AsyncStorage.getItem('access_token')).resolves.toBeNull();
    await expect(KeyValueStore.getText('access_token')).resolves.toBe('secret-token');

    await KeyValueStore.save('access_token', '');
    await expect(KeyValueStore.getText('access_token')).resolves.toBe('');
  });
});
