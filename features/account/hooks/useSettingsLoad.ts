import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../core/api';
import type { OwnProfile } from '../../auth';
import { accountService } from '../services/accountService';
import type { SubscriptionStatus } from '../services/types';

export interface SettingsLoad {
  loading: boolean;
  profile: OwnProfile | null;
  subscription: SubscriptionStatus | null;
  profileFailed: boolean;
  subscriptionFailed: boolean;
  /** Loads both again. */
  retry(): void;
}

/**
 * The hub's profile and subscription, both asked for at once when the screen
 * opens (and on a retry). Only the latest load's answers are kept, and none
 * after the screen has closed.
 */
export function useSettingsLoad(): SettingsLoad {
  const [state, setState] = useState<Omit<SettingsLoad, 'retry'>>({
    loading: true,
    profile: null,
    subscription: null,
    profileFailed: false,
    subscriptionFailed: false,
  });
  const run = useRef(0);

  const load = useCallback(async () => {
    const mine = ++run.current;
    setState((s) => ({ ...s, loading: true }));
    const [profile, subscription] = await Promise.allSettled([accountService.loadProfile(), accountService.loadSubscription()]);
    if (mine !== run.current) return;
    if (subscription.status === 'rejected') console.warn('[settings] subscription', errorMessage(subscription.reason) ?? String(subscription.reason));
    if (profile.status === 'rejected') console.warn('[settings] profile not loaded:', errorMessage(profile.reason) ?? String(profile.reason));
    setState({
      loading: false,
      profile: profile.status === 'fulfilled' ? profile.value : null,
      subscription: subscription.status === 'fulfilled' ? subscription.value : null,
      profileFailed: profile.status === 'rejected',
      subscriptionFailed: subscription.status === 'rejected',
    });
  }, []);

  useEffect(() => {
    const runs = run;
    void load();
    return () => {
      // Answers still on their way belong to no open screen.
      runs.current++;
    };
  }, [load]);

  const retry = useCallback(() => void load(), [load]);
  return { ...state, retry };
}
