import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceLocale } from '../platform/locale';
import { simCountryModule } from '../platform/simCountry';
import { installFakeHttp, type FakeReply, type SentRequest } from './api/testKit';
import {
  deviceCountry,
  flagFor,
  loadCountries,
  loadDialCountries,
  OFFLINE_DIAL_COUNTRIES,
  regionOf,
  resetCountriesForTests,
  useDefaultDialCountry,
  type CatalogueCountry,
} from './countries';

const OFFLINE_ORDER = [
  'UG', 'KE', 'RW', 'TZ', 'SS', 'CD', 'BI', 'ET', 'NG', 'GH', 'ZA', 'SD', 'CM', 'CI',
  'SN', 'EG', 'MA', 'US', 'GB', 'CA', 'IN', 'AE', 'SA', 'AU', 'DE', 'FR', 'CN', 'BR',
];

const UGANDA = { code: 'UG', name: 'Uganda', dialCode: '+256', flag: '\u{1F1FA}\u{1F1EC}' };

let sent: SentRequest[];
let answer: (req: SentRequest) => FakeReply | Promise<FakeReply>;

function catalogue(countries: CatalogueCountry[]): FakeReply {
  return { status: 200, body: { success: true, data: { countries, continents: [{ code: 'AF', name: 'Africa' }] } } };
}

const SERVED: CatalogueCountry[] = [
  { code: 'ZM', name: 'Zambia', dial_code: '+260' },
  { code: 'AQ', name: 'Antarctica', dial_code: '' },
  { code: 'KE', name: 'Kenya', dial_code: '+254' },
  { code: 'UG', name: 'Uganda', dial_code: '+256' },
  { code: 'AT', name: 'Austria', dial_code: '+43' },
];

beforeEach(() => {
  resetCountriesForTests();
  answer = () => catalogue(SERVED);
  sent = installFakeHttp((req) => answer(req));
  deviceLocale.set({ identifier: () => 'en' });
  simCountryModule.set(null);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  deviceLocale.reset();
  simCountryModule.reset();
});

describe('flags and locales', () => {
  it.each([
    ['UG', '\u{1F1FA}\u{1F1EC}'],
    ['ke', '\u{1F1F0}\u{1F1EA}'],
    ['Gb', '\u{1F1EC}\u{1F1E7}'],
  ])('flagFor(%s) is its two regional-indicator symbols', (code, flag) => {
    expect(flagFor(code)).toBe(flag);
  });

  it.each([
    ['en_UG', 'UG'],
    ['zh-Hans-CN', 'CN'],
    ['en', ''],
    ['en-us', 'US'],
    ['sr_RS@latin', 'RS'],
    ['en_GB.UTF-8', 'GB'],
    ['de-DE-u-co-phonebk', 'DE'],
    ['zh-Hant', ''],
    ['es-419', ''],
    ['', ''],
  ])('the region of %j is %j', (locale, region) => {
    expect(regionOf(locale)).toBe(region);
  });

  it("deviceCountry reads the device's locale setting", () => {
    deviceLocale.set({ identifier: () => 'sw_KE' });
    expect(deviceCountry()).toBe('KE');
    deviceLocale.set({ identifier: () => 'fr' });
    expect(deviceCountry()).toBe('');
  });
});

describe('the built-in list', () => {
  it('holds 28 countries in its fixed order, Uganda first, with +1 for both the US and Canada', () => {
    expect(OFFLINE_DIAL_COUNTRIES.map((c) => c.code)).toEqual(OFFLINE_ORDER);
    expect(OFFLINE_DIAL_COUNTRIES[0]).toEqual(UGANDA);
    const plusOne = OFFLINE_DIAL_COUNTRIES.filter((c) => c.dialCode === '+1').map((c) => c.name);
    expect(plusOne).toEqual(['United States', 'Canada']);
    expect(OFFLINE_DIAL_COUNTRIES.find((c) => c.code === 'CI')).toMatchObject({ name: "Cote d'Ivoire", dialCode: '+225' });
  });
});

describe('loadCountries', () => {
  it('shares one request between callers, keeps the answer, and asks again after a failure', async () => {
    let fail = true;
    answer = () => (fail ? new TypeError('Network request failed') : catalogue(SERVED));
    const [a, b] = [loadCountries(), loadCountries()];
    await expect(a).rejects.toThrow('Network request failed');
    await expect(b).rejects.toThrow('Network request failed');
    expect(sent).toHaveLength(1);

    fail = false;
    const [c, d] = await Promise.all([loadCountries(), loadCountries()]);
    expect(c.countries).toHaveLength(5);
    expect(d).toBe(c);
    expect(sent).toHaveLength(2);
    await loadCountries();
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/auth/countries/' });
    expect(sent[0].headers.Authorization).toBeUndefined();
  });
});

describe('loadDialCountries', () => {
  it('keeps the dialable countries, sorted by name, with their flags', async () => {
    const list = await loadDialCountries();
    expect(list.map((c) => c.code)).toEqual(['AT', 'KE', 'UG', 'ZM']);
    expect(list[2]).toEqual(UGANDA);
  });

  it.each<[string, () => FakeReply]>([
    ['the catalogue is unreachable', () => new TypeError('Network request failed')],
    ['the service fails', () => ({ status: 500, body: { error: 'boom' } })],
    ['no country can be dialled', () => catalogue([{ code: 'AQ', name: 'Antarctica', dial_code: '' }])],
  ])('offers the built-in list when %s', async (_case, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer = reply;
    const list = await loadDialCountries();
    expect(list.map((c) => c.code)).toEqual(OFFLINE_ORDER);
    if (reply() instanceof Error) expect(warn).toHaveBeenCalledWith('[countries] using the offline list:', 'Network request failed');
  });
});

describe('useDefaultDialCountry', () => {
  const codeOf = (r: { current: [{ code: string }, readonly unknown[]] }) => r.current[0].code;

  it('starts with Uganda and the built-in list, then takes the loaded list', async () => {
    const { result } = renderHook(() => useDefaultDialCountry());
    expect(result.current[0]).toEqual(UGANDA);
    expect(result.current[1]).toBe(OFFLINE_DIAL_COUNTRIES);
    await waitFor(() => expect(result.current[1]).toHaveLength(4));
    expect(codeOf(result)).toBe('UG');
  });

  it.each([
    ['the SIM country', 'KE', 'de_AT', 'KE'],
    ['the locale when the list lacks the SIM country', 'FR', 'de_AT', 'AT'],
    ['the locale when there is no SIM country', '', 'en_ZM', 'ZM'],
    ['Uganda when neither is in the list', 'FR', 'en_US', 'UG'],
    ['nothing for a SIM code in lower case', 'ke', 'en', 'UG'],
  ])('prefers %s', async (_case, sim, locale, expected) => {
    simCountryModule.set({ get: async () => sim });
    deviceLocale.set({ identifier: () => locale });
    const { result } = renderHook(() => useDefaultDialCountry());
    await waitFor(() => expect(result.current[1]).toHaveLength(4));
    expect(codeOf(result)).toBe(expected);
  });

  it('falls back to the built-in Uganda when the loaded list has no Uganda', async () => {
    answer = () => catalogue([{ code: 'KE', name: 'Kenya', dial_code: '+254' }]);
    const { result } = renderHook(() => useDefaultDialCountry());
    await waitFor(() => expect(result.current[1]).toHaveLength(1));
    expect(result.current[0]).toEqual(UGANDA);
  });

  it('offline, offers the 28 with a locale country of the list preselected, and survives a failing SIM lookup', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer = () => new TypeError('offline');
    simCountryModule.set({ get: () => Promise.reject(new Error('no telephony')) });
    deviceLocale.set({ identifier: () => 'en_GH' });
    const { result } = renderHook(() => useDefaultDialCountry());
    await waitFor(() => expect(codeOf(result)).toBe('GH'));
    expect(result.current[1].map((c) => (c as { code: string }).code)).toEqual(OFFLINE_ORDER);
    expect(warn).toHaveBeenCalledWith('[countries] SIM country unavailable:', 'no telephony');
  });

  it('two screens opening together send one catalogue request', async () => {
    const a = renderHook(() => useDefaultDialCountry());
    const b = renderHook(() => useDefaultDialCountry());
    await waitFor(() => expect(a.result.current[1]).toHaveLength(4));
    await waitFor(() => expect(b.result.current[1]).toHaveLength(4));
    expect(sent).toHaveLength(1);
  });
});
