import { api, ApiError, type ApiErrorData } from '../../../core/api';
import type { StringFn } from '../../../core/strings';
import type { MemberId } from '../../auth';

export const PROFILE_VIEWS_PATH = '/auth/profile-views/';
export const VIEWERS_CACHE_KEY = 'who-viewed-you';
export const VIEWERS_FRESH_MS = 60_000;

/** One entry of the profile-views reply: a member who opened the own profile. */
export interface ProfileViewEntry {
  user_id: MemberId;
  first_name: string;
  photo_url: string;
  age?: number;
  viewed_at: string;
}

export interface ProfileViewsReply {
  views?: ProfileViewEntry[];
}

/** A viewer as the list draws it. */
export interface ViewerRow {
  id: MemberId;
  name: string;
  photo: string;
  age: number | null;
  viewedAt: string;
}

/** The cached value: the rows, or the refusal of a plan that lacks the feature. */
export interface ViewersValue {
  viewers: ViewerRow[];
  locked: ApiErrorData | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isMemberId = (value: unknown): value is MemberId =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** One row per member, at the place of its first entry and with that entry's details. */
export function viewerRowsOf(reply: unknown): ViewerRow[] {
  const views: unknown = isRecord(reply) ? reply.views : undefined;
  if (!Array.isArray(views)) return [];
  const seen = new Set<string>();
  const rows: ViewerRow[] = [];
  for (const entry of views) {
    // An entry naming no member cannot be opened, so it gives no row.
    if (!isRecord(entry) || !isMemberId(entry.user_id)) continue;
    const key = String(entry.user_id);
    if (seen.has(key)) continue;
    seen.add(key);
    rows.push({
      id: entry.user_id,
      name: typeof entry.first_name === 'string' ? entry.first_name : '',
      photo: typeof entry.photo_url === 'string' ? entry.photo_url : '',
      age: typeof entry.age === 'number' && Number.isFinite(entry.age) ? entry.age : null,
      viewedAt: typeof entry.viewed_at === 'string' ? entry.viewed_at : '',
    });
  }
  return rows;
}

export function isUpgradeRefusal(e: unknown): e is ApiError {
  return e instanceof ApiError && e.status === 403 && e.data.code === 'upgrade_required';
}

/** The cache's load: a plan refusal is a value like a list, any other failure is passed on. */
export async function loadViewers(): Promise<ViewersValue> {
  try {
    return { viewers: viewerRowsOf(await api.get<unknown>(PROFILE_VIEWS_PATH)), locked: null };
  } catch (e) {
    if (isUpgradeRefusal(e)) return { viewers: [], locked: e.data };
    throw e;
  }
}

/** A cached value of the right shape, else null (a copy written by another version). */
export function viewersValueOf(value: unknown): ViewersValue | null {
  if (!isRecord(value) || !Array.isArray(value.viewers)) return null;
  return { viewers: value.viewers as ViewerRow[], locked: isRecord(value.locked) ? value.locked : null };
}

const MINUTE_MS = 60_000;

/**
 * How long ago a view was, from the device clock: "Just now" under a minute
 * (a time ahead of the clock included), then whole minutes, hours and days.
 * A time that cannot be read gives no label.
 */
export function timeAgoLabel(viewedAt: string, now: number, t: StringFn): string | null {
  const at = viewedAt === '' ? NaN : Date.parse(viewedAt);
  if (Number.isNaN(at)) return null;
  const minutes = Math.floor((now - at) / MINUTE_MS);
  if (minutes < 1) return t('who_viewed_you.just_now', 'Just now');
  if (minutes < 60) return `${minutes}${t('who_viewed_you.minutes_ago', 'm ago')}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}${t('who_viewed_you.hours_ago', 'h ago')}`;
  return `${Math.floor(hours / 24)}${t('who_viewed_you.days_ago', 'd ago')}`;
}
