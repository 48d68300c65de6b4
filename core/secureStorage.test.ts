/*
 * Runs the storage functions against the keystore holder and the shared health record, putting in
 * a store that refuses writes where a failure is wanted. A refused set passes through setItem,
 * which updates the health record before it throws, so a test can look at both the error and the
 * record after one call. Both objects outlive a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keystore, type Keystore } from '../platform/keystore';
import { deleteItem, getItem, isStorageRefusal, setItem, storageHealth } from './secureStorage';

afterEach(() => {
  keystore.reset();
  storageHealth.reset();
});

/**
 * Reads find nothing, while writes and removals fail with different messages, so an error's cause
 * shows which call was refused.
 */
const refusing: Keystore = {
  get: async () => null,
  set: () => Promise.reject(new Error('quota exceeded')),
  remove: () => Promise.reject(new Error('store gone')),
};

describe('secure storage', () => {
  it('round-trips through the device keystore', async () => {
    await setItem('k1', 'v1');
    expect(await getItem('k1')).toBe('v1');
    await deleteItem('k1');
    expect(await getItem('k1')).toBeNull();
  });

  it('reports a refused write with the key and keeps the cause', async () => {
    keystore.set(refusing);
    const e = (await setItem('access_token', 'x').catch((err: unknown) => err)) as Error;
    expect(e.message).toBe('[secureStorage] Could not save "access_token" to the device keystore.');
    expect((e.cause as Error).message).toBe('quota exceeded');
  });

  it('is refusing from a refused write until a write goes through, and the notice is claimed once', async () => {
    const heard: string[] = [];
    storageHealth.onRefused(() => heard.push('refused'));
    // Asking before any refusal returns false without using up the single claim, so the first
    // claim after the refusals still succeeds.
    expect(storageHealth.claimNotice()).toBe(false);
    keystore.set(refusing);
    const e = await setItem('ratchet_7', 'x').catch((err: unknown) => err);
    expect(isStorageRefusal(e)).toBe(true);
    expect(isStorageRefusal(new Error('wrapped', { cause: e }))).toBe(true);
    expect(isStorageRefusal(new Error('other'))).toBe(false);
    await setItem('ratchet_8', 'y').catch(() => {});
    expect([storageHealth.refusing, heard]).toEqual([true, ['refused', 'refused']]);
    expect([storageHealth.claimNotice(), storageHealth.claimNotice()]).toEqual([true, false]);
    // A listener that comes late still hears that writes are being refused.
    const late: string[] = [];
    storageHealth.onRefused(() => late.push('refused'));
    expect(late).toEqual(['refused']);
    keystore.reset();
    await setItem('k', 'v');
    expect(storageHealth.refusing).toBe(false);
  });

  it('ignores a refused removal', async () => {
    keystore.set(refusing);
    await expect(deleteItem('access_token')).resolves.toBeUndefined();
  });
});
