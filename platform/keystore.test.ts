/*
 * Exercises the browser keystore over an in-memory IndexedDB and Node's Web Crypto. Tests write
 * through the keystore, then either read back through a second instance, as a reloaded page would,
 * or go round it with raw to see what is really stored. All instances made within a test share one
 * factory, and that shared database is the only thing linking them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserKeystore, KEYSTORE_ACCOUNT } from './keystore';

let idb: IDBFactory;
/**
 * Must be the name the keystore opens; under another name raw would create an empty database and
 * fail to find the store.
 */
const DB = 'kelmora-keystore';
/**
 * Reads idb when called, so it picks up the factory of the current test.
 */
const make = () => createBrowserKeystore({ indexedDB: idb, crypto: webcrypto as unknown as Crypto });

beforeEach(() => {
  // A new factory holds no databases, so keys and entries do not carry over between tests.
  idb = new IDBFactory();
});

/** Every record of a store, read past the keystore as another script could. */
async function raw(store: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open(DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return all;
}

describe('browser keystore', () => {
  it('stores, replaces and removes one entry per key', async () => {
    const ks = make();
    expect(await ks.get('access_token')).toBeNull();
    await ks.set('access_token', 'first');
    // Accented and emoji characters take several bytes in UTF-8, so this also checks the way from
    // text to bytes and back.
    await ks.set('access_token', 'sécond 🔑');
    await ks.set('refresh_token', '');
    expect([await ks.get('access_token'), await ks.get('refresh_token')]).toEqual(['sécond 🔑', '']);
    await ks.remove('access_token');
    await ks.remove('never_stored');
    expect([await ks.get('access_token'), await ks.get('refresh_token')]).toEqual([null, '']);
    expect(await raw('entries')).toHaveLength(1);
  });

  it('keeps only sealed values under the account name and a key script cannot export', async () => {
    const secret = 'eyJhbGciOiJIUzI1NiJ9.secret-token';
    const ks = make();
    await ks.set('access_token', secret);
    await ks.set('refresh_token', secret);
    const entries = (await raw('entries')) as { account: string; service: string; iv: Uint8Array; data: ArrayBuffer }[];
    expect(entries.map((e) => [e.account, e.service])).toEqual([
      [KEYSTORE_ACCOUNT, 'access_token'],
      [KEYSTORE_ACCOUNT, 'refresh_token'],
    ]);
    for (const entry of entries) {
      // Searches the sealed bytes themselves, since an ArrayBuffer turns into {} in JSON; the next
      // check covers the readable fields.
      expect(Buffer.from(entry.data).includes(Buffer.from(secret))).toBe(false);
      expect(JSON.stringify(entry)).not.toContain('secret-token');
    }
    // The same secret was stored twice, yet the ivs must differ: AES-GCM loses its protection when
    // an iv repeats under one key.
    expect(Buffer.from(entries[0].iv).equals(Buffer.from(entries[1].iv))).toBe(false);
    const [key] = (await raw('keys')) as CryptoKey[];
    expect([key.extractable, key.algorithm.name, key.usages.sort()]).toEqual([false, 'AES-GCM', ['decrypt', 'encrypt']]);
    // A non-extractable key can still be stored in IndexedDB and used, but exporting it rejects.
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
  });

  it('writes many entries in one go, each sealed', async () => {
    const ks = make();
    await ks.setMany!([
      ['e2ee_1_otpk_1', 'one'],
      ['e2ee_1_otpk_2', 'two'],
    ]);
    expect([await make().get('e2ee_1_otpk_1'), await make().get('e2ee_1_otpk_2')]).toEqual(['one', 'two']);
    expect(JSON.stringify(await raw('entries'))).not.toContain('two');
  });

  it('reads what an earlier instance stored, as after a reload', async () => {
    await make().set('k', 'v');
    expect(await make().get('k')).toBe('v');
  });

  it('uses one key when two instances store their first entries at once', async () => {
    // Both instances start with no key stored. If each kept a key of its own, a later instance
    // could not open both entries.
    await Promise.all([make().set('a', '1'), make().set('b', '2')]);
    const later = make();
    expect([await later.get('a'), await later.get('b')]).toEqual(['1', '2']);
    expect(await raw('keys')).toHaveLength(1);
  });

  it('does not open a sealed value copied into another entry', async () => {
    const ks = make();
    await ks.set('a', 'value of a');
    const [entry] = (await raw('entries')) as Record<string, unknown>[];
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open(DB);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      // Same iv and sealed data, only the service name changed, so reading b must fail rather than
      // give the value of a.
      tx.objectStore('entries').put({ ...entry, service: 'b' });
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(make().get('b')).rejects.toThrow();
  });

  it('fails every operation when IndexedDB cannot be opened', async () => {
    const refusing = {
      open() {
        // Thrown straight from open rather than reported through onerror; the operations must
        // still turn it into a rejected promise.
        throw new DOMException('The user denied permission', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const ks = createBrowserKeystore({ indexedDB: refusing, crypto: webcrypto as unknown as Crypto });
    await expect(ks.set('k', 'v')).rejects.toThrow('denied');
    await expect(ks.get('k')).rejects.toThrow('denied');
  });
});
