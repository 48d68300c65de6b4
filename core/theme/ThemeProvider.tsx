import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { kv } from '../../platform/keyValueStore';
import { api } from '../api';
import { loadAppFonts } from './appFonts';
import {
  colors as defaultColors,
  fonts,
  fontSizes,
  gradients as defaultGradients,
  lineHeights,
  radius,
  shadows,
  spacing,
  type,
  weights,
  type ColorSet,
  type GradientSet,
} from './tokens';
import { isThemeCopyFresh, translateCmsTheme } from './translateCmsTheme';

export const THEME_STORAGE_KEY = 'active_theme';
export const THEME_FRESH_MS = 300_000;
export const THEMES_PATH = '/appearance/themes/';
export const DEFAULT_THEME_NAME = 'Kelmora';

export interface ThemeContextValue {
  colors: ColorSet;
  gradients: GradientSet;
  fonts: typeof fonts;
  weights: typeof weights;
  type: typeof type;
  fontSizes: typeof fontSizes;
  lineHeights: typeof lineHeights;
  spacing: typeof spacing;
  radius: typeof radius;
  shadows: typeof shadows;
  themeName: string;
  refreshTheme: () => void;
}

/** One entry of the served theme catalogue, as far as the provider reads it. */
export interface CmsTheme {
  name?: string;
  is_default?: boolean;
  colors?: unknown;
}

interface Palette {
  colors: ColorSet;
  gradients: GradientSet;
  themeName: string;
}

const DEFAULT_PALETTE: Palette = { colors: defaultColors, gradients: defaultGradients, themeName: DEFAULT_THEME_NAME };

function valueOf(palette: Palette, refreshTheme: () => void): ThemeContextValue {
  return { ...palette, fonts, weights, type, fontSizes, lineHeights, spacing, radius, shadows, refreshTheme };
}

// Read above any provider (the root's error screen): always the built-in look.
const ThemeContext = createContext<ThemeContextValue>(valueOf(DEFAULT_PALETTE, () => {}));

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Translates a theme and hands it on; false when its colours do not translate. */
function paletteOf(theme: { colors?: unknown; name?: unknown }): Palette | null {
  if (theme.colors == null) return null;
  const translated = translateCmsTheme(theme.colors);
  if (!translated) return null;
  return { ...translated, themeName: typeof theme.name === 'string' ? theme.name : DEFAULT_THEME_NAME };
}

/**
 * Reads the stored copy; undefined when there is none or it cannot be read.
 * An unreadable copy is passed over rather than ending the load, since only a
 * successful fetch ever rewrites it.
 */
async function readStoredTheme(): Promise<{ colors?: unknown; name?: unknown; timestamp?: unknown } | undefined> {
  try {
    const raw = await kv.getItem(THEME_STORAGE_KEY);
    if (raw == null) return undefined;
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object') throw new Error('stored theme is not an object');
    return parsed as { colors?: unknown; name?: unknown; timestamp?: unknown };
  } catch (e) {
    console.warn('[theme] cms colours', messageOf(e));
    return undefined;
  }
}

async function fetchCatalogue(): Promise<unknown> {
  try {
    return await api.get<unknown>(THEMES_PATH);
  } catch (e) {
    console.warn('[theme] themes load', messageOf(e));
    return [];
  }
}

/**
 * Publishes the app's design values. It starts from the built-in tokens and
 * swaps in the service's default theme once per start; nothing waits for it,
 * so the first frames always draw in the built-in colours.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [palette, setPalette] = useState<Palette>(DEFAULT_PALETTE);
  const alive = useRef(true);

  const load = useCallback(async () => {
    const apply = (next: Palette) => {
      if (alive.current) setPalette(next);
    };

    const stored = await readStoredTheme();
    if (stored && isThemeCopyFresh(stored.timestamp, Date.now(), THEME_FRESH_MS)) {
      const fromCopy = paletteOf(stored);
      if (fromCopy) apply(fromCopy);
      return;
    }

    const catalogue = await fetchCatalogue();
    if (!Array.isArray(catalogue) || catalogue.length === 0) return;
    const entries = catalogue.filter((e): e is CmsTheme => !!e && typeof e === 'object');
    const chosen = entries.find((e) => e.is_default === true) ?? entries[0];
    if (!chosen) return;
    const next = paletteOf(chosen);
    if (!next) return;
    apply(next);

    try {
      await kv.setItem(
        THEME_STORAGE_KEY,
        JSON.stringify({ colors: chosen.colors, name: chosen.name, timestamp: Date.now() }),
      );
    } catch (e) {
      console.warn('[theme] cms colours', messageOf(e));
    }
  }, []);

  const refreshTheme = useCallback(() => {
    void load();
  }, [load]);

  useEffect(() => {
    alive.current = true;
    loadAppFonts();
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const value = useMemo(() => valueOf(palette, refreshTheme), [palette, refreshTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
