import { api } from '../../../core/api';
import type { InterestTag, MemberId } from '../../auth';
import { resultsOf } from '../../../core/api/resultsOf';

/** The order of the picker's sections; any other key follows them. */
export const INTEREST_CATEGORY_ORDER = ['sports', 'arts', 'food', 'travel', 'tech', 'music', 'lifestyle', 'social', 'nature', 'other'] as const;

export const INTEREST_CATEGORY_LABELS: Record<(typeof INTEREST_CATEGORY_ORDER)[number], string> = {
  sports: 'Sports & Fitness',
  arts: 'Arts & Culture',
  food: 'Food & Drink',
  travel: 'Travel & Adventure',
  tech: 'Tech & Gaming',
  music: 'Music',
  lifestyle: 'Lifestyle',
  social: 'Social',
  nature: 'Nature & Outdoors',
  other: 'Other',
};

export interface InterestSection {
  key: string;
  title: string;
  tags: InterestTag[];
}

function categoryOf(tag: InterestTag): string {
  return typeof tag.category === 'string' ? tag.category : '';
}

/**
 * The tags whose name or category key holds the query, lower-cased as typed
 * (inner and trailing blanks count); a query of blanks alone keeps them all.
 */
export function filterInterests(catalogue: readonly InterestTag[], query: string): InterestTag[] {
  if (query.trim() === '') return [...catalogue];
  const needle = query.toLowerCase();
  return catalogue.filter((tag) => String(tag.name).toLowerCase().includes(needle) || categoryOf(tag).toLowerCase().includes(needle));
}

function titleOf(key: string): string {
  const known = INTEREST_CATEGORY_LABELS[key as keyof typeof INTEREST_CATEGORY_LABELS];
  return known ?? key.charAt(0).toUpperCase() + key.slice(1);
}

/** The tags in sections: the known keys in their fixed order, then other keys as they first occur. */
export function interestSections(tags: readonly InterestTag[]): InterestSection[] {
  const groups = new Map<string, InterestTag[]>();
  for (const tag of tags) {
    const key = categoryOf(tag) || 'other';
    const group = groups.get(key);
    if (group) group.push(tag);
    else groups.set(key, [tag]);
  }
  const known: readonly string[] = INTEREST_CATEGORY_ORDER;
  const keys = [...known.filter((k) => groups.has(k)), ...[...groups.keys()].filter((k) => !known.includes(k))];
  return keys.map((key) => ({ key, title: titleOf(key), tags: groups.get(key)! }));
}

/** The ids of a list of tags in order, each once. */
export function selectionOf(tags: readonly InterestTag[]): MemberId[] {
  return [...new Set(tags.filter((t) => t && typeof t === 'object').map((t) => t.id))];
}

export async function fetchInterests(): Promise<{ catalogue: InterestTag[]; selection: MemberId[] }> {
  const [catalogue, own] = await Promise.all([api.get<unknown>('/auth/interests/'), api.get<unknown>('/auth/interests/me/')]);
  return { catalogue: resultsOf<InterestTag>(catalogue), selection: selectionOf(resultsOf<InterestTag>(own)) };
}

export async function saveInterests(ids: readonly MemberId[]): Promise<void> {
  await api.put('/auth/interests/me/', { interest_ids: [...ids] });
}
