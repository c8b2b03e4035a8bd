/*
 * Keeps values in a Map as JSON text, so each read parses a fresh copy and later changes to an
 * object that was saved or read do not reach the store.
 */
import type { StoredValue } from '../../platform/storage';

/** An in-memory stand-in for KeyValueStore, with the same contract. */
export function createMemoryStore() {
  const values = new Map<string, string>();
  const store = {
    values,
    async get(key: string): Promise<StoredValue | undefined> {
      const raw = values.get(key);
      return raw === undefined ? undefined : (JSON.parse(raw) as StoredValue);
    },
    async save(key: string, value: StoredValue): Promise<void> {
      values.set(key, JSON.stringify(value));
    },
    async getText(key: string): Promise<string | undefined> {
      // A stored value that is not a string gives undefined, not its JSON text.
      const value = await store.get(key);
      return typeof value === 'string' ? value : undefined;
    },
  };
  return store;
}

export type MemoryStore = ReturnType<typeof createMemoryStore>;
