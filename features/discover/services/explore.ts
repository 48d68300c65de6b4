import { api } from '../../../core/api';
import type { ColorSet } from '../../../core/theme/tokens';
import type { MemberProfile } from './types';

export const CATEGORIES_PATH = '/discovery/categories/';
export const FILTERED_DISCOVER_PATH = '/matching/discover/?filtered=true';
export const FILTERED_FRESH_MS = 60_000;

/** One card of the category grid. */
export interface DiscoveryCategory {
  key: string;
  label: string;
  count: number;
}

export interface CategoriesReply {
  categories?: DiscoveryCategory[];
}

/** The answer of either profile list of the results screen. */
export interface FilteredReply {
  profiles?: MemberProfile[];
}

/** Shown when the categories do not load, each with its copy key and a count of 0. */
export const FALLBACK_CATEGORIES: readonly { key: string; copyKey: string; label: string }[] = [
  { key: 'nearby', copyKey: 'explore_categories.cat_nearby', label: 'Nearby' },
  { key: 'new', copyKey: 'explore_categories.cat_new', label: 'New' },
  { key: 'popular', copyKey: 'explore_categories.cat_popular', label: 'Popular' },
  { key: 'verified', copyKey: 'explore_categories.cat_verified', label: 'Verified' },
  { key: 'compatible', copyKey: 'explore_categories.cat_compatible', label: 'Compatible' },
  { key: 'online', copyKey: 'explore_categories.cat_online', label: 'Online' },
];

export type CategoryIconName = 'MapPin' | 'Sparkle' | 'Heart' | 'Verified' | 'Smile' | 'Live';

interface CategoryVisual {
  icon: CategoryIconName;
  accent(colors: ColorSet): string;
}

const VISUALS: Record<string, CategoryVisual> = {
  nearby: { icon: 'MapPin', accent: (c) => c.category.tangerine },
  new: { icon: 'Sparkle', accent: (c) => c.category.violet },
  popular: { icon: 'Heart', accent: (c) => c.category.rose },
  verified: { icon: 'Verified', accent: (c) => c.category.amber },
  compatible: { icon: 'Smile', accent: (c) => c.category.teal },
  online: { icon: 'Live', accent: (c) => c.online },
};

const OTHER: CategoryVisual = { icon: 'MapPin', accent: (c) => c.purple };

/** The icon and accent of a category; a key the app does not know gets the map pin in the brand colour. */
export function categoryVisual(key: string, colors: ColorSet): { icon: CategoryIconName; accent: string } {
  const visual = Object.prototype.hasOwnProperty.call(VISUALS, key) ? VISUALS[key] : OTHER;
  return { icon: visual.icon, accent: visual.accent(colors) };
}

/** A category's profile list: the key is one escaped path segment. */
export function categoryPath(key: string): string {
  return `${CATEGORIES_PATH}${encodeURIComponent(key)}/`;
}

/** The results cache key: per category, or "saved" for the member's saved filters. */
export function filteredCacheKey(category: string | undefined): string {
  return `discover-filtered:${category ? category : 'saved'}`;
}

export async function loadCategories(): Promise<DiscoveryCategory[]> {
  const reply = await api.get<CategoriesReply>(CATEGORIES_PATH);
  return Array.isArray(reply?.categories) ? reply.categories : [];
}

export async function loadFiltered(category: string | undefined): Promise<MemberProfile[]> {
  const reply = await api.get<FilteredReply>(category ? categoryPath(category) : FILTERED_DISCOVER_PATH);
  return Array.isArray(reply?.profiles) ? reply.profiles : [];
}
