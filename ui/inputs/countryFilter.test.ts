/*
 * Checks `filterCountries` against the offline country list and against a short list without dial
 * codes. Results are compared as arrays of codes, so the order of the rows is tested along with
 * their presence.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE_DIAL_COUNTRIES } from '../../core/countries';
import { filterCountries, type PickerCountry } from './countryFilter';

const ALL = OFFLINE_DIAL_COUNTRIES.map((c) => c.code);
const codes = (list: PickerCountry[]) => list.map((c) => c.code);
// Destinations of travel mode carry no dial codes.
const PLACES: PickerCountry[] = [
  { code: 'UG', name: 'Uganda', flag: '' },
  { code: 'KE', name: 'Kenya', flag: '' },
];

describe('the country picker filter', () => {
  // "25" is a prefix of +256, +254 and the other codes listed, so it finds six countries. "CA"
  // equals Canada's code and also sits inside "South Africa" and "Cameroon"; the rows stay in list
  // order, with no preference for the exact code.
  it.each<[string, string, boolean, string[]]>([
    ['an empty search keeps every country in order', '  ', true, ALL],
    ['"+256" with dial codes', '+256', true, ['UG']],
    ['"256" with dial codes', '256', true, ['UG']],
    ['"25" with dial codes, in list order', '25', true, ['UG', 'KE', 'RW', 'TZ', 'BI', 'ET']],
    ['"+1" with dial codes finds both countries of +1', '+1', true, ['US', 'CA']],
    ['"256" without dial codes', '256', false, []],
    ['a two-letter search: its code and every name containing it', 'CA', false, ['ZA', 'CM', 'CA']],
    ['a name part, any case', ' king', false, ['GB']],
  ])('%s', (_case, search, showDialCode, expected) => {
    expect(codes(filterCountries(OFFLINE_DIAL_COUNTRIES, undefined, search, showDialCode))).toEqual(expected);
  });

  // Exclusion runs before the search, so Canada stays out although "ca" matches both its name and
  // its code.
  it('drops excluded codes, down to nothing even with an empty search', () => {
    expect(codes(filterCountries(OFFLINE_DIAL_COUNTRIES, ['KE', 'CA'], 'ca', false))).toEqual(['ZA', 'CM']);
    expect(filterCountries(OFFLINE_DIAL_COUNTRIES, ALL, '', true)).toEqual([]);
  });

  // The search "k" holds no digits, so dial codes are not consulted and Kenya is found by name.
  it('treats an entry without a dial code as having an empty one', () => {
    expect(codes(filterCountries(PLACES, undefined, '256', true))).toEqual([]);
    expect(codes(filterCountries(PLACES, ['UG'], 'k', true))).toEqual(['KE']);
  });
});
