import { keystore } from '../platform/keystore';

/** The stored text of an entry, or null when there is none. */
export async function getItem(key: string): Promise<string | null> {
  return keystore.get().get(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    await keystore.get().set(key, value);
  } catch (cause) {
    throw new Error(`[secureStorage] Could not save "${key}" to the device keystore.`, { cause });
  }
}

/** Removes the entry; a removal the store refuses is not reported. */
export async function deleteItem(key: string): Promise<void> {
  try {
    await keystore.get().remove(key);
  } catch {
    // Nothing the caller could do differently.
  }
}
