import { afterEach, describe, expect, it } from 'vitest';
import { keystore, type Keystore } from '../platform/keystore';
import { deleteItem, getItem, setItem } from './secureStorage';

afterEach(() => keystore.reset());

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

  it('ignores a refused removal', async () => {
    keystore.set(refusing);
    await expect(deleteItem('access_token')).resolves.toBeUndefined();
  });
});
