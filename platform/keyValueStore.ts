import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { facility } from './facility';

/** The IndexedDB database the browser keeps the app's entries in. */
export const KEY_VALUE_DATABASE = 'kelmora';

/** The device key-value store: text values under text keys, kept across launches. */
export interface KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  removeMany(keys: string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/**
 * The browser keeps the entries in IndexedDB rather than localStorage, which
 * has a small quota and blocks the page on every access.
 */
export function createBrowserKeyValueStore(): KeyValueStore {
  return createAsyncStorage(KEY_VALUE_DATABASE);
}

export const keyValueStore = facility<KeyValueStore>(createBrowserKeyValueStore);

/** The store in use, looked up on every call so a replaced one takes effect at once. */
export const kv: KeyValueStore = {
  getItem: (key) => keyValueStore.get().getItem(key),
  setItem: (key, value) => keyValueStore.get().setItem(key, value),
  removeItem: (key) => keyValueStore.get().removeItem(key),
  removeMany: (keys) => keyValueStore.get().removeMany(keys),
  getAllKeys: () => keyValueStore.get().getAllKeys(),
};

/**
 * A store held in memory, with switches to make it fail or answer late so a
 * caller's handling of a troubled device store can be exercised.
 */
export interface MemoryKeyValueStore extends KeyValueStore {
  readonly entries: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
  /** While set, reads wait for this promise. */
  holdReads: Promise<void> | null;
}

export function createMemoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const entries = new Map(Object.entries(initial));

  /** A read sees the store as it was when asked, however long it is held. */
  const read = async <T>(get: () => T): Promise<T> => {
    const failing = store.failReads;
    const value = get();
    if (store.holdReads) await store.holdReads;
    if (failing) throw new Error('store unreadable');
    return value;
  };

  const write = async (apply: () => void): Promise<void> => {
    if (store.failWrites) throw new Error('store refused');
    apply();
  };

  const store: MemoryKeyValueStore = {
    entries,
    failReads: false,
    failWrites: false,
    holdReads: null,
    getItem: (key) => read(() => entries.get(key) ?? null),
    setItem: (key, value) => write(() => void entries.set(key, value)),
    removeItem: (key) => write(() => void entries.delete(key)),
    removeMany: (keys) => write(() => keys.forEach((k) => entries.delete(k))),
    getAllKeys: () => read(() => [...entries.keys()]),
  };
  return store;
}
