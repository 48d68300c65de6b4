import type { LeaderboardEntry, SpeedResult } from './speedTypes';

/** Rounds and round length the client assumes when the service gives none. */
export const DEFAULT_TOTAL_ROUNDS = 8;
export const DEFAULT_SECONDS_PER_ROUND = 180;
/** Avatars drawn on the event detail; the rest are counted on a "+" disc. */
export const MAX_AVATARS = 8;
export const FEEDBACK_MAX_LENGTH = 500;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * An event's date as a Date. A bare calendar date is that day in the device's
 * own zone: read as UTC midnight it would show the day before west of UTC.
 */
export function eventDate(text: string): Date | null {
  const day = DATE_ONLY.exec(text);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function formatDate(text: string, options: Intl.DateTimeFormatOptions): string {
  const date = eventDate(text);
  if (!date) return text;
  try {
    return date.toLocaleDateString('en-US', options);
  } catch {
    return text;
  }
}

/** "Fri, Mar 14"; the text itself when it is no date. */
export function shortEventDate(text: string): string {
  return formatDate(text, { weekday: 'short', month: 'short', day: 'numeric' });
}

/** "Friday, March 14, 2025"; the text itself when it is no date. */
export function longEventDate(text: string): string {
  return formatDate(text, { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
}

/** "19:05" as "7:05 PM"; parts after the minutes are ignored; the text itself when it is no time. */
export function twelveHourTime(text: string): string {
  const [h, m] = text.split(':');
  const hour = Number(h);
  const minute = Number(m);
  if (h === undefined || m === undefined || h.trim() === '' || m.trim() === '' || !Number.isInteger(hour) || !Number.isInteger(minute)) {
    return text;
  }
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${String(minute).padStart(2, '0')} ${hour >= 12 ? 'PM' : 'AM'}`;
}

/** Registered over capacity; 0 while no capacity is known. */
export function fillRatio(count: number, max: number): number {
  return max > 0 ? count / max : 0;
}

/** The fill bar's width in per cent, never past its track. */
export function fillPercent(count: number, max: number): number {
  return Math.min(100, Math.max(0, fillRatio(count, max) * 100));
}

export function isFull(count: number, max: number): boolean {
  return fillRatio(count, max) >= 1;
}

/** What the "+" disc counts, or null when every attendee has an avatar. */
export function hiddenAttendees(attendeeCount: number): number | null {
  return attendeeCount > MAX_AVATARS ? attendeeCount - MAX_AVATARS : null;
}

export type RoundDot = 'done' | 'next' | 'open';

/** The waiting room's bar (per cent) and one dot per round. */
export function waitingProgress(completed: number, total: number): { percent: number; dots: RoundDot[] } {
  const percent = total > 0 ? Math.min(100, Math.max(0, (completed / total) * 100)) : 0;
  const count = total > 0 ? Math.floor(total) : 0;
  const dots = Array.from({ length: count }, (_, i): RoundDot => (i < completed ? 'done' : i === completed ? 'next' : 'open'));
  return { percent, dots };
}

/** "2:59", "0:05". */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export type CountdownTone = 'brand' | 'warning' | 'error';

export function countdownTone(seconds: number): CountdownTone {
  if (seconds > 60) return 'brand';
  if (seconds > 30) return 'warning';
  return 'error';
}

/** Mutual likes first, then the rest, each in the order given. */
export function orderResults(results: SpeedResult[]): { mutual: SpeedResult[]; others: SpeedResult[] } {
  return { mutual: results.filter((r) => r.mutual_like === true), others: results.filter((r) => r.mutual_like !== true) };
}

/** The word "es" is added to, unless there is exactly one. */
export function pluralEs(word: string, count: number): string {
  return count === 1 ? word : word + 'es';
}

/** The podium's places left to right: second, first, third with exactly three entries, else as given. */
export function podium(entries: LeaderboardEntry[]): { podium: LeaderboardEntry[]; rest: LeaderboardEntry[] } {
  const top = entries.slice(0, 3);
  return { podium: top.length === 3 ? [top[1], top[0], top[2]] : top, rest: entries.slice(3) };
}

export type MedalTone = 'gold' | 'silver' | 'bronze' | 'muted';

export function medalTone(rank: number): MedalTone {
  return rank === 1 ? 'gold' : rank === 2 ? 'silver' : rank === 3 ? 'bronze' : 'muted';
}

export const RATING_WORDS = [
  ['post_event_review.rating_poor', 'Poor'],
  ['post_event_review.rating_fair', 'Fair'],
  ['post_event_review.rating_good', 'Good'],
  ['post_event_review.rating_great', 'Great'],
  ['post_event_review.rating_amazing', 'Amazing!'],
] as const;

/** The copy key and text of a chosen rating; null before a star is chosen. */
export function ratingWord(rating: number): readonly [string, string] | null {
  return RATING_WORDS[rating - 1] ?? null;
}
