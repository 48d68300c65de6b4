import type { ColorSet } from './tokens';

/**
 * Styles made from a set of theme colours, registered once per set: a
 * component drawn many times over (a list row, a message) then mounts by class
 * names only, with no style of its own to resolve and write. The set in use is
 * the same object for as long as the theme is, so it keys the cache.
 */
export function perColors<T>(make: (colors: ColorSet) => T): (colors: ColorSet) => T {
  const made = new WeakMap<ColorSet, T>();
  return (colors) => {
    let styles = made.get(colors);
    if (styles === undefined) {
      styles = make(colors);
      made.set(colors, styles);
    }
    return styles;
  };
}
