import { api } from '../../../core/api';

export const BOOST_STATUS_PATH = '/matching/boost/status/';
export const BOOST_PATH = '/matching/boost/';

/** What the service says of the member's boost; both requests answer it. */
export interface BoostStatus {
  is_active: boolean;
  expires_at: string | null;
  /** Null: the plan allows any number. */
  monthly_limit: number | null;
  /** Null: unlimited. */
  boosts_remaining: number | null;
}

export const loadBoostStatus = () => api.get<BoostStatus>(BOOST_STATUS_PATH);
export const startBoost = () => api.post<BoostStatus>(BOOST_PATH);

/** Whole minutes left of a running boost (any part of a minute counts as one), or null when none are left. */
export function minutesRemaining(status: BoostStatus | null, now: number): number | null {
  if (!status || typeof status.expires_at !== 'string') return null;
  const ms = Date.parse(status.expires_at) - now;
  if (!(ms > 0)) return null;
  return Math.ceil(ms / 60_000);
}

export type BoostsLeft = { kind: 'unlimited' } | { kind: 'count'; n: number } | null;

/** Unlimited when either field is null; a count above 0; else no line (0 or a missing field). */
export function boostsLeft(status: BoostStatus): BoostsLeft {
  if (status.monthly_limit === null || status.boosts_remaining === null) return { kind: 'unlimited' };
  const n = status.boosts_remaining;
  return typeof n === 'number' && n > 0 ? { kind: 'count', n } : null;
}
