import { api } from '../../../core/api';
import type { ColorSet } from '../../../core/theme/tokens';
import { matchColor, roundHalfUp } from './matchPercent';
import type { MemberId, MemberProfile } from './types';

/** A member who was recently on the service. */
export interface RecentlyActiveEntry {
  id: MemberId;
  first_name: string;
  age?: number | null;
  photo_url?: string | null;
  is_online?: boolean;
  last_active?: string | null;
}

/** A profile the service holds up, with one of its prompts. */
export interface StandoutEntry {
  id: MemberId;
  first_name: string;
  age?: number | null;
  photo_url?: string | null;
  is_verified?: boolean;
  /** 0 to 1. */
  compatibility_score?: number | null;
  prompt_question?: string | null;
  prompt_answer?: string | null;
}

/** A profile picked for the member, with why. */
export interface TopPick extends MemberProfile {
  reason?: string | null;
}

interface ProfilesReply<T> {
  profiles?: T[];
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const CURATED_LISTS = {
  recentlyActive: { key: 'recently-active', ttl: 60_000, path: '/discovery/recently-active/' },
  topPicks: { key: 'top-picks', ttl: 300_000, path: '/matching/top-picks/' },
  standouts: { key: 'standouts', ttl: 300_000, path: '/discovery/standouts/' },
} as const;

export async function loadRecentlyActive(): Promise<RecentlyActiveEntry[]> {
  return listOf((await api.get<ProfilesReply<RecentlyActiveEntry>>(CURATED_LISTS.recentlyActive.path))?.profiles);
}

/** The top picks come as the list itself. */
export async function loadTopPicks(): Promise<TopPick[]> {
  return listOf(await api.get<TopPick[]>(CURATED_LISTS.topPicks.path));
}

export async function loadStandouts(): Promise<StandoutEntry[]> {
  return listOf((await api.get<ProfilesReply<StandoutEntry>>(CURATED_LISTS.standouts.path))?.profiles);
}

export type LastActive = { kind: 'online' } | { kind: 'just_now' } | { kind: 'minutes' | 'hours' | 'days'; n: number } | null;

/**
 * How long ago a member was last active, in whole minutes, hours or days
 * (each rounded down); "online" wins over any time. A time that cannot be
 * read gives nothing.
 */
export function lastActiveOf(entry: Pick<RecentlyActiveEntry, 'is_online' | 'last_active'>, now: number): LastActive {
  if (entry.is_online === true) return { kind: 'online' };
  const at = typeof entry.last_active === 'string' ? Date.parse(entry.last_active) : NaN;
  if (Number.isNaN(at)) return null;
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return { kind: 'just_now' };
  if (minutes < 60) return { kind: 'minutes', n: minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { kind: 'hours', n: hours };
  return { kind: 'days', n: Math.floor(hours / 24) };
}

type Translate = (key: string, fallback: string) => string;

/** The activity line of a recently-active card, or "" when there is nothing to say. */
export function formatLastActive(entry: Pick<RecentlyActiveEntry, 'is_online' | 'last_active'>, now: number, t: Translate): string {
  const last = lastActiveOf(entry, now);
  if (last === null) return '';
  switch (last.kind) {
    case 'online':
      return t('recently_active.online_now', 'Online now');
    case 'just_now':
      return t('recently_active.just_now', 'Just now');
    case 'minutes':
      return `${last.n}${t('recently_active.minutes_ago', 'm ago')}`;
    case 'hours':
      return `${last.n}${t('recently_active.hours_ago', 'h ago')}`;
    case 'days':
      return `${last.n}${t('recently_active.days_ago', 'd ago')}`;
  }
}

/** A 0-to-1 score as a whole percentage, halves up; nothing for a missing score. */
export function scorePercent(score: number | null | undefined): number | null {
  return typeof score === 'number' && Number.isFinite(score) ? roundHalfUp(score * 100) : null;
}

/** The band colour of a standout's label, taken from the unrounded score. */
export function getMatchColor(score: number | null | undefined, colors: ColorSet): string {
  const known = typeof score === 'number' && Number.isFinite(score);
  return matchColor(colors, known ? { score, confidence: 1 } : null);
}
