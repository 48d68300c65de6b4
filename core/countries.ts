import { useEffect, useState } from 'react';
import { deviceLocale } from '../platform/locale';
import { simCountryModule } from '../platform/simCountry';
import { api } from './api';

/** One country of the service's catalogue; `dial_code` is "" for a country that cannot be dialled. */
export interface CatalogueCountry {
  code: string;
  name: string;
  dial_code: string;
}

export interface Continent {
  code: string;
  name: string;
}

/** The answer of GET "/auth/countries/". */
export interface CountryCatalogue {
  countries: CatalogueCountry[];
  continents: Continent[];
}

/** A country a phone number can be entered for. */
export interface DialCountry {
  /** Two-letter ISO 3166-1 code, upper case. */
  code: string;
  name: string;
  /** "+" and the country calling code. */
  dialCode: string;
  /** The flag emoji of `code`. */
  flag: string;
}

export const FALLBACK_COUNTRY_CODE = 'UG';

const REGIONAL_INDICATOR_A = 0x1f1e6;
const LETTER_A = 'A'.charCodeAt(0);

/** The flag emoji of a two-letter code: each letter becomes its regional-indicator symbol. */
export function flagFor(code: string): string {
  return [...code.toUpperCase()].map((ch) => String.fromCodePoint(REGIONAL_INDICATOR_A + (ch.codePointAt(0)! - LETTER_A))).join('');
}

function dialCountry(code: string, name: string, dialCode: string): DialCountry {
  return { code, name, dialCode, flag: flagFor(code) };
}

/** Offered when the catalogue cannot be had; this order is the offer's order, not sorted by name. */
export const OFFLINE_DIAL_COUNTRIES: readonly DialCountry[] = Object.freeze(
  (
    [
      ['UG', 'Uganda', '+256'],
      ['KE', 'Kenya', '+254'],
      ['RW', 'Rwanda', '+250'],
      ['TZ', 'Tanzania', '+255'],
      ['SS', 'South Sudan', '+211'],
      ['CD', 'DR Congo', '+243'],
      ['BI', 'Burundi', '+257'],
      ['ET', 'Ethiopia', '+251'],
      ['NG', 'Nigeria', '+234'],
      ['GH', 'Ghana', '+233'],
      ['ZA', 'South Africa', '+27'],
      ['SD', 'Sudan', '+249'],
      ['CM', 'Cameroon', '+237'],
      ['CI', "Cote d'Ivoire", '+225'],
      ['SN', 'Senegal', '+221'],
      ['EG', 'Egypt', '+20'],
      ['MA', 'Morocco', '+212'],
      ['US', 'United States', '+1'],
      ['GB', 'United Kingdom', '+44'],
      ['CA', 'Canada', '+1'],
      ['IN', 'India', '+91'],
      ['AE', 'United Arab Emirates', '+971'],
      ['SA', 'Saudi Arabia', '+966'],
      ['AU', 'Australia', '+61'],
      ['DE', 'Germany', '+49'],
      ['FR', 'France', '+33'],
      ['CN', 'China', '+86'],
      ['BR', 'Brazil', '+55'],
    ] as const
  ).map(([code, name, dial]) => Object.freeze(dialCountry(code, name, dial))),
);

const OFFLINE_UGANDA = OFFLINE_DIAL_COUNTRIES[0];

let catalogueRequest: Promise<CountryCatalogue> | null = null;

/**
 * The service's country catalogue. Every caller shares one request, and its
 * answer is kept for the life of the app; a failed request reaches those who
 * waited for it and is then forgotten, so the next call asks again.
 */
export function loadCountries(): Promise<CountryCatalogue> {
  if (!catalogueRequest) {
    const request = api.get<CountryCatalogue>('/auth/countries/', false);
    catalogueRequest = request;
    request.catch(() => {
      if (catalogueRequest === request) catalogueRequest = null;
    });
  }
  return catalogueRequest;
}

export function resetCountriesForTests(): void {
  catalogueRequest = null;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The dialable countries of the catalogue sorted by name, or the built-in list; never fails. */
export async function loadDialCountries(): Promise<DialCountry[]> {
  let catalogue: CountryCatalogue;
  try {
    catalogue = await loadCountries();
  } catch (e) {
    console.warn('[countries] using the offline list:', messageOf(e));
    return [...OFFLINE_DIAL_COUNTRIES];
  }
  const entries = Array.isArray(catalogue?.countries) ? catalogue.countries : [];
  const dialable = entries
    .filter((c) => c && typeof c.code === 'string' && typeof c.name === 'string' && typeof c.dial_code === 'string' && c.dial_code !== '')
    .map((c) => dialCountry(c.code, c.name, c.dial_code))
    .sort((a, b) => a.name.localeCompare(b.name));
  return dialable.length > 0 ? dialable : [...OFFLINE_DIAL_COUNTRIES];
}

// A "-" or "_", two letters, then the end, a word boundary, "-", "_", "@" or ".".
const LOCALE_REGION = /[-_]([a-z]{2})(?:$|\b|[-_@.])/i;

/** The region of a locale identifier, upper case ("en_UG" gives "UG", "zh-Hans-CN" gives "CN"), or "". */
export function regionOf(locale: string): string {
  const match = LOCALE_REGION.exec(locale);
  return match ? match[1].toUpperCase() : '';
}

/** The country of the device's language setting, or "". */
export function deviceCountry(): string {
  try {
    return regionOf(deviceLocale.get().identifier());
  } catch {
    return '';
  }
}

/** The SIM card's country code, or "" when the lookup is absent, empty or fails. */
export async function simCountry(): Promise<string> {
  const lookup = simCountryModule.get();
  if (!lookup) return '';
  try {
    return (await lookup.get()) ?? '';
  } catch (e) {
    console.warn('[countries] SIM country unavailable:', messageOf(e));
    return '';
  }
}

/** The list's entry for the SIM country, else for the locale's country, else Uganda, else the built-in Uganda. */
export function pickDefaultCountry(list: readonly DialCountry[], sim: string, locale: string): DialCountry {
  for (const code of [sim, locale, FALLBACK_COUNTRY_CODE]) {
    if (!code) continue;
    const found = list.find((c) => c.code === code);
    if (found) return found;
  }
  return OFFLINE_UGANDA;
}

const INITIAL: [DialCountry, readonly DialCountry[]] = [OFFLINE_UGANDA, OFFLINE_DIAL_COUNTRIES];

/**
 * A phone field's default country and the countries to offer: Uganda and the
 * built-in list at first, then the loaded list and its best guess.
 */
export function useDefaultDialCountry(): [DialCountry, readonly DialCountry[]] {
  const [state, setState] = useState(INITIAL);
  useEffect(() => {
    let shown = true;
    void Promise.all([loadDialCountries(), simCountry()]).then(([list, sim]) => {
      if (shown) setState([pickDefaultCountry(list, sim, deviceCountry()), list]);
    });
    return () => {
      shown = false;
    };
  }, []);
  return state;
}
