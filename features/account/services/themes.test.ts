/*
 * Checks how an untyped map of served colours becomes preview colours, swatches and a single
 * category colour, and how a slug becomes a request path. The helpers are called directly on small
 * literal maps, so the tests share no state. One rule runs through the colour tests: a value that
 * is not a whole colour text counts as absent, and a fallback, the next value or null takes its
 * place.
 */
import { describe, expect, it } from 'vitest';
import { colors as builtIn } from '../../../core/theme/tokens';
import { activationPath, categoryColour, previewThemeOf, swatchesOf } from './themes';

const theme = (colors: Record<string, unknown>) => ({ id: 1, slug: 's', name: 'S', colors });

describe('preview theme', () => {
  it.each([
    ['surface and primary stand in for card and accent', { surface: '#111111', primary: '#222222' }, { card: '#111111', accent: '#222222', text: '#1A1A2E' }],
    ['card and accent win over surface and primary', { card: '#333333', surface: '#111111', accent: '#444444', primary: '#222222' }, { card: '#333333', accent: '#444444' }],
    ['snake-case secondary text and lavenderBorder stand in', { text_secondary: '#555555', lavenderBorder: '#666666' }, { textSecondary: '#555555', border: '#666666' }],
    ['nothing given', {}, { background: '#FFFFFF', card: '#F5F5F5', text: '#1A1A2E', textSecondary: '#6B6B8A', accent: '#7B61FF', border: '#E8E8F0' }],
    ['null and half colours count as missing', { background: null, card: '#12345', surface: '#ABCDEF', accent: 'rgb(1,2', text: 'blue' }, { background: '#FFFFFF', card: '#ABCDEF', accent: '#7B61FF', text: '#1A1A2E' }],
  ])('%s', (_, given, expected) => {
    // Only the roles a row names are compared. In the last row '#12345' has five digits, so card
    // moves on to surface and gets '#ABCDEF'; accent has no primary to turn to and ends at
    // '#7B61FF'.
    expect(previewThemeOf(theme(given)).colors).toMatchObject(expected);
  });

  it('keeps the six roles in order and copies name, slug and premium', () => {
    const p = previewThemeOf({ ...theme({}), is_premium: true });
    expect(Object.keys(p.colors)).toEqual(['background', 'card', 'text', 'textSecondary', 'accent', 'border']);
    expect(p).toMatchObject({ name: 'S', slug: 's', is_premium: true });
  });
});

describe('swatches', () => {
  it('are the first five colours in the order sent', () => {
    expect(swatchesOf({ a: '#000001', b: '#000002', c: '#000003', d: '#000004', e: '#000005', f: '#000006' })).toEqual([
      '#000001',
      '#000002',
      '#000003',
      '#000004',
      '#000005',
    ]);
    expect(swatchesOf({ a: '#000001', b: '#000002' })).toEqual(['#000001', '#000002']);
    // Broken values are dropped before the cut to five, so they use up no place.
    expect(swatchesOf({ a: '#00000', b: 'rgb(1,2,3)' })).toEqual(['rgb(1,2,3)']);
  });
});

describe('activation path', () => {
  it.each([
    ['ocean', '/appearance/themes/ocean/activate/'],
    ['Dark_mode-2', '/appearance/themes/Dark_mode-2/activate/'],
    ['../admin', null],
    ['a/b', null],
    ['x?y=1', null],
    ['', null],
    ['café', null],
    [42, null],
  ])('%s', (slug, expected) => {
    // The whole slug must match, so a slash, dot or question mark cannot alter the path. The
    // number 42 fails the type check first.
    expect(activationPath(slug)).toBe(expected);
  });
});

describe('category colour', () => {
  it('looks the key up by group and member, and finds nothing for a missing or broken one', () => {
    expect(categoryColour(builtIn, 'category.teal')).toBe('#10B981');
    expect(categoryColour({ category: { teal: '#10B98' } }, 'category.teal')).toBeNull();
    expect(categoryColour({ category: {} }, 'category.pink')).toBeNull();
    expect(categoryColour({}, 'category.pink')).toBeNull();
  });
});
