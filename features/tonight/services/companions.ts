import { api } from '../../../core/api';
import type { TonightFeedItem } from './types';

/** A vibe's name as the slug of its feed: lower case, blanks as "-", nothing but a to z, 0 to 9 and "-". */
export function slugify(name: string): string {
  return name
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9-]/g, '');
}

export const vibeSlugOf = (vibeName: string, vibeSlug?: string) => (vibeSlug ? vibeSlug : slugify(vibeName));

export const VIBE_FEED_TTL_MS = 30_000;
export const vibeFeedKey = (slug: string) => 'vibe-feed-' + slug;

export async function loadVibeFeed(slug: string): Promise<TonightFeedItem[]> {
  const reply = await api.get<unknown>('/tonight/feed/?vibe=' + encodeURIComponent(slug));
  return Array.isArray(reply) ? (reply as TonightFeedItem[]) : [];
}

/** What a vibe is about when it has no description of its own. */
export const CATEGORY_BLURBS: Record<string, string> = {
  going_out: 'People heading out tonight for a good time.',
  staying_in: 'People happy to chill in and relax tonight.',
  active: 'People up for something active or athletic tonight.',
  adventurous: 'People looking for an adventure or something new tonight.',
};

/**
 * The description and count the info overlay shows: the first loaded member's
 * vibe of this slug gives its description, else its category's blurb; without
 * one the vibe's name stands in.
 */
export function vibeInfo(members: readonly TonightFeedItem[], slug: string, vibeName: string): { description: string; count: number } {
  for (const member of members) {
    const vibe = (member.vibes ?? []).find((v) => v.slug === slug);
    if (vibe) return { description: vibe.description || CATEGORY_BLURBS[vibe.category] || vibeName, count: members.length };
  }
  return { description: vibeName, count: members.length };
}

/** "1 person vibing", "0 people vibing". */
export function vibingLine(count: number, t: (key: string, fallback: string) => string): string {
  return count + ' ' + (count === 1 ? t('vibe_details.person', 'person') : t('vibe_details.people', 'people')) + ' ' + t('vibe_details.vibing', 'vibing');
}

/** Seconds as minutes and seconds, each at least two digits; minutes go past 59. */
export function formatDuration(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return pad(Math.floor(seconds / 60)) + ':' + pad(seconds % 60);
}

export type SafetyTipKind = 'location' | 'friend' | 'drink' | 'gut';

export const SAFETY_TIPS: readonly { kind: SafetyTipKind; title: string; description: string }[] = [
  {
    kind: 'location',
    title: 'Meet in public',
    description: "Always choose a well-lit, populated venue for your first meeting. Tell the venue staff you're on a date.",
  },
  { kind: 'friend', title: 'Tell a friend', description: "Share your plans with someone you trust. Send them your date's profile and your location." },
  { kind: 'drink', title: 'Stay sober', description: 'Keep a clear head. Watch your drink, limit alcohol, and never accept drinks from strangers.' },
  { kind: 'gut', title: 'Trust your gut', description: "If something feels off, leave. You don't owe anyone an explanation. Your safety comes first." },
];

/** The local emergency number the safety texts name. */
export const EMERGENCY_NUMBER = '999';
