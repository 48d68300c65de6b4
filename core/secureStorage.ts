import { keystore } from '../platform/keystore';

/** What a member is told wherever a refused keystore write would show. */
export const STORAGE_REFUSED_TEXT = "This device is not saving Kelmora's data.";

/** A write the device keystore refused; the message names the entry, for the logs only. */
export class StorageRefusedError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`[secureStorage] Could not save "${key}" to the device keystore.`, { cause });
    this.name = 'StorageRefusedError';
  }
}

/** True for a refused write, also when another failure carries it as its cause. */
export function isStorageRefusal(e: unknown): boolean {
  let current: unknown = e;
  for (let depth = 0; depth < 8 && current instanceof Error; depth++) {
    if (current instanceof StorageRefusedError) return true;
    current = current.cause;
  }
  return false;
}

type RefusalListener = () => void;

/**
 * Whether the keystore is refusing writes now (its last write was refused),
 * heard by the notice that tells the member. The notice is told once per run:
 * nothing can be stored to say it was told already.
 */
function createStorageHealth() {
  let refusing = false;
  let told = false;
  const listeners = new Set<RefusalListener>();
  return {
    get refusing(): boolean {
      return refusing;
    },
    noteWritten(): void {
      refusing = false;
    },
    noteRefused(): void {
      refusing = true;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (e) {
          console.warn('[secureStorage] refusal listener', e instanceof Error ? e.message : String(e));
        }
      }
    },
    /** Heard at each refused write; one refused before this call is heard at once. */
    onRefused(listener: RefusalListener): () => void {
      listeners.add(listener);
      if (refusing) listener();
      return () => {
        listeners.delete(listener);
      };
    },
    /** True the first time it is asked while writes are refused; the member is told then. */
    claimNotice(): boolean {
      if (!refusing || told) return false;
      told = true;
      return true;
    },
    /** For tests: back to a store that has refused nothing. */
    reset(): void {
      refusing = false;
      told = false;
      listeners.clear();
    },
  };
}

export const storageHealth = createStorageHealth();

/** The stored text of an entry, or null when there is none. */
export async function getItem(key: string): Promise<string | null> {
  return keystore.get().get(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    await keystore.get().set(key, value);
  } catch (cause) {
    storageHealth.noteRefused();
    throw new StorageRefusedError(key, cause);
  }
  storageHealth.noteWritten();
}

/** Removes the entry; a removal the store refuses is not reported. */
export async function deleteItem(key: string): Promise<void> {
  try {
    await keystore.get().remove(key);
  } catch {
    // Nothing the caller could do differently.
  }
}
