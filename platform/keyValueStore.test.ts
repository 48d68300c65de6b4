/*
 * Holds the IndexedDB store and the in-memory one to the same contract, then tests what belongs to
 * one side: persistence, upgrades by other connections, and kv's lookup of the store in place.
 * Browser stores made without a name share one database, so entries outlive an instance and have
 * to be cleared between tests. The upgrade tests use databases of their own, because they change
 * versions that would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserKeyValueStore, createMemoryKeyValueStore, KEY_VALUE_DATABASE, keyValueStore, kv, type KeyValueStore } from './keyValueStore';

/** A value as another script sees it, read straight from IndexedDB. */
async function rawEntry(key: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // With no version given, this opens the database at whatever version it has and cannot trigger
    // an upgrade of an existing one.
    const req = indexedDB.open(KEY_VALUE_DATABASE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const value = await new Promise<unknown>((resolve, reject) => {
    const req = db.transaction('entries').objectStore('entries').get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // A connection left open here, with no versionchange handler, would block a later upgrade.
  db.close();
  return value;
}

afterEach(() => keyValueStore.reset());

describe.each<[string, () => KeyValueStore]>([
  ['browser', createBrowserKeyValueStore],
  ['in-memory', () => createMemoryKeyValueStore()],
])('%s key-value store', (_name, make) => {
  let store: KeyValueStore;

  beforeEach(async () => {
    store = make();
    // Empties the shared database of what earlier tests left; for a new memory store this removes
    // nothing.
    await store.removeMany(await store.getAllKeys());
  });

  it('stores, replaces, lists and removes entries', async () => {
    expect(await store.getItem('a')).toBeNull();
    await store.setItem('a', 'first');
    await store.setItem('a', 'sécond');
    // An empty text is a stored value and must come back as '', not as the null of a missing key.
    await store.setItem('b', '');
    await store.setItem('c', '{"d":[1]}');
    expect([await store.getItem('a'), await store.getItem('b'), await store.getItem('c')]).toEqual(['sécond', '', '{"d":[1]}']);
    // Sorted because the memory store lists keys in insertion order and IndexedDB in key order.
    expect((await store.getAllKeys()).sort()).toEqual(['a', 'b', 'c']);

    await store.removeItem('a');
    await store.removeItem('never-stored');
    await store.removeMany(['b', 'missing']);
    expect(await store.getAllKeys()).toEqual(['c']);
    expect([await store.getItem('a'), await store.getItem('b')]).toEqual([null, null]);
  });
});

describe('browser key-value store', () => {
  it("keeps entries in the app's IndexedDB database, where a later instance reads them back", async () => {
    await createBrowserKeyValueStore().setItem('has_seen_onboarding', 'true');
    expect(await rawEntry('has_seen_onboarding')).toBe('true');
    expect(await createBrowserKeyValueStore().getItem('has_seen_onboarding')).toBe('true');
  });
});

describe('browser key-value store and another connection', () => {
  it('closes for an upgrade by another connection, which is then not blocked, and opens again without an error', async () => {
    const store = createBrowserKeyValueStore(indexedDB, 'kv-upgrade-test');
    // Leaves the store's connection open at version 1, so the open at version 2 below has
    // something to wait for.
    await store.setItem('kept', 'yes');
    let blocked = false;
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kv-upgrade-test', 2);
      req.onblocked = () => (blocked = true);
      req.onupgradeneeded = () => req.result.createObjectStore('other');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // The store closed its connection on versionchange, so the blocked event never fired.
    expect(blocked).toBe(false);
    upgraded.close();

    // The closed connection was forgotten, so this call opens the database anew, without a
    // version, and gets version 2.
    expect(await store.getItem('kept')).toBe('yes');
    await store.setItem('after', 'upgrade');
    expect((await store.getAllKeys()).sort()).toEqual(['after', 'kept']);
  });

  it('adds its entries store to a database that lacks it', async () => {
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('kv-bare-test', 3);
      req.onupgradeneeded = () => req.result.createObjectStore('something-else');
      // Closed before the store starts: it finds version 3 without its entries and reopens at 4,
      // which an open connection here would block.
      req.onsuccess = () => (req.result.close(), resolve());
      req.onerror = () => reject(req.error);
    });
    const store = createBrowserKeyValueStore(indexedDB, 'kv-bare-test');
    await store.setItem('a', 'b');
    expect(await store.getItem('a')).toBe('b');
  });
});

describe('kv', () => {
  it('uses the store in place at each call', async () => {
    await kv.setItem('k', 'browser');
    const memory = createMemoryKeyValueStore({ k: 'memory' });
    keyValueStore.set(memory);
    expect(await kv.getItem('k')).toBe('memory');
    await kv.setItem('k2', 'v');
    expect(memory.entries.get('k2')).toBe('v');
    keyValueStore.reset();
    expect(await kv.getItem('k')).toBe('browser');
    // The write of k2 went to the memory store alone, so the browser store knows nothing of it.
    expect(await kv.getItem('k2')).toBeNull();
  });
});
