/*
 * Holds a table of feature flags, filled first from a stored copy and then from the service, and
 * lets components look up one key with a fallback. The fetch happens once per mount, and a failed
 * read or refresh leaves the table as it was.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { kv } from '../../platform/keyValueStore';
import { api } from '../api';
import { freshCopy, isRecord, type CacheEnvelope } from './appConfig';

export const FEATURE_FLAGS_PATH = '/admin/cms/feature-flags/public/';
export const FEATURE_FLAGS_STORAGE_KEY = 'cms_feature_flags_public';
/**
 * Fifteen minutes; an older stored copy is ignored at start.
 */
export const FEATURE_FLAGS_FRESH_MS = 900_000;

export type FeatureFlagTable = Record<string, unknown>;

const FeatureFlagsContext = createContext<FeatureFlagTable>({});

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function FeatureFlagsProvider({ children }: { children: ReactNode }) {
  const [table, setTable] = useState<FeatureFlagTable>({});

  useEffect(() => {
    let mounted = true;
    const start = async () => {
      try {
        const cached = freshCopy(await kv.getItem(FEATURE_FLAGS_STORAGE_KEY), FEATURE_FLAGS_FRESH_MS);
        // A stored copy may hold data of another shape, and the lookup needs a record.
        if (mounted && isRecord(cached)) setTable(cached);
      } catch (e) {
        console.warn('[feature-flags] cache read', messageOf(e));
      }
      try {
        const answer = await api.get<unknown>(FEATURE_FLAGS_PATH, false);
        if (!mounted) return;
        // An answer that is not a record neither replaces the table nor overwrites the stored
        // copy.
        if (isRecord(answer)) {
          setTable(answer);
          const envelope: CacheEnvelope = { data: answer, timestamp: Date.now() };
          await kv.setItem(FEATURE_FLAGS_STORAGE_KEY, JSON.stringify(envelope));
        }
      } catch (e) {
        console.warn('[feature-flags] refresh', messageOf(e));
      }
    };
    void start();
    return () => {
      mounted = false;
    };
  }, []);

  return <FeatureFlagsContext.Provider value={table}>{children}</FeatureFlagsContext.Provider>;
}

/**
 * The service's value for `key` whenever the table holds the key (false and
 * null included, as sent), else `fallback`. The root view mounts no flags
 * provider, so in the app every caller gets its own fallback.
 */
export function useFeatureFlag<T = boolean>(key: string, fallback?: T): T {
  const table = useContext(FeatureFlagsContext);
  // Checks own keys only, so a name every object inherits, such as `toString`, still yields the
  // fallback.
  if (Object.prototype.hasOwnProperty.call(table, key)) return table[key] as T;
  // Only an undefined fallback turns into false; a null one is returned as null.
  return (fallback === undefined ? false : fallback) as T;
}
