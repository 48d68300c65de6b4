import { useCallback, useEffect, useRef, useState } from 'react';
import { kv } from '../platform/keyValueStore';
import { errorMessage } from './api';
import { useLatest } from './useLatest';

export const SCREEN_CACHE_PREFIX = 'sc:';
export const DEFAULT_SCREEN_CACHE_TTL = 120_000;
/** A device copy older than this is not shown at all. */
export const DEVICE_COPY_MAX_AGE = 600_000;

export interface ScreenCacheOptions {
  /** Freshness in milliseconds; an older copy is shown and refreshed behind it. */
  ttl?: number;
  /** Keep a copy on the device that survives a restart. */
  persist?: boolean;
  /**
   * False while the screen is drawn ahead of being shown (a tab made ready
   * behind the one in front). It then draws from the copy in memory, or one
   * read ahead, and its first showing (the device read, the freshness check,
   * any load) waits until this turns true. Turning false again later changes
   * nothing. Default true.
   */
  shown?: boolean;
}

export interface ScreenCacheResult<T> {
  data: T | null;
  /** A full load runs and there is nothing to show yet. */
  isLoading: boolean;
  isRefreshing: boolean;
  error: string | null;
  refresh(): Promise<void>;
  invalidate(): Promise<void>;
  mutate(change: (current: T | null) => T): void;
}

interface MemoryCopy {
  data: unknown;
  ts: number;
}

const memory = new Map<string, MemoryCopy>();
const inFlight = new Map<string, Promise<unknown>>();
/**
 * Bumped by `clearScreenCache`: a load or device read begun before it belongs
 * to the data that was dropped and must store and show nothing.
 */
let generation = 0;
/** Device writes and removals go out in the order they were asked for. */
let deviceOps: Promise<void> = Promise.resolve();

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function onDevice(op: () => Promise<void>, what: 'write' | 'clear'): Promise<void> {
  deviceOps = deviceOps.then(op).catch((e: unknown) => console.warn('[screen-cache]', what, messageOf(e)));
  return deviceOps;
}

function storeCopy(key: string, data: unknown, persist: boolean): void {
  const ts = Date.now();
  memory.set(key, { data, ts });
  if (persist) {
    const text = JSON.stringify({ d: data, ts });
    void onDevice(() => kv.setItem(SCREEN_CACHE_PREFIX + key, text), 'write');
  }
}

function removeDeviceCopy(key: string): Promise<void> {
  return onDevice(() => kv.removeItem(SCREEN_CACHE_PREFIX + key), 'clear');
}

/** One fetch per key at a time: later callers wait for the one already running. */
function sharedFetch(key: string, fetch: () => Promise<unknown>): Promise<unknown> {
  const running = inFlight.get(key);
  if (running) return running;
  const load = Promise.resolve().then(fetch);
  inFlight.set(key, load);
  const settle = () => {
    if (inFlight.get(key) === load) inFlight.delete(key);
  };
  load.then(settle, settle);
  return load;
}

interface DeviceCopy {
  d: unknown;
  ts: number;
}

function isDeviceCopy(value: unknown): value is DeviceCopy {
  return typeof value === 'object' && value !== null && 'd' in value && typeof (value as DeviceCopy).ts === 'number';
}

/** One key's device copy as a memory copy, or null when there is none usable or the read belongs to dropped data. */
async function readDeviceCopy(key: string): Promise<MemoryCopy | null> {
  const gen = generation;
  try {
    const raw = await kv.getItem(SCREEN_CACHE_PREFIX + key);
    const stored: unknown = raw === null ? null : JSON.parse(raw);
    // Its age keeps counting from the fetch that made it.
    if (gen === generation && isDeviceCopy(stored) && Date.now() - stored.ts < DEVICE_COPY_MAX_AGE) return { data: stored.d, ts: stored.ts };
  } catch (e) {
    console.warn('[screen-cache]', 'read', messageOf(e));
  }
  return null;
}

/** Device copies read ahead of their screen (`warmScreenCache`), not yet taken by it. */
const warmed = new Map<string, MemoryCopy>();

/**
 * Reads a screen's device copy ahead of the screen, so that its first draw
 * shows the copy rather than its loading view. The screen takes it as its own
 * device read would, judged by age when it opens. Loads nothing from the
 * network; with a copy in memory it does nothing.
 */
export async function warmScreenCache(key: string): Promise<void> {
  if (memory.has(key)) return;
  const copy = await readDeviceCopy(key);
  if (copy && !memory.has(key)) warmed.set(key, copy);
}

/** Moves a warmed copy into memory when the screen opens, unless memory has one or it is too old to show by now. */
function takeWarmed(key: string): void {
  const copy = warmed.get(key);
  if (!copy) return;
  warmed.delete(key);
  if (!memory.has(key) && Date.now() - copy.ts < DEVICE_COPY_MAX_AGE) memory.set(key, copy);
}

/** Drops one key's copies without loading anything. */
export function invalidateScreenCache(key: string): Promise<void> {
  memory.delete(key);
  warmed.delete(key);
  return removeDeviceCopy(key);
}

/** Drops every copy in memory and on the device; loads still running store nothing. */
export function clearScreenCache(): Promise<void> {
  generation++;
  memory.clear();
  warmed.clear();
  inFlight.clear();
  return onDevice(async () => {
    const keys = (await kv.getAllKeys()).filter((k) => k.startsWith(SCREEN_CACHE_PREFIX));
    if (keys.length > 0) await kv.removeMany(keys);
  }, 'clear');
}

export function useScreenCache<T>(
  key: string,
  fetch: () => Promise<T>,
  options: ScreenCacheOptions = {},
): ScreenCacheResult<T> {
  const ttl = options.ttl ?? DEFAULT_SCREEN_CACHE_TTL;
  const persist = options.persist ?? true;
  const fetchRef = useLatest(fetch);
  const shown = options.shown ?? true;
  // The screen's first showing, kept once it has come.
  const [opened, setOpened] = useState(shown);
  if (shown && !opened) setOpened(true);
  const [data, setData] = useState<T | null>(() => {
    // Drawn ahead, the screen only looks at a copy read ahead: its age is judged when it shows.
    if (!shown) return ((memory.get(key) ?? (persist ? warmed.get(key) : undefined))?.data as T | undefined) ?? null;
    if (persist) takeWarmed(key);
    return (memory.get(key)?.data as T | undefined) ?? null;
  });
  const [fullLoad, setFullLoad] = useState(() => !memory.has(key));
  const [isRefreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(false);

  const load = useCallback(
    async (background: boolean) => {
      if (background) setRefreshing(true);
      else setFullLoad(true);
      const gen = generation;
      try {
        const result = (await sharedFetch(key, () => fetchRef.current())) as T;
        if (gen !== generation) return;
        // Stored even when the screen has closed, so the next visit starts from it.
        storeCopy(key, result, persist);
        if (alive.current) {
          setData(result);
          setError(null);
        }
      } catch (e) {
        if (alive.current && gen === generation) setError(errorMessage(e) || 'Request failed');
      } finally {
        if (alive.current) {
          setFullLoad(false);
          setRefreshing(false);
        }
      }
    },
    [key, persist, fetchRef],
  );

  useEffect(() => {
    if (!opened) return;
    alive.current = true;
    let open = true;
    const start = async () => {
      if (persist) takeWarmed(key);
      if (!memory.has(key) && persist) {
        const stored = await readDeviceCopy(key);
        if (stored && open && !memory.has(key)) memory.set(key, stored);
      }
      if (!open) return;
      const copy = memory.get(key);
      if (!copy) {
        // A copy drawn ahead but too old by now is not shown.
        setData(null);
        await load(false);
        return;
      }
      setData(copy.data as T);
      setFullLoad(false);
      if (Date.now() - copy.ts > ttl) await load(true);
    };
    void start();
    return () => {
      open = false;
      alive.current = false;
    };
    // Freshness is judged when the screen shows, not again while it stays open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, persist, load, opened]);

  const refresh = useCallback(() => load(memory.has(key)), [key, load]);

  const invalidate = useCallback(async () => {
    memory.delete(key);
    if (persist) void removeDeviceCopy(key);
    await load(false);
  }, [key, persist, load]);

  const mutate = useCallback(
    (change: (current: T | null) => T) => {
      const current = memory.get(key);
      const next = change(current ? (current.data as T) : null);
      storeCopy(key, next, persist);
      setData(next);
      setError(null);
    },
    [key, persist],
  );

  return { data, isLoading: fullLoad && data === null, isRefreshing, error, refresh, invalidate, mutate };
}
