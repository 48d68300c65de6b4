import { useEffect, useRef } from 'react';
import { useLatest } from '../../core/useLatest';
import { api } from '../../core/api';
import { APP_VERSION } from '../../core/buildSettings';
import { openRoute, whenNavigatorReady, type AppRouteName, type OpenRouteArgs } from '../../core/navigation';
import { kv } from '../../platform/keyValueStore';
import { markShown, suspiciousMomentId, wasShown } from '../../core/momentFlags';

export const MOMENTS_DELAY_MS = 1500;
export const WHATS_NEW_EVER_KEY = 'moment_whats_new_ever';
const DAY_MS = 86_400_000;

/** One entry of the sign-in history. */
export interface LoginEvent {
  id: string | number;
  is_suspicious?: boolean;
  user_response?: string | null;
  device_name?: string;
  location?: string;
  created_at?: string;
  ip_address?: string;
}

/** The profile fields the moments read. */
interface MomentProfile {
  date_of_birth?: string | null;
  created_at?: string | null;
  last_active?: string | null;
  first_name?: string | null;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export { wasShown, markShown };

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment in the member's own calendar, written YYYY-MM-DD. */
export function localYMD(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today in the member's own calendar, YYYY-MM-DD. */
export function todayYMD(now: Date = new Date()): string {
  return localYMD(now);
}

/** The MM-DD of a YYYY-MM-DD date or of a time's text. */
export function monthDay(text: string): string {
  return text.slice(5, 10);
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date as written (a birth date has no time of day); null when it is no real date. */
function calendarDate(text: string): string | null {
  const match = CALENDAR_DATE.exec(text.slice(0, 10));
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? text.slice(0, 10) : null;
}

/** The member's own calendar date on which a time fell; a bare date is taken as it is. */
function localDateOf(text: string): string | null {
  if (CALENDAR_DATE.test(text)) return calendarDate(text);
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : localYMD(new Date(ms));
}

/** Days (with fractions) from a time to now; NaN when the time does not parse. */
function daysSince(text: string, now: Date): number {
  return (now.getTime() - Date.parse(text)) / DAY_MS;
}

export interface MomentsDeps {
  now(): Date;
  waitForNav(timeoutMs: number): Promise<boolean>;
  open<Name extends AppRouteName>(...args: OpenRouteArgs<Name>): void;
  appVersion: string;
  /** Whether a member is signed in; a check that outlives a logout asks the service nothing more. Default: signed in. */
  signedIn?(): boolean;
}

const defaultDeps: MomentsDeps = {
  now: () => new Date(),
  waitForNav: whenNavigatorReady,
  open: (...args) => void (openRoute as (...a: unknown[]) => boolean)(...args),
  appVersion: APP_VERSION,
  signedIn: () => api.isAuthenticated,
};

async function suspiciousLogin(deps: MomentsDeps): Promise<boolean> {
  let events: LoginEvent[] = [];
  try {
    const reply = await api.get<{ events?: LoginEvent[] }>('/auth/security/login-events/');
    events = Array.isArray(reply?.events) ? reply.events : [];
  } catch (e) {
    console.warn('[moments] login events', messageOf(e));
  }
  for (const event of events) {
    if (event.is_suspicious !== true || event.user_response) continue;
    // Flagged by the notice only once the service took an answer, so an unanswered event is offered again.
    if (await wasShown(suspiciousMomentId(event.id))) continue;
    deps.open('SuspiciousLogin', {
      device: event.device_name ?? '',
      location: event.location ?? '',
      time: event.created_at ?? '',
      ipAddress: event.ip_address ?? '',
      eventId: event.id,
    });
    return true;
  }
  return false;
}

/** Opens the moment when its flag is not yet set; the flag is set first, so a failed open is not tried again. */
async function once(id: string, show: () => void): Promise<boolean> {
  if (await wasShown(id)) return false;
  await markShown(id);
  show();
  return true;
}

async function profileMoments(profile: MomentProfile, deps: MomentsDeps): Promise<void> {
  const now = deps.now();
  const today = todayYMD(now);
  const year = today.slice(0, 4);
  const userName = profile.first_name ?? '';

  const birth = profile.date_of_birth ? calendarDate(profile.date_of_birth) : null;
  if (birth && monthDay(birth) === monthDay(today)) {
    if (await once('birthday_' + year, () => deps.open('Birthday', { userName }))) return;
  }

  const created = profile.created_at ? localDateOf(profile.created_at) : null;
  if (created) {
    const years = Number(year) - Number(created.slice(0, 4));
    if (years > 0 && monthDay(created) === monthDay(today)) {
      if (await once('anniversary_' + year, () => deps.open('Anniversary', { years }))) return;
    }
  }

  if (profile.last_active && daysSince(profile.last_active, now) >= 14) {
    if (await once('welcome_back_' + today, () => deps.open('WelcomeBack', { userName }))) return;
  }

  if (profile.created_at && daysSince(profile.created_at, now) >= 7) {
    if (await once('rating_prompt', () => deps.open('RatingPrompt'))) return;
  }

  const version = 'whats_new_' + deps.appVersion;
  if ((await kv.getItem(WHATS_NEW_EVER_KEY)) === null) {
    // The version installed first is the one the member already has: it is
    // counted as shown, so only a later version's highlights ever open.
    await kv.setItem(WHATS_NEW_EVER_KEY, '1');
    await markShown(version);
    return;
  }
  await once(version, () => deps.open('WhatsNew'));
}

/**
 * One launch check: at most one moment, the first that applies of a
 * suspicious sign-in, birthday, anniversary, welcome back, rating prompt and
 * what's new. Nothing is asked of the service while no navigator is shown.
 */
export async function checkMoments(deps: MomentsDeps = defaultDeps): Promise<void> {
  const signedIn = () => deps.signedIn?.() ?? true;
  if (!(await deps.waitForNav(5000)) || !signedIn()) return;
  try {
    if (await suspiciousLogin(deps)) return;
    if (!signedIn()) return;
    let profile: MomentProfile;
    try {
      profile = await api.get<MomentProfile>('/auth/profile/');
    } catch (e) {
      console.warn('[moments] profile', messageOf(e));
      return;
    }
    await profileMoments(profile ?? {}, deps);
  } catch (e) {
    console.warn('[moments] check', messageOf(e));
  }
}

/** Runs the launch check once per showing of home, 1500 ms after it is shown; leaving home first cancels it. */
export function useMoments(enabled: boolean, deps: MomentsDeps = defaultDeps): void {
  const ran = useRef(false);
  const latestDeps = useLatest(deps);
  useEffect(() => {
    if (!enabled || ran.current) return;
    const timer = setTimeout(() => {
      ran.current = true;
      void checkMoments(latestDeps.current);
    }, MOMENTS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [enabled, latestDeps]);
}
