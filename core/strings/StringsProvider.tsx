import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { kv } from '../../platform/keyValueStore';
import { api } from '../api';

/** The service's copy: copy key → text, exactly as served. */
export type StringTable = Record<string, unknown>;

/** Looks a copy key up, falling back to the English default written beside it. */
export type StringFn = (key: string, fallback: string) => string;

export const STRINGS_STORAGE_KEY = 'cms_strings_public';
export const STRINGS_PATH = '/admin/cms/strings/public/';
export const STRINGS_FRESH_MS = 900_000;
/** A return to the foreground refreshes only once this long after the last refresh began. */
export const STRINGS_FOREGROUND_REFRESH_MS = 300_000;

const EMPTY: StringTable = {};

interface StringsValue {
  table: StringTable;
  /** Always the newest table, for lookups kept across renders. */
  latest: { readonly current: StringTable };
}

const StringsContext = createContext<StringsValue>({ table: EMPTY, latest: { current: EMPTY } });

/**
 * The table's text for the key, else the default. Only text counts as copy: a
 * served number or object could not be drawn as a text, so it falls back too.
 */
export function lookup(table: StringTable, key: string, fallback: string): string {
  if (!Object.prototype.hasOwnProperty.call(table, key)) return fallback;
  const value = table[key];
  return typeof value === 'string' ? value : fallback;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Holds the service's copy for everything inside it: a fresh stored copy at once, then the server's. */
export function StringsProvider({ children }: { children: ReactNode }) {
  const [table, setTableState] = useState<StringTable>(EMPTY);
  const latest = useRef<StringTable>(EMPTY);

  useEffect(() => {
    let alive = true;
    const setTable = (next: StringTable) => {
      latest.current = next;
      setTableState(next);
    };
    let lastRefreshStart = 0;

    const refresh = async () => {
      lastRefreshStart = Date.now();
      try {
        const reply = await api.get<unknown>(STRINGS_PATH, false);
        if (!alive) return;
        if (reply === null || typeof reply !== 'object') return;
        setTable(reply as StringTable);
        await kv.setItem(STRINGS_STORAGE_KEY, JSON.stringify({ data: reply, timestamp: Date.now() }));
      } catch (e) {
        console.warn('[strings] refresh', messageOf(e));
      }
    };

    const start = async () => {
      try {
        const raw = await kv.getItem(STRINGS_STORAGE_KEY);
        if (raw != null) {
          const stored = JSON.parse(raw) as { data?: unknown; timestamp?: unknown } | null;
          const fresh = typeof stored?.timestamp === 'number' && Date.now() - stored.timestamp < STRINGS_FRESH_MS;
          if (fresh && alive && stored?.data !== null && typeof stored?.data === 'object') {
            setTable(stored.data as StringTable);
          }
        }
      } catch (e) {
        console.warn('[strings] cache read', messageOf(e));
      }
      if (alive) await refresh();
    };

    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && Date.now() - lastRefreshStart > STRINGS_FOREGROUND_REFRESH_MS) void refresh();
    });
    void start();

    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);

  const value = useMemo(() => ({ table, latest }), [table]);
  return <StringsContext.Provider value={value}>{children}</StringsContext.Provider>;
}

/**
 * A lookup that keeps its identity for the caller's whole life and always reads
 * the latest table; reading the context also draws the caller again whenever
 * the table changes, so texts computed while drawing follow it.
 */
export function useStringFn(): StringFn {
  const { latest } = useContext(StringsContext);
  return useCallback((key: string, fallback: string) => lookup(latest.current, key, fallback), [latest]);
}

/** One copy text. */
export function useString(key: string, fallback: string): string {
  return lookup(useContext(StringsContext).table, key, fallback);
}
