/*
 * Sends the Tonight requests and turns replies and choices into the values and texts a screen
 * needs. loadTonight joins three reads into one TonightScreenData, in which the plan's limit
 * travels unprocessed as maxVibes; vibeLimit makes it a number that limitHint and toggleSelection
 * can take. goLive, goOffline and wave post changes without touching data loaded earlier, so
 * showing their effect takes another load. The remaining functions compute from their arguments
 * alone.
 */
import { api } from '../../../core/api';
import type { MemberId } from '../../auth';
import type {
  GoLiveBody,
  TonightActivity,
  TonightFeedItem,
  TonightHistoryEntry,
  TonightScreenData,
  VibesReply,
  VibeTag,
  WaveBody,
  WaveReply,
} from './types';

export const VIBES_PATH = '/tonight/vibes/?with_limit=1';
export const FEED_PATH = '/tonight/feed/';
export const ACTIVITY_PATH = '/tonight/activity/';
export const GO_LIVE_PATH = '/tonight/go-live/';
export const GO_OFFLINE_PATH = '/tonight/go-offline/';
export const WAVE_PATH = '/tonight/wave/';

export const TONIGHT_CACHE_PREFIX = 'tonight:';
export const TONIGHT_TTL_MS = 30_000;
export const NOTE_MAX_LENGTH = 100;
/** A plan limit at or above this is shown without a hint. */
export const UNLIMITED_VIBES = 99;
const DEFAULT_VIBE_LIMIT = 2;

/**
 * Null and undefined share one key, while each member id gets its own: 5 gives "tonight:5".
 */
export function tonightCacheKey(memberId: MemberId | null | undefined): string {
  return TONIGHT_CACHE_PREFIX + (memberId === null || memberId === undefined ? '' : String(memberId));
}

export const EMPTY_TONIGHT: TonightScreenData = {
  vibes: [],
  maxVibes: DEFAULT_VIBE_LIMIT,
  feed: [],
  activity: { is_live: false, history: [] },
};

/** The three reads together; while Tonight is switched off nothing is asked. */
export async function loadTonight(enabled: boolean): Promise<TonightScreenData> {
  // A new activity object and history list are built here, but vibes and feed are still the arrays
  // of EMPTY_TONIGHT, so replace them instead of changing them in place.
  if (!enabled) return { ...EMPTY_TONIGHT, activity: { is_live: false, history: [] } };
  // The requests run side by side, and one rejection rejects the whole load, so a partly filled
  // result is never returned.
  const [vibes, feed, activity] = await Promise.all([
    api.get<VibesReply>(VIBES_PATH),
    api.get<TonightFeedItem[]>(FEED_PATH),
    api.get<TonightActivity>(ACTIVITY_PATH),
  ]);
  // A reply of the wrong shape becomes an empty list or false. maxVibes is passed on as received,
  // because vibeLimit supplies the default.
  return {
    vibes: Array.isArray(vibes?.tags) ? vibes.tags : [],
    maxVibes: vibes?.max_selected,
    feed: Array.isArray(feed) ? feed : [],
    activity: {
      is_live: activity?.is_live === true,
      history: Array.isArray(activity?.history) ? activity.history : [],
    },
  };
}

export function goLive(vibeIds: MemberId[], note: string): Promise<unknown> {
  const body: GoLiveBody = { vibe_tag_ids: vibeIds, note };
  return api.post(GO_LIVE_PATH, body);
}

export function goOffline(): Promise<unknown> {
  return api.post(GO_OFFLINE_PATH);
}

export async function wave(receiverId: MemberId): Promise<boolean> {
  const body: WaveBody = { receiver_id: receiverId };
  const reply = await api.post<WaveReply>(WAVE_PATH, body);
  // Only a literal true counts as a match; a missing reply gives false.
  return reply?.matched === true;
}

/** The plan's vibe limit: a missing or null value counts as 2. */
export function vibeLimit(max: number | null | undefined): number {
  // NaN and the infinities also fall back to the default, while 0 passes through as a real limit.
  return typeof max === 'number' && Number.isFinite(max) ? max : DEFAULT_VIBE_LIMIT;
}

/** "Pick up to 3. 1/3", or nothing when the limit is 99 or more. */
export function limitHint(prefix: string, limit: number, selected: number): string | null {
  if (limit >= UNLIMITED_VIBES) return null;
  return `${prefix} ${limit}. ${selected}/${limit}`;
}

/** The hour of the live-until hint as "05:00". */
export function liveUntilTime(hour: number): string {
  return String(hour).padStart(2, '0') + ':00';
}

export type ToggleResult = { kind: 'changed'; selection: MemberId[] } | { kind: 'limit'; limit: number };

export function toggleSelection(selection: readonly MemberId[], id: MemberId, limit: number): ToggleResult {
  // Removal is tested before the limit, so a full selection can still be reduced. The given array
  // is left unchanged in each case.
  if (selection.includes(id)) return { kind: 'changed', selection: selection.filter((v) => v !== id) };
  if (selection.length >= limit) return { kind: 'limit', limit };
  return { kind: 'changed', selection: [...selection, id] };
}

export const vibeLabel = (v: { emoji: string; name: string }) => `${v.emoji} ${v.name}`;

/** "Amara, 27"; an absent or zero age is left out. */
export function nameLine(item: Pick<TonightFeedItem, 'first_name' | 'age'>): string {
  return item.age ? `${item.first_name}, ${item.age}` : item.first_name;
}

/** The first line of a history entry. */
export function historyTitle(entry: TonightHistoryEntry, t: (key: string, fallback: string) => string): string {
  // A session's line is built from its vibes alone, so a missing or empty list gives an empty text
  // and first_name is not used.
  if (entry.kind === 'session') return (entry.vibes ?? []).map(vibeLabel).join(' · ');
  const label = entry.kind === 'date_night' ? t('tonight.date_pair', 'Date Night pairing') : t('tonight.wave_match', 'Mutual wave');
  return `${label} · ${entry.first_name}`;
}

/**
 * Maps a category to its translation key and fallback text. Other categories can arrive, and a
 * lookup for those yields undefined at run time.
 */
export const CATEGORY_LABELS: Record<string, [key: string, fallback: string]> = {
  going_out: ['tonight.category_going_out', 'Going Out'],
  staying_in: ['tonight.category_staying_in', 'Staying In'],
  active: ['tonight.category_active', 'Active'],
  adventurous: ['tonight.category_adventurous', 'Adventurous'],
};

/** The vibes grouped by category, categories in the order they first occur. */
export function byCategory(vibes: readonly VibeTag[]): { category: string; vibes: VibeTag[] }[] {
  const groups = new Map<string, VibeTag[]>();
  for (const v of vibes) {
    const list = groups.get(v.category);
    if (list) list.push(v);
    else groups.set(v.category, [v]);
  }
  // A Map iterates in insertion order, which keeps the categories in order of first appearance:
  // active, going_out, active gives active with two vibes, then going_out.
  return [...groups].map(([category, list]) => ({ category, vibes: list }));
}
