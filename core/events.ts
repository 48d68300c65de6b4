/**
 * The app-wide channel of named events. An event carries no payload: it only
 * says that something happened, and each listener looks up what it needs.
 */
export type EventListener = () => void;

/** Sent after a save of the discovery filters or preferences that the service accepted. */
export const DISCOVER_FILTERS_CHANGED = 'discover:filters-changed';

const listeners = new Map<string, Set<{ listener: EventListener }>>();

/** Listens to one event name; the returned function stops listening. */
export function subscribeEvent(name: string, listener: EventListener): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  const entry = { listener };
  set.add(entry);
  return () => {
    set.delete(entry);
    if (set.size === 0 && listeners.get(name) === set) listeners.delete(name);
  };
}

/** Calls every listener of the name once; one listener's failure does not stop the others. */
export function emitEvent(name: string): void {
  const set = listeners.get(name);
  if (!set) return;
  for (const entry of [...set]) {
    if (!set.has(entry)) continue;
    try {
      entry.listener();
    } catch (e) {
      console.warn('[events]', name, e instanceof Error ? e.message : String(e));
    }
  }
}
