/*
 * Publishes the app configuration through a context, starting from the built-in defaults. On mount
 * it applies a fresh stored copy if there is one, then fetches; a successful answer replaces the
 * state and is written back to the store. Failures are only logged, so the last published
 * configuration stays.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { kv } from '../../platform/keyValueStore';
import { api } from '../api';
import {
  APP_CONFIG_FRESH_MS,
  APP_CONFIG_PATH,
  APP_CONFIG_REFETCH_MS,
  APP_CONFIG_STORAGE_KEY,
  buildAppConfig,
  DEFAULT_APP_CONFIG,
  freshCopy,
  type AppConfig,
  type CacheEnvelope,
} from './appConfig';

const AppConfigContext = createContext<AppConfig>(DEFAULT_APP_CONFIG);

export function AppConfigProvider({ children }: { children: ReactNode }) {
  const [config, setConfig] = useState<AppConfig>(DEFAULT_APP_CONFIG);

  useEffect(() => {
    let mounted = true;
    let lastSuccess = 0;

    const fetchConfig = async () => {
      try {
        const answer = await api.get<unknown>(APP_CONFIG_PATH, false);
        const timestamp = Date.now();
        // Set before the state and store work, so a failed store write does not count as a failed
        // fetch.
        lastSuccess = timestamp;
        if (!mounted) return;
        setConfig(buildAppConfig(answer));
        const envelope: CacheEnvelope = { data: answer, timestamp };
        await kv.setItem(APP_CONFIG_STORAGE_KEY, JSON.stringify(envelope));
      } catch (e) {
        console.warn('[AppConfig] refresh failed', e);
      }
    };

    const start = async () => {
      try {
        const cached = freshCopy(await kv.getItem(APP_CONFIG_STORAGE_KEY), APP_CONFIG_FRESH_MS);
        if (mounted && cached !== null) setConfig(buildAppConfig(cached));
      } catch (e) {
        console.warn('[AppConfig] cached config unreadable', e);
      }
      // Waits for the cached copy to be applied first, so that older copy cannot overwrite this
      // fetch's answer.
      if (mounted) await fetchConfig();
    };
    void start();

    const foreground = AppState.addEventListener('change', (status) => {
      // With no success yet the subtraction is against 0, so each return to the foreground
      // retries.
      if (status === 'active' && Date.now() - lastSuccess > APP_CONFIG_REFETCH_MS) void fetchConfig();
    });
    return () => {
      mounted = false;
      foreground.remove();
    };
  }, []);

  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

/** The current configuration; the built-in defaults until a copy or an answer arrives. */
export function useAppConfig(): AppConfig {
  return useContext(AppConfigContext);
}
