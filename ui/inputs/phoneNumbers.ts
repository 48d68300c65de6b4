// The phone-number library with its metadata for mobile numbers. It weighs
// more than the rest of the sign-in screens together, so only
// `phoneLibrary.ts` imports it, on demand, into a chunk of its own.
import { AsYouType, getExampleNumber, isSupportedCountry, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/mobile';
import examples from 'libphonenumber-js/mobile/examples';
import type { ParsedPhone, PhoneLibrary } from './phoneLibrary';

export const phoneNumbers: PhoneLibrary = {
  supports: (code) => isSupportedCountry(code),
  exampleNational(code) {
    if (!isSupportedCountry(code)) return null;
    return getExampleNumber(code, examples)?.formatNational() ?? null;
  },
  parse(text, defaultCountry): ParsedPhone | null {
    try {
      const parsed = parsePhoneNumberFromString(text, defaultCountry as CountryCode | undefined);
      if (!parsed) return null;
      return {
        country: parsed.country ?? null, valid: parsed.isValid(), e164: parsed.number, national: parsed.formatNational(),
        international: parsed.formatInternational(),
      };
    } catch {
      return null;
    }
  },
  asYouType: (text, code) => new AsYouType(code as CountryCode).input(text),
};
