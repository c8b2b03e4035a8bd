import AsyncStorage from '@react-native-async-storage/async-storage';

import { secretStore } from './secretStore';

/** A stored value: a text, or a record that reads back as the same record. */
export type StoredValue = string | { [key: string]: unknown };

/** Keys whose values are secrets and live in the OS secure store where there is one. */
const SECRET_KEYS = new Set(['access_token']);

const RECORD_PREFIX = '\u0000json:';

function encode(value: StoredValue): string {
  return typeof value === 'string' ? value : RECORD_PREFIX + JSON.stringify(value);
}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  if (!raw.startsWith(RECORD_PREFIX)) return raw;
  try {
    return JSON.parse(raw.slice(RECORD_PREFIX.length)) as StoredValue;
  } catch {
    return undefined;
  }
}

export const KeyValueStore = {
  /** The stored value, or undefined for a key never saved. */
  async get(key: string): Promise<StoredValue | undefined> {
    if (SECRET_KEYS.has(key)) return decode(await secretStore.getItem(key));
    return decode(await AsyncStorage.getItem(key));
  },
  /** Completes once the value is stored. */
  async save(key: string, value: StoredValue): Promise<void> {
    if (SECRET_KEYS.has(key)) return secretStore.setItem(key, encode(value));
    return AsyncStorage.setItem(key, encode(value));
  },
  /** Reads a text value; anything else (or nothing) gives undefined. */
  async getText(key: string): Promise<string | undefined> {
    const value = await KeyValueStore.get(key);
    return typeof value === 'string' ? value : undefined;
  },
};
