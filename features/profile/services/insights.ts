export const INSIGHTS_PATH = '/auth/insights/';
export const INSIGHTS_FLAG = 'insights_enabled';
/** Shown for a figure the reply lacks or that cannot be read. */
export const MISSING_FIGURE = '--';

export interface ActivityCount {
  total: number;
  last_7_days: number;
}

/** The member's own statistics; `profile_completeness` is a percentage here, 0 to 100. */
export interface ProfileInsights {
  member_since: string;
  match_rate: number;
  profile_completeness: number;
  profile_views: ActivityCount;
  likes_received: ActivityCount;
  matches: ActivityCount;
  messages_sent: ActivityCount;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A date-only text is that calendar date where the member is; a date-time
 * text is the local date of that instant. Reading "2024-03-05" as a UTC
 * instant would show the day before west of UTC.
 */
export function memberSinceText(value: unknown): string {
  if (typeof value !== 'string') return MISSING_FIGURE;
  const dateOnly = DATE_ONLY.exec(value.trim());
  let date: Date;
  if (dateOnly) {
    const [y, m, d] = [Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3])];
    date = new Date(y, m - 1, d);
    if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return MISSING_FIGURE;
  } else {
    date = new Date(value);
  }
  return Number.isNaN(date.getTime()) ? MISSING_FIGURE : new Intl.DateTimeFormat('en-UG', { day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}

/** The number as received, followed by "%". */
export function percentText(value: unknown): string {
  return isNumber(value) ? `${value}%` : MISSING_FIGURE;
}

/** How much of the bar's track is filled, 0 to 100; the track clips anything beyond. */
export function barShare(value: unknown): number {
  return isNumber(value) ? Math.min(100, Math.max(0, value)) : 0;
}

/** A counter's total with the device locale's digit grouping. */
export function totalText(count: unknown, locale?: string): string {
  const total = typeof count === 'object' && count !== null ? (count as Partial<ActivityCount>).total : undefined;
  return isNumber(total) ? new Intl.NumberFormat(locale).format(total) : MISSING_FIGURE;
}

/** The gain of the last seven days when it is above 0, else null (no weekly line). */
export function weeklyGain(count: unknown): number | null {
  const gain = typeof count === 'object' && count !== null ? (count as Partial<ActivityCount>).last_7_days : undefined;
  return isNumber(gain) && gain > 0 ? gain : null;
}
