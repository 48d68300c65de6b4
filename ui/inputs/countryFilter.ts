import type { DialCountry } from '../../core/countries';

/** A country the picker can list; entries for choosing where to meet people carry no dial code. */
export type PickerCountry = Pick<DialCountry, 'code' | 'name' | 'flag'> & { dialCode?: string };

/**
 * The rows the picker shows, in the order given: excluded codes dropped, then
 * those whose name contains the search, whose code equals it or, with dial
 * codes shown, whose dial code begins with its digits.
 */
export function filterCountries<C extends PickerCountry>(
  countries: readonly C[],
  excludeCodes: readonly string[] | undefined,
  search: string,
  showDialCode: boolean,
): C[] {
  const excluded = new Set(excludeCodes ?? []);
  const kept = countries.filter((c) => !excluded.has(c.code));
  const q = search.trim().toLowerCase();
  if (!q) return kept;
  const digits = q.replace(/\D/g, '');
  return kept.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.code.toLowerCase() === q ||
      (showDialCode && digits !== '' && (c.dialCode ?? '').replace('+', '').startsWith(digits)),
  );
}
