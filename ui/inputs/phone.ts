import type { DialCountry } from '../../core/countries';
import { phoneLibrary, type PhoneLibrary } from './phoneLibrary';

const NOT_PHONE_CHARACTERS = /[^\d+\s()-]/g;
const FALLBACK_MIN_DIGITS = 6;
const FALLBACK_MAX_DIGITS = 12;

/**
 * The E.164 text of a typed number, or null when it is not a usable number.
 * A country the library knows is checked by its numbering plan; for another
 * the digits without leading zeros follow its dial code when there are 6 to
 * 12 of them. Until the library has arrived every country is handled the
 * second way, except a number typed with "+", whose country cannot yet be
 * told apart from its digits.
 */
export function e164With(lib: PhoneLibrary | null, text: string, country: DialCountry): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  if (lib?.supports(country.code)) {
    const parsed = lib.parse(trimmed, country.code);
    return parsed?.valid ? parsed.e164 : null;
  }
  if (!lib && trimmed.startsWith('+')) return null;
  const digits = trimmed.replace(/\D/g, '').replace(/^0+/, '');
  if (digits.length < FALLBACK_MIN_DIGITS || digits.length > FALLBACK_MAX_DIGITS) return null;
  return country.dialCode + digits;
}

export function phoneToE164(text: string, country: DialCountry): string | null {
  return e164With(phoneLibrary(), text, country);
}

export interface TypedPhone {
  text: string;
  /** Set when the text named another country of the list. */
  country?: DialCountry;
}

/**
 * What a change of the phone field's text becomes: other characters dropped,
 * an international number of a listed country switching to that country in
 * national form, a deletion left as it is, anything else formatted as typed.
 */
export function typedPhone(
  lib: PhoneLibrary | null,
  raw: string,
  previous: string,
  country: DialCountry,
  countries: readonly DialCountry[],
): TypedPhone {
  const cleaned = raw.replace(NOT_PHONE_CHARACTERS, '');
  if (lib && cleaned.startsWith('+')) {
    const parsed = lib.parse(cleaned);
    const named = parsed?.country ? countries.find((c) => c.code === parsed.country) : undefined;
    if (parsed && named) return { text: parsed.national, country: named };
  }
  if (cleaned.length < previous.length) return { text: cleaned };
  if (lib?.supports(country.code)) return { text: lib.asYouType(cleaned, country.code) };
  return { text: cleaned };
}

/** The country's example mobile number in national form, or null to use the copy's placeholder. */
export function examplePlaceholder(lib: PhoneLibrary | null, code: string): string | null {
  return lib?.supports(code) ? lib.exampleNational(code) : null;
}
