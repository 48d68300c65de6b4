import { facility } from './facility';
import { done, finished } from './indexedDb';

/** Every entry of the app is kept under this account name. */
export const KEYSTORE_ACCOUNT = 'kelmora';

/** The device keystore: one secret text per service name. */
export interface Keystore {
  /** The stored text, or null when the entry does not exist. */
  get(service: string): Promise<string | null>;
  /** Writes the entry; fails when the store refuses. */
  set(service: string, value: string): Promise<void>;
  remove(service: string): Promise<void>;
  /** Writes every entry in one go, all or none where the store can. */
  setMany?(entries: [string, string][]): Promise<void>;
}

/** Writes the entries in one go where the keystore can, else one after another. */
export async function setKeystoreEntries(store: Keystore, entries: [string, string][]): Promise<void> {
  if (entries.length === 0) return;
  if (store.setMany) return store.setMany(entries);
  for (const [service, value] of entries) await store.set(service, value);
}

export interface BrowserKeystoreDeps {
  indexedDB: IDBFactory;
  crypto: Crypto;
  databaseName?: string;
}

const DB_VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const IV_BYTES = 12;

interface StoredEntry {
  account: string;
  service: string;
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The browser keeps the entries in IndexedDB, each sealed with AES-GCM under
 * one key made by Web Crypto as non-extractable: the key material never
 * reaches script, so a copy of the database is useless anywhere else and no
 * value is ever stored in the clear. The entry's account and service names
 * are bound into each seal, so a sealed value cannot be moved to another
 * entry.
 */
export function createBrowserKeystore(deps: BrowserKeystoreDeps): Keystore {
  const { indexedDB, crypto } = deps;
  const name = deps.databaseName ?? 'kelmora-keystore';
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const open = (): Promise<IDBDatabase> => {
    if (!dbPromise) {
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, DB_VERSION);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
          if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES, { keyPath: ['account', 'service'] });
        };
        request.onsuccess = () => {
          const db = request.result;
          db.onversionchange = () => {
            db.close();
            dbPromise = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
        request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
      });
      // A failed open is retried on the next call rather than remembered.
      dbPromise.catch(() => (dbPromise = null));
    }
    return dbPromise;
  };

  const loadKey = async (): Promise<CryptoKey> => {
    const db = await open();
    const existing = await done(db.transaction(KEYS).objectStore(KEYS).get(KEYSTORE_ACCOUNT) as IDBRequest<CryptoKey | undefined>);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile; the first one stored wins,
    // or the entries it sealed would no longer open.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen = fresh;
    const lookup = store.get(KEYSTORE_ACCOUNT) as IDBRequest<CryptoKey | undefined>;
    lookup.onsuccess = () => {
      if (lookup.result) chosen = lookup.result;
      else store.put(fresh, KEYSTORE_ACCOUNT);
    };
    await finished(tx);
    return chosen;
  };

  const key = (): Promise<CryptoKey> => {
    if (!keyPromise) {
      keyPromise = loadKey();
      keyPromise.catch(() => (keyPromise = null));
    }
    return keyPromise;
  };

  const boundTo = (service: string) => new TextEncoder().encode(KEYSTORE_ACCOUNT + '\u0000' + service);

  const sealEntry = async (sealKey: CryptoKey, service: string, value: string): Promise<StoredEntry> => {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: boundTo(service) }, sealKey, new TextEncoder().encode(value));
    return { account: KEYSTORE_ACCOUNT, service, iv, data };
  };

  /** Seals every value first, then puts them all in one transaction: all land or none. */
  const writeAll = async (entries: [string, string][]): Promise<void> => {
    if (entries.length === 0) return;
    const sealKey = await key();
    const sealed = await Promise.all(entries.map(([service, value]) => sealEntry(sealKey, service, value)));
    const db = await open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    const store = tx.objectStore(ENTRIES);
    for (const entry of sealed) store.put(entry);
    await finished(tx);
  };

  return {
    async get(service) {
      const db = await open();
      const entry = await done(
        db.transaction(ENTRIES).objectStore(ENTRIES).get([KEYSTORE_ACCOUNT, service]) as IDBRequest<StoredEntry | undefined>,
      );
      if (!entry) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: boundTo(service) },
        await key(),
        entry.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(service, value) {
      await writeAll([[service, value]]);
    },
    setMany: (entries) => writeAll(entries),
    async remove(service) {
      const db = await open();
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete([KEYSTORE_ACCOUNT, service]);
      await finished(tx);
    },
  };
}

export const keystore = facility<Keystore>(() =>
  createBrowserKeystore({ indexedDB: globalThis.indexedDB, crypto: globalThis.crypto }),
);
