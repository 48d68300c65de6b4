import { api } from '../../../core/api';

export const TRAVEL_PATH = '/auth/travel/';
export const TRAVEL_FEATURE = 'travel_mode';
const DAY_MS = 86_400_000;

/** Travel mode as the service holds it; only an active status is kept. */
export interface TravelStatus {
  active: boolean;
  city: string;
  country: string;
  expires_at?: string | null;
}

/** The start request: the country goes by its name, the service places the member itself. */
export interface TravelStart {
  city: string;
  country: string;
  latitude: 0;
  longitude: 0;
}

/** Whole days left, rounded up; 0 once past and for a missing or unreadable end. */
export function daysRemaining(expiresAt: string | null | undefined, now: number): number {
  if (!expiresAt) return 0;
  const end = Date.parse(expiresAt);
  if (Number.isNaN(end)) return 0;
  return Math.max(0, Math.ceil((end - now) / DAY_MS));
}

export function travelStart(city: string, country: string): TravelStart {
  return { city: city.trim(), country: country.trim(), latitude: 0, longitude: 0 };
}

/** The active status of a reply, or null. */
export async function fetchTravelStatus(): Promise<TravelStatus | null> {
  const reply = await api.get<Partial<TravelStatus> | null>(TRAVEL_PATH);
  if (!reply || reply.active !== true) return null;
  return { active: true, city: String(reply.city ?? ''), country: String(reply.country ?? ''), expires_at: reply.expires_at ?? null };
}

/** Starts travel mode; answers when it ends. */
export async function startTravel(start: TravelStart): Promise<string | null> {
  const reply = await api.post<{ expires_at?: string | null } | null>(TRAVEL_PATH, start);
  return reply?.expires_at ?? null;
}
