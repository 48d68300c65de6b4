import type { StringFn } from './StringsProvider';

/**
 * Fills `{name}` tokens with values. Only the first occurrence of each token is
 * replaced, so a served text that repeats a token shows the rest as written.
 */
export function fillTokens(text: string, values: Record<string, string | number>): string {
  let out = text;
  for (const [name, value] of Object.entries(values)) {
    const token = `{${name}}`;
    const at = out.indexOf(token);
    if (at >= 0) out = out.slice(0, at) + String(value) + out.slice(at + token.length);
  }
  return out;
}

/** Joins the "_prefix" and "_suffix" texts of `base` around a value. */
export function joinAffixes(
  t: StringFn,
  base: string,
  value: string,
  defaults: { prefix: string; suffix: string },
): string {
  return t(`${base}_prefix`, defaults.prefix) + value + t(`${base}_suffix`, defaults.suffix);
}
