import { useCallback, useEffect, useRef, useState } from 'react';
import { api, errorMessage } from '../../../core/api';
import { freshCopy, type CacheEnvelope } from '../../../core/config/appConfig';
import { kv } from '../../../platform/keyValueStore';
import { BUILT_IN_CATALOGUE, hasPlanList, normalizePlans, type PlanCatalogue } from '../services/plans';
import { PLANS_STORAGE_KEY } from '../services/storageKeys';

export const PLANS_PATH = '/payments/plans/public/';
/** A stored copy younger than this is shown until the service answers. */
export const PLANS_FRESH_MS = 600_000;

export interface PlansState extends PlanCatalogue {
  /** True until the first usable answer, or until the request has failed. */
  loading: boolean;
  /**
   * True when the plans shown came from the service (its answer or a fresh
   * stored copy). The built-in list's prices may not be what the service
   * charges, so nothing is sold from it.
   */
  served: boolean;
  /** Asks the service again; the plans shown stay until it answers. */
  retry(): void;
}

interface Shown {
  catalogue: PlanCatalogue;
  loading: boolean;
  served: boolean;
}

/**
 * The plan catalogue for one screen: built in at first, a fresh stored copy
 * as soon as it is read, then always the service's answer. Each screen holds
 * its own copy and loads it when it opens.
 */
export function usePlans(): PlansState {
  const [shown, setShown] = useState<Shown>({ catalogue: BUILT_IN_CATALOGUE, loading: true, served: false });
  const open = useRef(true);

  const fetchPlans = useCallback(async () => {
    let answer: unknown;
    try {
      answer = await api.get<unknown>(PLANS_PATH, false);
    } catch (e) {
      console.warn('[plans] refresh', errorMessage(e) ?? String(e));
      if (open.current) setShown((current) => ({ ...current, loading: false }));
      return;
    }
    if (!open.current) return;
    setShown({ catalogue: normalizePlans(answer), loading: false, served: hasPlanList(answer) });
    const envelope: CacheEnvelope = { data: answer, timestamp: Date.now() };
    try {
      await kv.setItem(PLANS_STORAGE_KEY, JSON.stringify(envelope));
    } catch (e) {
      console.warn('[plans] cache write', errorMessage(e) ?? String(e));
    }
  }, []);

  useEffect(() => {
    open.current = true;
    const load = async () => {
      try {
        const stored = freshCopy(await kv.getItem(PLANS_STORAGE_KEY), PLANS_FRESH_MS);
        if (stored !== null && open.current) {
          setShown({ catalogue: normalizePlans(stored), loading: false, served: hasPlanList(stored) });
        }
      } catch (e) {
        console.warn('[plans] cache read', errorMessage(e) ?? String(e));
      }
      if (open.current) await fetchPlans();
    };
    void load();
    return () => {
      open.current = false;
    };
  }, [fetchPlans]);

  const retry = useCallback(() => {
    setShown((current) => ({ ...current, loading: true }));
    void fetchPlans();
  }, [fetchPlans]);
  return { ...shown.catalogue, loading: shown.loading, served: shown.served, retry };
}
