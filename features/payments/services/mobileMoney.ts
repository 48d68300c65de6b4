import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { DialCountry } from '../../../core/countries';

interface ProfileNumbers {
  phone_number?: string | null;
  phone?: string | null;
  country?: string | null;
}

export const DEFAULT_COUNTRY_CODE = 'UG';

/**
 * Where the number field starts: the member's own number in its country (when
 * that country is in the list), else an empty number in the profile's
 * country, else in Uganda.
 */
export function startingNumber(profile: ProfileNumbers | null | undefined, list: readonly DialCountry[]): { country: DialCountry; text: string } {
  const byCode = (code: string) => list.find((c) => c.code === code);
  const uganda = byCode(DEFAULT_COUNTRY_CODE) ?? list[0];
  const own = profile?.phone_number || profile?.phone;
  if (own) {
    const parsed = parsePhoneNumberFromString(own);
    const country = parsed?.country ? byCode(parsed.country) : undefined;
    if (parsed && country) return { country, text: parsed.formatNational() };
  }
  const code = profile?.country;
  const profileCountry = typeof code === 'string' && /^[A-Za-z]{2}$/.test(code) ? byCode(code.toUpperCase()) : undefined;
  return { country: profileCountry ?? uganda, text: '' };
}
