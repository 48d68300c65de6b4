import { colors as defaultColors, gradients as defaultGradients, type ColorSet, type Gradient, type GradientSet } from './tokens';
import { rgba, rgbFromHexDigits, rgbFunctionOf, type Rgb } from './withAlpha';

/** A served theme names its colours by role. */
export type CmsThemeColors = Record<string, unknown>;

export interface TranslatedTheme {
  colors: ColorSet;
  gradients: GradientSet;
}

const REQUIRED_ROLES = ['primary', 'accent', 'secondary', 'textPrimary', 'background'] as const;

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_COLOR = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(\d*\.?\d+)\s*)?\)$/i;

/**
 * A whole colour: "#" and 3, 4, 6 or 8 hexadecimal digits, or a complete
 * rgb()/rgba() whose channels are 0-255 and whose alpha is 0-1, with white
 * space around it allowed. A typo ("#7B2FB", "rgb(123,47,190") is no colour:
 * the browser would draw it transparent.
 */
export function isColorText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (HEX_COLOR.test(text)) return true;
  const m = RGB_COLOR.exec(text);
  if (!m) return false;
  const channels = [m[1], m[2], m[3]].map(Number);
  return channels.every((c) => c <= 255) && (m[4] === undefined || Number(m[4]) <= 1);
}

/**
 * A stored theme copy is fresh for five minutes after it was written. A time
 * in the future (a clock set back, a bad write) makes it stale, or it would
 * stay fresh for good and the service's theme would never arrive.
 */
export function isThemeCopyFresh(timestamp: unknown, now: number, freshMs: number): boolean {
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return false;
  const age = now - timestamp;
  return age >= 0 && age < freshMs;
}

type BaseColor = { [K in keyof ColorSet]: ColorSet[K] extends string ? K : never }[keyof ColorSet];

/** App colour ← roles tried in order. */
const BASE_MAPPING: [BaseColor, string[]][] = [
  ['purple', ['primary']],
  ['purpleDark', ['primaryDark', 'primary']],
  ['orange', ['accent']],
  ['orangeLight', ['accentLight', 'accent']],
  ['magenta', ['secondary']],
  ['navy', ['textPrimary']],
  ['textSecondary', ['textSecondary']],
  ['textMuted', ['textTertiary']],
  ['placeholder', ['textTertiary', 'inputBorder']],
  ['white', ['surface', 'card']],
  ['lavender', ['background']],
  ['lavenderMid', ['card', 'background']],
  ['lavenderBorder', ['cardBorder', 'divider']],
  ['lavenderDark', ['inputBorder', 'cardBorder']],
  ['inputBg', ['inputBg']],
  ['authBg', ['background']],
  ['warning', ['warning', 'accent']],
  ['overlay', ['overlay']],
  ['verified', ['primary']],
  ['online', ['success']],
];

const DEFAULT_BRAND_RGB: Rgb = [123, 47, 190];

/** The brand colour's components for its alpha variants; unreadable forms give the default purple. */
function primaryRgb(primary: string): Rgb {
  const text = primary.trim();
  if (text.startsWith('rgb(') || text.startsWith('rgba(')) return rgbFunctionOf(text) ?? DEFAULT_BRAND_RGB;
  let rest = text.replace('#', '');
  if (rest.length === 3) rest = [...rest].map((c) => c + c).join('');
  if (rest.length < 6) return DEFAULT_BRAND_RGB;
  return rgbFromHexDigits(rest) ?? DEFAULT_BRAND_RGB;
}

function withColors(gradient: Gradient, list: string[]): Gradient {
  return { colors: list, start: { ...gradient.start }, end: { ...gradient.end } };
}

/**
 * Turns a served theme's role record into a full colour set and the five
 * gradients, starting from the built-in defaults each time. Null when the
 * record is not one or a required role is not a colour.
 */
export function translateCmsTheme(roles: unknown): TranslatedTheme | null {
  if (!roles || typeof roles !== 'object' || Array.isArray(roles)) return null;
  const record = roles as CmsThemeColors;
  if (!REQUIRED_ROLES.every((role) => isColorText(record[role]))) return null;

  const pick = (list: string[]): string | undefined => {
    for (const role of list) {
      const value = record[role];
      if (isColorText(value)) return value.trim();
    }
    return undefined;
  };

  const d = defaultColors;
  const next: ColorSet = {
    ...d,
    plan: { ...d.plan },
    match: { ...d.match },
    matchText: { ...d.matchText },
    tab: { ...d.tab },
    semantic: { ...d.semantic },
    category: { ...d.category },
    payment: { ...d.payment },
    call: { ...d.call },
    google: { ...d.google },
    grey: { ...d.grey },
    medal: { ...d.medal },
  };
  for (const [name, list] of BASE_MAPPING) {
    const value = pick(list);
    if (value !== undefined) next[name] = value;
  }

  const primary = (record.primary as string).trim();
  const rgb = primaryRgb(primary);
  next.purpleDim = rgba(rgb, 0.1);
  next.purpleFocus = rgba(rgb, 0.25);
  next.purpleBorder = rgba(rgb, 0.3);

  next.semantic.success = pick(['success']) ?? d.semantic.success;
  next.semantic.error = pick(['error']) ?? d.semantic.error;
  next.semantic.warning = pick(['warning']) ?? d.semantic.warning;
  next.semantic.info = pick(['info', 'primary']) ?? d.semantic.info;
  next.match.high = pick(['matchHigh', 'success']) ?? d.match.high;
  next.match.medium = pick(['matchMedium', 'warning']) ?? d.match.medium;
  next.match.low = pick(['matchLow', 'textTertiary']) ?? d.match.low;
  next.tab.active = pick(['tabBarActive', 'primary']) ?? d.tab.active;
  next.tab.inactive = pick(['tabBarInactive', 'textTertiary']) ?? d.tab.inactive;

  const accent = (record.accent as string).trim();
  const secondary = (record.secondary as string).trim();
  const g = defaultGradients;
  const gradients: GradientSet = {
    splash: withColors(g.splash, [next.orangeLight, next.magenta, next.purpleDark]),
    button: withColors(g.button, [accent, secondary, primary]),
    progress: withColors(g.progress, [accent, primary]),
    mesh: withColors(g.mesh, [...g.mesh.colors]),
    sunset: withColors(g.sunset, [accent, secondary, primary]),
  };
  return { colors: next, gradients };
}
