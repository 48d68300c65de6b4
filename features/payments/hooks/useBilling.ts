/*
 * Gives the payment screens the member's billing context and the end of the current subscription,
 * the first derived from held data, the second read from the service.
 */
import { useEffect, useMemo, useState } from 'react';
import { api, errorMessage } from '../../../core/api';
import { useAppConfig } from '../../../core/config';
import { useAuth } from '../../auth';
import { billingContextOf, type BillingContext } from '../services/billing';

export function useBilling(): BillingContext {
  const region = useAuth().user?.billing_region;
  const rails = useAppConfig().rules.paymentMethods;
  // The same object is returned until the region or the rails change.
  return useMemo(() => billingContextOf(region, rails), [region, rails]);
}

export const SUBSCRIPTION_PATH = '/payments/subscription/';

/** The current subscription's `expires_at`, asked once per opening and each time `enabled` turns true. */
export function useSubscriptionEnd(enabled = true): string | null {
  const [end, setEnd] = useState<string | null>(null);
  useEffect(() => {
    if (!enabled) return;
    // Cleared on cleanup, so an answer that arrives after closing or disabling is dropped.
    let open = true;
    api.get<{ expires_at?: unknown }>(SUBSCRIPTION_PATH).then(
      (answer) => {
        if (open) setEnd(typeof answer?.expires_at === 'string' ? answer.expires_at : null);
      },
      (e: unknown) => {
        // A failed read leaves `end` as it was: null at first, otherwise the last answer.
        if (open) console.warn('[billing] expiry date', errorMessage(e) ?? String(e));
      },
    );
    return () => {
      open = false;
    };
  }, [enabled]);
  return end;
}
