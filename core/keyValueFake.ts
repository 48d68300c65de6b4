/**
 * An in-memory stand-in for the device key-value store, for tests:
 *   vi.mock('@react-native-async-storage/async-storage', () => import('./keyValueFake'));
 * Reads and writes can be made to fail, and a read can be held until released.
 */
export const keyValue = {
  entries: new Map<string, string>(),
  failReads: false,
  failWrites: false,
  /** While set, reads wait for this promise. */
  holdReads: null as Promise<void> | null,
  reset() {
    this.entries.clear();
    this.failReads = false;
    this.failWrites = false;
    this.holdReads = null;
  },
};

/** A read sees the store as it was when asked, however long it is held. */
async function read<T>(get: () => T): Promise<T> {
  const failing = keyValue.failReads;
  const value = get();
  if (keyValue.holdReads) await keyValue.holdReads;
  if (failing) throw new Error('store unreadable');
  return value;
}

async function write(apply: () => void): Promise<void> {
  if (keyValue.failWrites) throw new Error('store refused');
  apply();
}

const storage = {
  getItem: (key: string) => read(() => keyValue.entries.get(key) ?? null),
  setItem: (key: string, value: string) => write(() => void keyValue.entries.set(key, value)),
  removeItem: (key: string) => write(() => void keyValue.entries.delete(key)),
  getAllKeys: () => read(() => [...keyValue.entries.keys()]),
  getMany: (keys: string[]) => read(() => Object.fromEntries(keys.map((k) => [k, keyValue.entries.get(k) ?? null]))),
  setMany: (values: Record<string, string>) => write(() => Object.entries(values).forEach(([k, v]) => keyValue.entries.set(k, v))),
  removeMany: (keys: string[]) => write(() => keys.forEach((k) => keyValue.entries.delete(k))),
  clear: () => write(() => keyValue.entries.clear()),
};

export default storage;
