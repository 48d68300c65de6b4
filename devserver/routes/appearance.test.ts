/*
 * Checks that an activated theme belongs to the member who chose it and is limited by their plan,
 * and that a control can move an account's creation date back. `activeSlugs` reduces the theme
 * list to the active slugs and is asked again after a step to see what really changed.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const call = jsonCaller(served);

const signIn = async () => {
  const login = await call('POST', '/api/v1/auth/login/', { identifier: SEED_LOGINS.amara.email, password: SEED_LOGINS.amara.password });
  // Accepts the token either inside a `data` envelope or at the top level of the body.
  return (login.body.data?.access ?? login.body.access) as string;
};
/**
 * Returns a list, not a single slug, so a second theme left active would make the comparisons
 * fail.
 */
const activeSlugs = async (token?: string) =>
  ((await call('GET', '/api/v1/appearance/themes/', undefined, token)).body as { slug: string; is_active: boolean }[]).filter((t) => t.is_active).map((t) => t.slug);

describe('theme activation', () => {
  it("sets the member's own active theme, refuses a premium one on the free plan, and needs a sign-in", async () => {
    const token = await signIn();
    expect(await activeSlugs(token)).toEqual(['kelmora']);
    expect((await call('POST', '/api/v1/appearance/themes/ocean/activate/', undefined, token)).status).toBe(200);
    expect(await activeSlugs(token)).toEqual(['ocean']);
    // Without a token the default is still active: amara's choice did not change it for others.
    expect(await activeSlugs()).toEqual(['kelmora']);

    const premium = await call('POST', '/api/v1/appearance/themes/forest/activate/', undefined, token);
    expect(premium.status).toBe(403);
    expect(premium.body.code).toBe('upgrade_required');
    // The refused activation must leave her earlier choice in place.
    expect(await activeSlugs(token)).toEqual(['ocean']);

    expect((await call('POST', '/api/v1/appearance/themes/nope/activate/', undefined, token)).status).toBe(404);
    expect((await call('POST', '/api/v1/appearance/themes/ocean/activate/')).status).toBe(401);
  });

  it("dates a member's account back through the control", async () => {
    const set = await call('POST', '/__devserver__/members/created-at/', { identifier: SEED_LOGINS.amara.email, days_ago: 8 });
    expect(set.status).toBe(200);
    const age = Date.now() - Date.parse(set.body.created_at);
    // Eight days are 691,200,000 ms. The minute on either side allows for the time between the
    // server setting the date and this reading of the clock.
    expect(age).toBeGreaterThan(8 * 86_400_000 - 60_000);
    expect(age).toBeLessThan(8 * 86_400_000 + 60_000);
    expect((await call('POST', '/__devserver__/members/created-at/', { identifier: 'nobody@example.com', days_ago: 8 })).status).toBe(404);
  });
});
