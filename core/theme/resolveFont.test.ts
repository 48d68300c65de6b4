/*
 * Pins down how a text style's weight and family turn into one of the typeface's six named
 * families. A table feeds each style through `resolveFont` with a flag for nesting and compares
 * the flattened result; a separate case checks object identity, which flattening would hide.
 */
import { describe, expect, it } from 'vitest';
import { StyleSheet, type TextStyle } from 'react-native';
import { resolveFont } from './resolveFont';

/**
 * Collapses a list of styles into one object, so the table compares the effective style and not
 * the shape in which it is returned.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as TextStyle);

describe('resolveFont', () => {
  // The third column says whether the text sits inside another text. Once a weight has picked a
  // family, `fontWeight` is gone from the expected style, because the family name already carries
  // it. Weights beyond the six go to the nearest end: 100 and 200 to light, 900 to extra bold. 550
  // matches nothing, so it stays and no family is added, even for outermost text.
  it.each<[string, TextStyle | TextStyle[], boolean, TextStyle]>([
    ['no weight or family, outermost: regular', { fontSize: 14 }, false, { fontFamily: 'PlusJakartaSans_400Regular', fontSize: 14 }],
    ['no weight or family, nested: inherits', { fontSize: 14 }, true, { fontSize: 14 }],
    ['bold by name', { fontWeight: 'bold' }, false, { fontFamily: 'PlusJakartaSans_700Bold' }],
    ['700 as a number', { fontWeight: 700 as TextStyle['fontWeight'] }, false, { fontFamily: 'PlusJakartaSans_700Bold' }],
    ['"700" as text, nested', { fontWeight: '700' }, true, { fontFamily: 'PlusJakartaSans_700Bold' }],
    ['100 is light', { fontWeight: '100' }, false, { fontFamily: 'PlusJakartaSans_300Light' }],
    ['200 is light', { fontWeight: '200' }, false, { fontFamily: 'PlusJakartaSans_300Light' }],
    ['normal is regular', { fontWeight: 'normal' }, false, { fontFamily: 'PlusJakartaSans_400Regular' }],
    ['900 is extra bold', { fontWeight: '900' }, false, { fontFamily: 'PlusJakartaSans_800ExtraBold' }],
    [
      'a weight replaces one of the six families',
      { fontFamily: 'PlusJakartaSans_400Regular', fontWeight: '600', color: 'red' },
      false,
      { fontFamily: 'PlusJakartaSans_600SemiBold', color: 'red' },
    ],
    ['one of the six without a weight stays', { fontFamily: 'PlusJakartaSans_700Bold' }, false, { fontFamily: 'PlusJakartaSans_700Bold' }],
    ['another family keeps its weight', { fontFamily: 'monospace', fontWeight: '700' }, false, { fontFamily: 'monospace', fontWeight: '700' }],
    ['a weight outside the table stays as written', { fontWeight: '550' as TextStyle['fontWeight'] }, false, { fontWeight: '550' as TextStyle['fontWeight'] }],
    ['a list flattens, later entries win', [{ fontWeight: '300' }, { fontWeight: '800', fontSize: 20 }], false, { fontFamily: 'PlusJakartaSans_800ExtraBold', fontSize: 20 }],
  ])('%s', (_name, style, nested, expected) => {
    expect(flat(resolveFont(style, nested))).toEqual(expected);
  });

  it('leaves the style itself untouched when there is nothing to resolve', () => {
    const style = { fontFamily: 'monospace', fontWeight: '700' } as const;
    // `toBe` demands the same object; an equal copy would fail.
    expect(resolveFont(style, false)).toBe(style);
  });
});
