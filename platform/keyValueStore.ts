import { facility } from './facility';
import { done, finished } from './indexedDb';

/** The IndexedDB database the browser keeps the app's entries in. */
export const KEY_VALUE_DATABASE = 'kelmora';
/** One object store of text values under text keys (given apart from the values). */
const ENTRIES = 'entries';

/** The device key-value store: text values under text keys, kept across launches. */
export interface KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  removeMany(keys: string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** Writes every entry in one go, all or none where the store can. */
  setMany?(entries: [string, string][]): Promise<void>;
}

/** Writes the entries in one go where the store can, else one by one. */
export function setEntries(store: KeyValueStore, entries: [string, string][]): Promise<void> {
  if (entries.length === 0) return Promise.resolve();
  if (store.setMany) return store.setMany(entries);
  return Promise.all(entries.map(([key, value]) => store.setItem(key, value))).then(() => undefined);
}

/**
 * Opens the database at whatever version it has (a newer app in another tab
 * may have raised it); a database without the entries store gets it in one
 * more version. A blocked open waits for the other connections to close.
 */
function openDatabase(factory: IDBFactory, name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? factory.open(name) : factory.open(name, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(ENTRIES)) request.result.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(ENTRIES)) {
        resolve(db);
        return;
      }
      db.close();
      openDatabase(factory, name, db.version + 1).then(resolve, reject);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

/** A transaction on a connection that is closing: the store reopens and tries once more. */
function isClosing(e: unknown): boolean {
  return e instanceof Error && e.name === 'InvalidStateError';
}

/**
 * The browser keeps the entries in IndexedDB rather than localStorage, which
 * has a small quota and blocks the page on every access. When another
 * connection (another tab, a newer version of the app) asks to upgrade the
 * database, this one closes at once so the upgrade is not blocked, and the
 * next call opens it again.
 */
export function createBrowserKeyValueStore(factory: IDBFactory = globalThis.indexedDB, name: string = KEY_VALUE_DATABASE): KeyValueStore {
  let connection: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> => {
    if (!connection) {
      const opening = openDatabase(factory, name).then((db) => {
        const forget = () => {
          if (connection === opening) connection = null;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        return db;
      });
      connection = opening;
      // A failed open is tried again on the next call rather than remembered.
      opening.catch(() => {
        if (connection === opening) connection = null;
      });
    }
    return connection;
  };

  const withStore = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>, again = true): Promise<T> => {
    const db = await open();
    let tx: IDBTransaction;
    try {
      tx = db.transaction(ENTRIES, mode);
    } catch (e) {
      if (!again || !isClosing(e)) throw e;
      connection = null;
      return withStore(mode, work, false);
    }
    const [result] = await Promise.all([work(tx.objectStore(ENTRIES)), finished(tx)]);
    return result;
  };

  return {
    getItem: (key) =>
      withStore('readonly', async (store) => {
        const value: unknown = await done(store.get(key));
        return typeof value === 'string' ? value : null;
      }),
    setItem: (key, value) => withStore('readwrite', async (store) => void (await done(store.put(value, key)))),
    removeItem: (key) => withStore('readwrite', async (store) => void (await done(store.delete(key)))),
    removeMany: (keys) =>
      withStore('readwrite', async (store) => {
        await Promise.all(keys.map((key) => done(store.delete(key))));
      }),
    getAllKeys: () => withStore('readonly', async (store) => (await done(store.getAllKeys())).map(String)),
    setMany: (entries) =>
      withStore('readwrite', async (store) => {
        await Promise.all(entries.map(([key, value]) => done(store.put(value, key))));
      }),
  };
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
    setMany: (pairs) => write(() => pairs.forEach(([k, v]) => entries.set(k, v))),
  };
  return store;
}
