import { api, ApiError } from '../../../core/api';
import type { UpgradeHintBody } from '../../../core/upgradePrompt';
import type { CompatibilityScore, MemberId, ProfilePhoto } from './types';

export const LIKED_ME_PATH = '/matching/liked-me/';
export const LIKES_SENT_PATH = '/discovery/likes-sent/';

export const WHO_LIKED_ME_CACHE_KEY = 'who-liked-me';
export const WHO_LIKED_ME_FRESH_MS = 90_000;
export const LIKES_SENT_CACHE_KEY = 'likes-sent';
export const LIKES_SENT_FRESH_MS = 60_000;

/** The gift that came with a like. */
export interface LikeGift {
  name: string;
  emoji?: string;
  image_url?: string | null;
}

/** A member who liked the signed-in member. */
export interface ReceivedLike {
  id: MemberId;
  first_name: string;
  age?: number | null;
  city?: string | null;
  photos?: ProfilePhoto[];
  compatibility?: CompatibilityScore | null;
  is_blurred?: boolean;
  gift?: LikeGift | null;
}

/** A member the signed-in member liked; `status` "matched" once the like became a match. */
export interface SentLike {
  id: MemberId;
  first_name: string;
  age?: number | null;
  photo_url?: string | null;
  status?: string | null;
}

/** Either list; a page with `unlocked` false is locked and carries the upgrade hint fields. */
export interface LikesPage<Entry = ReceivedLike | SentLike> extends UpgradeHintBody {
  profiles?: Entry[];
  count?: number;
  gifted_count?: number;
  unlocked?: boolean;
}

export type LikesSegment = 'received' | 'sent';

export const SEGMENT_PATHS: Record<LikesSegment, string> = { received: LIKED_ME_PATH, sent: LIKES_SENT_PATH };

export function isLockedPage(page: LikesPage | null | undefined): boolean {
  return page !== null && page !== undefined && page.unlocked === false;
}

/** A locked page shows between 4 and 8 tiles whatever the real count. */
export function lockedTileCount(count: unknown): number {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return Math.min(Math.max(n, 4), 8);
}

const PLAN_REFUSALS = new Set(['upgrade_required', 'limit_reached']);

/** A plan refusal turned into a locked page, or null for any other failure. */
export function lockedPageOf(e: unknown): LikesPage | null {
  if (!(e instanceof ApiError) || !PLAN_REFUSALS.has(String(e.data.code))) return null;
  return { ...(e.data as UpgradeHintBody), profiles: [], unlocked: false };
}

export function isMatched(like: SentLike): boolean {
  return like.status === 'matched';
}

/** The photo a grid tile shows: `photo_url`, else the first photo, else none. */
export function tilePhoto(entry: { photo_url?: string | null; photos?: ProfilePhoto[] }): string | undefined {
  if (typeof entry.photo_url === 'string' && entry.photo_url !== '') return entry.photo_url;
  const first = Array.isArray(entry.photos) ? entry.photos[0] : undefined;
  return typeof first?.url === 'string' && first.url !== '' ? first.url : undefined;
}

/** "Name, 31", or the name alone when the age is absent or 0. */
export function nameWithAge(name: string, age: number | null | undefined): string {
  return typeof age === 'number' && age !== 0 ? `${name}, ${age}` : name;
}

/** A compatibility score as a whole percentage: 0.876 gives 88. */
export function percentOf(score: CompatibilityScore | null | undefined): number | null {
  return score && typeof score.score === 'number' ? Math.round(score.score * 100) : null;
}

export const loadWhoLikedMe = () => api.get<LikesPage<ReceivedLike>>(LIKED_ME_PATH);

export async function loadLikesSent(): Promise<SentLike[]> {
  const page = await api.get<LikesPage<SentLike>>(LIKES_SENT_PATH);
  return Array.isArray(page?.profiles) ? page.profiles : [];
}
