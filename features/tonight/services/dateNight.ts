import { api, ApiError } from '../../../core/api';
import type { UpgradeHintBody } from '../../../core/upgradePrompt';
import type { MemberId } from '../../auth';

export interface DateNightStatus {
  available: boolean;
  matched_user?: { first_name?: string; photo_url?: string | null } | null;
  venue_suggestion?: string;
  conversation_id?: MemberId | null;
}

export interface NearbyMember {
  id: MemberId;
  first_name: string;
  age?: number | null;
  photo_url?: string | null;
  distance_km?: number | null;
}

export const NEARBY_TTL_MS = 30_000;
export const PAIRING_POLL_MS = 10_000;
export const REVEAL_MS = 2_500;

export const nearbyCacheKey = (memberId: MemberId | null | undefined) => 'date-night-nearby:' + (memberId ?? '');

const PLAN_CODES = new Set(['upgrade_required', 'limit_reached']);

/**
 * The nearby list, without the upgrade sheet. A plan refusal is no failure:
 * its body goes to `onHint` and the list is empty; any other success clears
 * the hint.
 */
export async function loadNearby(onHint: (hint: UpgradeHintBody | null) => void): Promise<NearbyMember[]> {
  try {
    const reply = await api.request<unknown>('/tonight/date-night/nearby/', { promptUpgrade: false });
    onHint(null);
    return Array.isArray(reply) ? (reply as NearbyMember[]) : [];
  } catch (e) {
    if (e instanceof ApiError && typeof e.data.code === 'string' && PLAN_CODES.has(e.data.code)) {
      onHint(e.data as UpgradeHintBody);
      return [];
    }
    throw e;
  }
}

export const fetchDateNightStatus = () => api.get<DateNightStatus>('/tonight/date-night/status/');
export const markAvailable = () => api.post<DateNightStatus>('/tonight/date-night/available/');
export const markUnavailable = () => api.post('/tonight/date-night/unavailable/');

export const isPaired = (status: DateNightStatus | null | undefined): status is DateNightStatus =>
  !!status && status.matched_user !== null && status.matched_user !== undefined;

/** "2.0 km away"-style distance: one decimal with a point, or "—" when unknown. */
export function distanceText(km: number | null | undefined): string {
  return typeof km === 'number' && Number.isFinite(km) ? km.toFixed(1) : '—';
}

/** The matched screen's parameters from the status that carried the pairing. */
export function matchedParams(status: DateNightStatus): {
  matchName: string;
  matchPhoto: string | null;
  venueSuggestion: string;
  conversationId?: MemberId;
} {
  const params = {
    matchName: status.matched_user?.first_name ?? '',
    matchPhoto: status.matched_user?.photo_url ?? null,
    venueSuggestion: status.venue_suggestion ?? '',
  };
  const conversation = status.conversation_id;
  return conversation === null || conversation === undefined || conversation === '' ? params : { ...params, conversationId: conversation };
}
