/**
 * Saves server-held settings one key at a time. A key has at most one save in
 * flight: a change made meanwhile waits and goes out next with its latest
 * value, so the service always ends with what the member last chose. A failed
 * save hands back the value the service last confirmed (loaded or saved), for
 * the screen to show again.
 */
export interface SettingSaverOptions<K extends string, V> {
  send(key: K, value: V): Promise<unknown>;
  /** The save of `key` failed; `confirmed` is the value to show again. */
  onFailed(key: K, confirmed: V, error: unknown): void;
}

export interface SettingSaver<K extends string, V> {
  /** The values as the service last confirmed them; replaced whole after a load. */
  confirm(values: Partial<Record<K, V>>): void;
  save(key: K, value: V): void;
  /** True while a save of the key is in flight or waiting. */
  isBusy(key: K): boolean;
}

export function createSettingSaver<K extends string, V>({ send, onFailed }: SettingSaverOptions<K, V>): SettingSaver<K, V> {
  const confirmed = new Map<K, V>();
  const inFlight = new Set<K>();
  const next = new Map<K, V>();

  const run = (key: K, value: V) => {
    inFlight.add(key);
    send(key, value).then(
      () => {
        confirmed.set(key, value);
        const waiting = next.get(key);
        next.delete(key);
        if (waiting !== undefined && waiting !== value) run(key, waiting);
        else inFlight.delete(key);
      },
      (error: unknown) => {
        // A change that waited behind the failed one is dropped with it: the
        // member sees the confirmed value again and can choose once more.
        next.delete(key);
        inFlight.delete(key);
        onFailed(key, confirmed.get(key) as V, error);
      },
    );
  };

  return {
    confirm(values) {
      confirmed.clear();
      for (const [key, value] of Object.entries(values) as [K, V][]) confirmed.set(key, value);
    },
    save(key, value) {
      if (inFlight.has(key)) next.set(key, value);
      else run(key, value);
    },
    isBusy: (key) => inFlight.has(key),
  };
}
