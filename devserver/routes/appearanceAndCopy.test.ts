/*
 * Runs the theme and public text routes of a served dev server over HTTP, changing their data
 * through the control paths and reading it back through the app's own paths.
 */
import { describe, expect, it } from 'vitest';
import { translateCmsTheme } from '../../core/theme/translateCmsTheme';
import { runDevServer } from '../testServer';

const served = runDevServer();

const getJson = async (path: string) => (await fetch(served.origin + '/api/v1' + path)).json();
/**
 * Sends a string body as it stands and serialises anything else, so a test can post JSON that an
 * object literal could not express.
 */
const control = (path: string, body: unknown) =>
  fetch(served.origin + '/__devserver__' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('theme catalogue', () => {
  it('serves one default theme whose colours the app can translate, and lets a test replace the catalogue until reset', async () => {
    const themes = (await getJson('/appearance/themes/')) as { name: string; is_default: boolean; colors: unknown }[];
    const defaults = themes.filter((t) => t.is_default);
    expect(defaults.map((t) => t.name)).toEqual(['Kelmora']);
    expect(translateCmsTheme(defaults[0].colors)).not.toBeNull();

    expect((await control('/appearance/themes/', { not: 'a list' })).status).toBe(400);
    await control('/appearance/themes/', []);
    expect(await getJson('/appearance/themes/')).toEqual([]);
    await fetch(served.origin + '/__devserver__/reset/', { method: 'POST' });
    // The length must match the list read before it was emptied, which shows that the reset
    // brought the seed back.
    expect(await getJson('/appearance/themes/')).toHaveLength(themes.length);
  });
});

describe('public copy', () => {
  it('serves the shared texts and merges test entries, null removing one', async () => {
    expect((await getJson('/admin/cms/strings/public/'))['common.continue']).toBe('Continue');
    // Written as raw JSON because `__proto__` in an object literal would set the prototype and be
    // lost by `JSON.stringify`, while `JSON.parse` makes it an ordinary key.
    await control('/cms/strings/', '{"common.continue": "Next", "common.back": null, "count": 3, "__proto__": {"polluted": "yes"}}');
    const table = await getJson('/admin/cms/strings/public/');
    expect(table['common.continue']).toBe('Next');
    // `in` tells a removed key from one kept with a null value.
    expect('common.back' in table).toBe(false);
    expect(table.count).toBe(3);
    // Kept as a plain entry, never as the table's prototype.
    expect(Object.keys(table)).toContain('__proto__');
    expect(table.polluted).toBeUndefined();
  });
});
