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
  /**
   * Runs the theme load again. With `fromServer` the stored copy is dropped
   * and the catalogue asked at once: after the member activates a theme.
   */
  refreshTheme: (options?: RefreshOptions) => void;
}

export interface RefreshOptions {
  fromServer?: boolean;
}

/** One entry of the served theme catalogue, as far as the provider reads it. */
export interface CmsTheme {
  name?: string;
  is_default?: boolean;
  is_active?: boolean;
  colors?: unknown;
}

interface Palette {
  colors: ColorSet;
  gradients: GradientSet;
  themeName: string;
}

const DEFAULT_PALETTE: Palette = { colors: defaultColors, gradients: defaultGradients, themeName: DEFAULT_THEME_NAME };

function valueOf(palette: Palette, refreshTheme: (options?: RefreshOptions) => void): ThemeContextValue {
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

/**
 * The theme to show from a served catalogue: the member's active theme when
 * there is one and its colours translate, else the service's default (its
 * first entry when none is marked). Null when neither can be shown.
 */
export function chooseTheme(catalogue: unknown): { entry: CmsTheme; palette: Palette } | null {
  if (!Array.isArray(catalogue)) return null;
  const entries = catalogue.filter((e): e is CmsTheme => !!e && typeof e === 'object');
  const active = entries.find((e) => e.is_active === true);
  const fallback = entries.find((e) => e.is_default === true) ?? entries[0];
  for (const entry of [active, fallback]) {
    if (!entry) continue;
    const palette = paletteOf(entry);
    if (palette) return { entry, palette };
  }
  return null;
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
 * swaps in the member's active theme, else the service's default, once per
 * start; nothing waits for it, so the first frames always draw in the
 * built-in colours. A catalogue asked before the member's session was known
 * cannot say which theme is theirs, so it is asked again once it is, and
 * again after every sign-in.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [palette, setPalette] = useState<Palette>(DEFAULT_PALETTE);
  const alive = useRef(true);
  // Each load takes a number; only the latest may apply or store what it found.
  const moves = useRef(0);
  const askedWithoutSession = useRef(false);
  // What is shown, so that a load finding the same theme draws nothing again.
  const shown = useRef(JSON.stringify(DEFAULT_PALETTE));

  const load = useCallback(async (fromServer: boolean) => {
    const move = ++moves.current;
    const current = () => alive.current && move === moves.current;
    const apply = (next: Palette) => {
      if (!current()) return;
      const text = JSON.stringify(next);
      if (text === shown.current) return;
      shown.current = text;
      setPalette(next);
    };

    if (fromServer) {
      // The copy names the theme shown before; were the request to fail, the
      // next start must ask rather than bring the old theme back.
      try {
        await kv.removeItem(THEME_STORAGE_KEY);
      } catch (e) {
        console.warn('[theme] cms colours', messageOf(e));
      }
    } else {
      const stored = await readStoredTheme();
      if (stored && isThemeCopyFresh(stored.timestamp, Date.now(), THEME_FRESH_MS)) {
        const fromCopy = paletteOf(stored);
        if (fromCopy) apply(fromCopy);
        return;
      }
    }

    askedWithoutSession.current = !api.isAuthenticated;
    const catalogue = await fetchCatalogue();
    if (!current()) return;
    const chosen = chooseTheme(catalogue);
    if (!chosen) return;
    apply(chosen.palette);

    try {
      await kv.setItem(
        THEME_STORAGE_KEY,
        JSON.stringify({ colors: chosen.entry.colors, name: chosen.entry.name, timestamp: Date.now() }),
      );
    } catch (e) {
      console.warn('[theme] cms colours', messageOf(e));
    }
  }, []);

  const refreshTheme = useCallback(
    (options?: RefreshOptions) => {
      void load(options?.fromServer === true);
    },
    [load],
  );

  useEffect(() => {
    alive.current = true;
    loadAppFonts();
    void load(false);
    return () => {
      alive.current = false;
    };
  }, [load]);

  useEffect(() => {
    let signedIn = api.isAuthenticated;
    let live = true;
    // A restored session's tokens arrive without a change notice.
    void api.tokensLoaded().then(() => {
      if (!live) return;
      signedIn = api.isAuthenticated;
      if (signedIn && askedWithoutSession.current) void load(true);
    });
    const stop = api.onTokensChange((tokens) => {
      const was = signedIn;
      signedIn = tokens !== null;
      if (signedIn && !was) void load(true);
    });
    return () => {
      live = false;
      stop();
    };
  }, [load]);

  const value = useMemo(() => valueOf(palette, refreshTheme), [palette, refreshTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
