import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../core/api';
import { createSettingSaver } from '../services/settingSaver';

export type SettingLoadState = 'loading' | 'failed' | 'loaded';

export interface ServerSettingOptions<D, K extends string, V> {
  /** Console tag of a failed load, as "[tag] load". */
  tag: string;
  load(): Promise<D>;
  /** The values the loaded record confirms, per key. */
  confirmedOf(data: D): Partial<Record<K, V>>;
  /** The record with one key set, as the screen shows it. */
  withValue(data: D, key: K, value: V): D;
  send(key: K, value: V): Promise<unknown>;
  /** Runs after the screen has been put back to the confirmed value; also after the screen closed. */
  onSaveFailed(error: unknown, key: K): void;
}

/**
 * A setting the service holds: loaded when the screen opens (again on retry),
 * changed on screen at once and saved one key at a time. Nothing can change
 * until a load succeeds; a failed save puts its key back to what the service
 * last confirmed.
 */
export function useServerSetting<D, K extends string, V>(options: ServerSettingOptions<D, K, V>) {
  const [state, setState] = useState<SettingLoadState>('loading');
  const [data, setData] = useState<D | null>(null);
  const mounted = useRef(true);
  const opts = useRef(options);
  opts.current = options;

  const [saver] = useState(() =>
    createSettingSaver<K, V>({
      send: (key, value) => opts.current.send(key, value),
      onFailed(key, confirmed, e) {
        if (mounted.current) setData((d) => (d === null ? d : opts.current.withValue(d, key, confirmed)));
        opts.current.onSaveFailed(e, key);
      },
    }),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    setState('loading');
    try {
      const loaded = await opts.current.load();
      saver.confirm(opts.current.confirmedOf(loaded));
      if (!mounted.current) return;
      setData(loaded);
      setState('loaded');
    } catch (e) {
      console.warn(`[${opts.current.tag}] load`, errorMessage(e) ?? String(e));
      if (mounted.current) setState('failed');
    }
  }, [saver]);

  useEffect(() => {
    void reload();
  }, [reload]);

  /** Shows a value at once; `save` sends it. */
  const change = (key: K, value: V) => {
    setData((d) => (d === null ? d : opts.current.withValue(d, key, value)));
  };

  return { state, data, setData, reload, change, save: saver.save, mounted };
}
