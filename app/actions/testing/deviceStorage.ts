import { AsyncLocalStorage } from 'node:async_hooks';

import { createMemoryStore, type MemoryStore } from '../../net/testing/memoryStore';

/**
 * Storage for tests that play two phones in one process: whatever runs inside `onDevice(name)`
 * (and every promise it chains) uses that phone's storage; everything else uses "main".
 */
const current = new AsyncLocalStorage<string>();
const devices = new Map<string, MemoryStore>();

function storageOf(name = current.getStore() ?? 'main'): MemoryStore {
  let storage = devices.get(name);
  if (!storage) {
    storage = createMemoryStore();
    devices.set(name, storage);
  }
  return storage;
}

export const KeyValueStore = {
  get: (key: string) => storageOf().get(key),
  save: (key: string, value: Parameters<MemoryStore['save']>[1]) => storageOf().save(key, value),
  getText: (key: string) => storageOf().getText(key),
};

export function onDevice<T>(name: string, run: () => T): T {
  return current.run(name, run);
}

export const deviceStorage = (name: string): MemoryStore => storageOf(name);
