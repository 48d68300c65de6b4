import type { DialCountry } from '../../../core/countries';

interface ProfileNumbers {
  phone_number?: string | null;
  phone?: string | null;
  country?: string | null;
}

/** An international number's country and national form, as the phone library reads it. */
export type ParseInternational = (e164: string) => { country: string | null; national: string } | null;

export const DEFAULT_COUNTRY_CODE = 'UG';

export interface StartingNumber {
  country: DialCountry;
  text: string;
}

/**
 * Where the number field starts: the member's own number in its country (when
 * that country is in the list), else an empty number in the profile's
 * country, else in Uganda. Without the phone library the own number cannot be
 * read yet, and the field starts empty.
 */
export function startingNumber(
  profile: ProfileNumbers | null | undefined,
  list: readonly DialCountry[],
  parse: ParseInternational | null,
): StartingNumber {
  const byCode = (code: string) => list.find((c) => c.code === code);
  const own = profile?.phone_number || profile?.phone;
  if (own && parse) {
    const parsed = parse(own);
    const country = parsed?.country ? byCode(parsed.country) : undefined;
    if (parsed && country) return { country, text: parsed.national };
  }
  const code = profile?.country;
  const profileCountry = typeof code === 'string' && /^[A-Za-z]{2}$/.test(code) ? byCode(code.toUpperCase()) : undefined;
  return { country: profileCountry ?? byCode(DEFAULT_COUNTRY_CODE) ?? list[0], text: '' };
}
