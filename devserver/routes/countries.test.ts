/*
 * Checks the country catalogue as a client receives it, fetched with no token from a running
 * devserver.
 */
import { describe, expect, it } from 'vitest';
import type { CountryCatalogue } from '../../core/countries';
import { runDevServer } from '../testServer';

const served = runDevServer();

describe('devserver country catalogue', () => {
  it('answers without a token: every country with its dial code, the undiallable ones empty, and the continents', async () => {
    const res = await fetch(served.origin + '/api/v1/auth/countries/');
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: CountryCatalogue };
    expect(data.countries.length).toBeGreaterThan(240);
    const find = (code: string) => data.countries.find((c) => c.code === code);
    expect(find('UG')).toEqual({ code: 'UG', name: 'Uganda', dial_code: '+256' });
    expect(find('CD')).toEqual({ code: 'CD', name: 'DR Congo', dial_code: '+243' });
    // The US and Canada share +1, so a dial code alone does not identify a country.
    expect([find('US')?.dial_code, find('CA')?.dial_code]).toEqual(['+1', '+1']);
    expect(find('AQ')).toEqual({ code: 'AQ', name: 'Antarctica', dial_code: '' });
    // A set drops duplicates, so equal sizes mean that no code is listed twice, for instance both
    // as diallable and as undiallable.
    expect(new Set(data.countries.map((c) => c.code)).size).toBe(data.countries.length);
    expect(data.continents.map((c) => c.code)).toEqual(['AF', 'AN', 'AS', 'EU', 'NA', 'OC', 'SA']);
  });
});
