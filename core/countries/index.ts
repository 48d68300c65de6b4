// Stand-in until the countries and position module lands: the defaults its
// callers start with, nothing loaded, and no position to read.

export interface DialCountry {
  code: string;
  name: string;
  dialCode: string;
  flag: string;
}

export function flagFor(code: string): string {
  return [...code.toUpperCase()].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');
}

export const OFFLINE_DIAL_COUNTRIES: DialCountry[] = [
  { code: 'UG', name: 'Uganda', dialCode: '+256', flag: flagFor('UG') },
  { code: 'KE', name: 'Kenya', dialCode: '+254', flag: flagFor('KE') },
];

export function useDefaultDialCountry(): [DialCountry, DialCountry[]] {
  return [OFFLINE_DIAL_COUNTRIES[0], OFFLINE_DIAL_COUNTRIES];
}

export async function saveMyPosition(): Promise<void> {
  throw new Error('Location permission was not granted.');
}
