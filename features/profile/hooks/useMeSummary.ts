import { useCallback, useRef, useState } from 'react';
import { api, errorMessage } from '../../../core/api';
import type { OwnProfile } from '../../auth';
import type { SubscriptionStatus } from '../services/meSummary';
import type { QuizProgress } from '../services/quizTypes';
import { useOpen } from './useOpen';

export const PROFILE_PATH = '/auth/profile/';
export const SUBSCRIPTION_PATH = '/payments/subscription/';
export const QUIZ_PROGRESS_PATH = '/quiz/progress/';

export interface MeSummary {
  profile: OwnProfile | null;
  subscription: SubscriptionStatus | null;
  quizProgress: QuizProgress | null;
  loadFailed: boolean;
  refreshing: boolean;
  /** Runs the three reads again. */
  load(): void;
  /** A pull to refresh: the load with the refresh indicator. */
  refresh(): void;
}

const NONE = Symbol('none');

/** A side read that fails is logged and counts as no reply. */
function sideRead<T>(path: string, tag: string): Promise<T | typeof NONE> {
  return api.get<T>(path).catch((e: unknown) => {
    console.warn(tag, errorMessage(e) ?? String(e));
    return NONE;
  });
}

/**
 * The Me tab's three reads. Only the profile can fail a load. Loads may
 * overlap (a focus and a pull to refresh): only the latest one started is
 * applied. A failed subscription or quiz read keeps the reply last loaded,
 * so a paying member is not shown the free plan because one read failed.
 */
export function useMeSummary(): MeSummary {
  const [profile, setProfile] = useState<OwnProfile | null>(null);
  const [subscription, setSubscription] = useState<SubscriptionStatus | null>(null);
  const [quizProgress, setQuizProgress] = useState<QuizProgress | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const alive = useOpen();

  const run = useCallback(async () => {
    const ticket = ++latest.current;
    const current = () => alive.current && ticket === latest.current;
    const [own, sub, quiz] = await Promise.all([
      api.get<OwnProfile>(PROFILE_PATH).then(
        (p) => ({ ok: true as const, p }),
        (e: unknown) => ({ ok: false as const, e }),
      ),
      sideRead<SubscriptionStatus>(SUBSCRIPTION_PATH, '[profile] subscription'),
      sideRead<QuizProgress>(QUIZ_PROGRESS_PATH, '[profile] quiz progress'),
    ]);
    if (!current()) return;
    if (own.ok) {
      setProfile(own.p && typeof own.p === 'object' ? own.p : {});
      if (sub !== NONE) setSubscription(sub);
      if (quiz !== NONE) setQuizProgress(quiz);
      setLoadFailed(false);
    } else {
      console.warn('[profile] load failed:', errorMessage(own.e) ?? String(own.e));
      setLoadFailed(true);
    }
    setRefreshing(false);
  }, [alive]);

  const load = useCallback(() => void run(), [run]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void run();
  }, [run]);

  return { profile, subscription, quizProgress, loadFailed, refreshing, load, refresh };
}
