/*
 * Checks the icon set in a DOM, reading the size and colours from the rendered svg attributes.
 * Every test starts with an empty in-memory store and a reset request mock, so no theme carries
 * over from one test to the next. The mocked client's tokensLoaded never settles, which keeps any
 * work waiting on a session from running.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../core/api';
import { createMemoryKeyValueStore, keyValueStore } from '../../platform/keyValueStore';
import { colors, ThemeProvider } from '../../core/theme';
import * as icons from './index';

// The client as the theme provider uses it: a catalogue request, and no session.
vi.mock('../../core/api', () => ({
  api: { get: vi.fn(), isAuthenticated: false, tokensLoaded: () => new Promise(() => {}), onTokensChange: () => () => {} },
}));

const { CloseIcon, XIcon, HeartIcon, ChevronLeftIcon, MessageIcon, BubbleIcon } = icons;

/**
 * Climbs from the tagged element to its svg; closest also matches the element itself. Without an
 * svg, the tagged element is used.
 */
const svg = (id: string) => screen.getByTestId(id).closest('svg') ?? screen.getByTestId(id);
const attrs = (id: string) => {
  const el = svg(id);
  return { size: el.getAttribute('width'), stroke: el.getAttribute('stroke'), fill: el.getAttribute('fill'), width: el.getAttribute('stroke-width') };
};

beforeEach(() => {
  keyValueStore.set(createMemoryKeyValueStore());
  // Drops the theme reply that a test may have set, which would otherwise recolour later renders.
  vi.mocked(api.get).mockReset();
});
afterEach(() => {
  cleanup();
  keyValueStore.reset();
});

describe('open-lock mark', () => {
  it('the drawing decoded ahead is the very one its marks draw', async () => {
    const made: HTMLImageElement[] = [];
    const Real = globalThis.Image;
    // Records each image built while the stub is in place. It works because decodeUnlockMark looks
    // up Image when called, not at import.
    vi.stubGlobal(
      'Image',
      class extends Real {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    try {
      render(<icons.UnlockMark testID="lock" size={11} color="#123456" label="Not end-to-end encrypted" />);
      expect(screen.getByRole('img', { name: 'Not end-to-end encrypted' })).toBeTruthy();
      // The mask is written as a class rule, not on the element, so it has to be read from the
      // page's style sheets.
      const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join('\n');
      const drawn = /mask-image:\s*url\("?([^")]+)"?\)/.exec(rules)?.[1];
      expect(drawn).toMatch(/^data:image\/svg\+xml,/);
      // The promise is kept for the life of the module, so an earlier call in these tests would
      // leave the recorded list empty here.
      await icons.decodeUnlockMark();
      await icons.decodeUnlockMark();
      // One image for the page, whatever the number of calls, with the marks' own source.
      expect(made.map((image) => image.getAttribute('src'))).toEqual([drawn]);
    } finally {
      // Runs even when an expectation throws, so the stub can't reach other tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('icon set', () => {
  // Counts exported names, not glyphs: CloseIcon and XIcon share a drawing but count as two.
  it('holds the 85 icons, each drawn as a line glyph', () => {
    const names = Object.keys(icons).filter((name) => name.endsWith('Icon'));
    expect(names).toHaveLength(85);
    for (const name of names) {
      const Icon = (icons as unknown as Record<string, typeof HeartIcon>)[name];
      const { container, unmount } = render(<Icon />);
      expect(container.querySelector('svg path, svg circle, svg rect, svg ellipse'), name).not.toBeNull();
      unmount();
    }
  });

  it.each([
    ['CloseIcon', CloseIcon, { size: '16', stroke: colors.ink }],
    ['XIcon', XIcon, { size: '24', stroke: colors.semantic.error }],
    ['ChevronLeftIcon', ChevronLeftIcon, { size: '14', stroke: colors.ink }],
    ['HeartIcon', HeartIcon, { size: '24', stroke: colors.navy }],
  ])('%s with no inputs uses its defaults', (_name, Icon, expected) => {
    render(<Icon testID="icon" />);
    expect(attrs('icon')).toEqual({ ...expected, fill: 'none', width: '2' });
  });

  it('a null colour counts as no colour', () => {
    render(<XIcon testID="icon" color={null} />);
    expect(attrs('icon').stroke).toBe(colors.semantic.error);
  });

  it('caller inputs win, and filled shares the one colour between outline and inside', () => {
    render(<HeartIcon testID="icon" size={18} color="#FF0000" strokeWidth={2.5} filled />);
    expect(attrs('icon')).toEqual({ size: '18', stroke: '#FF0000', fill: '#FF0000', width: '2.5' });
  });

  it('names each icon after its glyph; icons sharing a glyph draw the same', () => {
    expect(CloseIcon.displayName).toBe('CloseIcon');
    // The display name comes from the glyph, so XIcon also reports "CloseIcon".
    expect(XIcon.displayName).toBe(CloseIcon.displayName);
    const a = render(<MessageIcon />).container.innerHTML;
    cleanup();
    expect(render(<BubbleIcon />).container.innerHTML).toBe(a);
  });

  it('recolours icons that rely on a default colour when a served theme arrives', async () => {
    // Must be set before rendering, since the provider may ask for the catalogue as soon as it
    // mounts.
    vi.mocked(api.get).mockResolvedValue([
      { name: 'Teal', is_default: true, colors: { primary: '#0D9488', accent: '#F59E0B', secondary: '#0EA5E9', textPrimary: '#123456', background: '#F0FDF4', error: '#B91C1C' } },
    ]);
    render(
      <ThemeProvider>
        <HeartIcon testID="heart" />
        <XIcon testID="x" />
        <HeartIcon testID="own" color="#FF0000" />
      </ThemeProvider>,
    );
    // Ten microtask turns let the mocked reply pass through its promise chain, and act applies the
    // resulting state updates before the colours are read.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The heart's default is navy, which a served theme fills from textPrimary, not primary.
    expect(attrs('heart').stroke).toBe('#123456');
    expect(attrs('x').stroke).toBe('#B91C1C');
    expect(attrs('own').stroke).toBe('#FF0000');
  });
});
