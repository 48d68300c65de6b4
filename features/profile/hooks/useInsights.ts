import { useEffect, useState } from 'react';
import { api, errorMessage } from '../../../core/api';
import { INSIGHTS_PATH, type ProfileInsights } from '../services/insights';

const LOAD_FALLBACK = 'Check your connection and try again.';

export interface InsightsLoad {
  reply: ProfileInsights | null;
  loading: boolean;
  error: string | null;
}

/**
 * Loads the insights while the flag is on: on opening, when the flag changes
 * and on each reload. A load that its screen, a newer load or the flag turning
 * off has left behind changes nothing when it ends.
 */
export function useInsights(enabled: boolean, reloads: number): InsightsLoad {
  const [state, setState] = useState<InsightsLoad>({ reply: null, loading: false, error: null });
  useEffect(() => {
    if (!enabled) return;
    let current = true;
    setState((s) => ({ ...s, loading: true, error: null }));
    api.get<ProfileInsights>(INSIGHTS_PATH).then(
      (reply) => {
        if (current) setState({ reply, loading: false, error: null });
      },
      (e: unknown) => {
        const message = errorMessage(e);
        console.warn('[insights] load', message ?? String(e));
        if (current) setState((s) => ({ ...s, loading: false, error: message || LOAD_FALLBACK }));
      },
    );
    return () => {
      current = false;
    };
  }, [enabled, reloads]);
  return state;
}

