import { api } from '../../../core/api';
import { isColorText } from '../../../core/theme/translateCmsTheme';

/** One theme of the served catalogue, as the appearance screens read it. */
export interface CmsThemeEntry {
  id: number | string;
  slug: string;
  name: string;
  colors: Record<string, unknown>;
  is_active?: boolean;
  is_premium?: boolean;
  preview_url?: string | null;
}

export const PREVIEW_ROLES = ['background', 'card', 'text', 'textSecondary', 'accent', 'border'] as const;
export type PreviewRole = (typeof PREVIEW_ROLES)[number];

export interface PreviewTheme {
  name: string;
  slug: string;
  is_premium: boolean;
  colors: Record<PreviewRole, string>;
}

/** Each preview role: the served roles tried in order, then the fixed colour. */
const PREVIEW_SOURCES: Record<PreviewRole, [string[], string]> = {
  background: [['background'], '#FFFFFF'],
  card: [['card', 'surface'], '#F5F5F5'],
  text: [['text'], '#1A1A2E'],
  textSecondary: [['textSecondary', 'text_secondary'], '#6B6B8A'],
  accent: [['accent', 'primary'], '#7B61FF'],
  border: [['border', 'lavenderBorder'], '#E8E8F0'],
};

/** A served colour that is not a whole colour counts as missing. */
function colourOf(colors: Record<string, unknown> | null | undefined, role: string): string | null {
  const value = colors?.[role];
  return isColorText(value) ? value.trim() : null;
}

export function previewThemeOf(theme: CmsThemeEntry): PreviewTheme {
  const colors = {} as Record<PreviewRole, string>;
  for (const role of PREVIEW_ROLES) {
    const [sources, fallback] = PREVIEW_SOURCES[role];
    colors[role] = sources.map((s) => colourOf(theme.colors, s)).find((c) => c !== null) ?? fallback;
  }
  return { name: String(theme.name ?? ''), slug: String(theme.slug ?? ''), is_premium: theme.is_premium === true, colors };
}

/** The first five colours of a theme in the order sent; a value that is no whole colour is skipped. */
export function swatchesOf(colors: Record<string, unknown> | null | undefined): string[] {
  if (!colors || typeof colors !== 'object') return [];
  return Object.values(colors)
    .filter(isColorText)
    .slice(0, 5)
    .map((c) => c.trim());
}

const SLUG = /^[A-Za-z0-9_-]+$/;

/** The activation path, or null when the slug is not one the path may carry. */
export function activationPath(slug: unknown): string | null {
  if (typeof slug !== 'string' || !SLUG.test(slug)) return null;
  return '/appearance/themes/' + encodeURIComponent(slug) + '/activate/';
}

export function loadThemes(): Promise<unknown> {
  return api.get('/appearance/themes/');
}

export class UnusableSlugError extends Error {
  constructor() {
    super('This theme cannot be applied.');
  }
}

export async function activateTheme(slug: unknown): Promise<void> {
  const path = activationPath(slug);
  if (path === null) throw new UnusableSlugError();
  await api.post(path);
}

/** A theme colour named "group.member", or null when the theme has none. */
export function categoryColour(colors: object, key: string): string | null {
  const [group, member] = key.split('.');
  const found = (colors as Record<string, unknown>)[group];
  const value = found && typeof found === 'object' ? (found as Record<string, unknown>)[member] : undefined;
  return isColorText(value) ? value : null;
}
