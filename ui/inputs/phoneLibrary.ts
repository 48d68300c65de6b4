import { useEffect, useState } from 'react';

/** What a parse of a phone number gives. */
export interface ParsedPhone {
  /** The number's two-letter country, or null when the calling code alone cannot tell. */
  country: string | null;
  valid: boolean;
  /** "+", the country calling code and the national number, no separators. */
  e164: string;
  national: string;
  /** The number written for callers abroad: "+256 772 123456". */
  international: string;
}

/** The operations the phone field and `phoneToE164` need of the phone-number library. */
export interface PhoneLibrary {
  supports(code: string): boolean;
  /** The country's example mobile number in national format, or null. */
  exampleNational(code: string): string | null;
  /** Parses with the country as the default, or as an international number without one. */
  parse(text: string, defaultCountry?: string): ParsedPhone | null;
  /** The whole text run through a fresh as-you-type formatter for the country. */
  asYouType(text: string, code: string): string;
}

let loaded: PhoneLibrary | null = null;
let loading: Promise<PhoneLibrary> | null = null;

/**
 * Fetches the library's chunk once; a failed fetch (offline before the chunk
 * was ever cached) is forgotten so the next phone field tries again.
 */
export function loadPhoneLibrary(): Promise<PhoneLibrary> {
  if (loaded) return Promise.resolve(loaded);
  if (!loading) {
    const request = import('./phoneNumbers').then((m) => (loaded = m.phoneNumbers));
    loading = request;
    request.catch(() => {
      if (loading === request) loading = null;
    });
  }
  return loading;
}

/** The library once it has arrived, else null. */
export function phoneLibrary(): PhoneLibrary | null {
  return loaded;
}

/** The library for a component: null until it has arrived; asking starts the fetch. */
export function usePhoneLibrary(): PhoneLibrary | null {
  const [lib, setLib] = useState(loaded);
  useEffect(() => {
    if (lib) return;
    let mounted = true;
    loadPhoneLibrary().then(
      (l) => {
        if (mounted) setLib(l);
      },
      (e: unknown) => console.warn('[phone] formatting unavailable:', e instanceof Error ? e.message : String(e)),
    );
    return () => {
      mounted = false;
    };
  }, [lib]);
  return lib;
}
