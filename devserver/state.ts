/**
 * The devserver's data: in memory, made from each area's seed, and made anew
 * on reset so every browser test starts from the same place.
 */
type Seed<T> = () => T;

const seeds = new Map<string, Seed<unknown>>();
const slices = new Map<string, unknown>();

/** Declares a slice of state with its seed; returns its reader. */
export function defineState<T>(name: string, seed: Seed<T>): () => T {
  seeds.set(name, seed);
  return () => {
    if (!slices.has(name)) slices.set(name, seed());
    return slices.get(name) as T;
  };
}

export function resetState(): void {
  slices.clear();
}

/** Lines a person needs to sign in by hand (one-time codes) go to the console. */
export function devLog(...parts: unknown[]): void {
  console.log('[devserver]', ...parts);
}
