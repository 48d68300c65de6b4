/*
 * Checks the filter sheet and the discovery preferences against the deck they control. Three
 * things are compared: what the page shows, the filters the service holds for member 1, and the
 * requests the page sends. toFilters leads to the open sheet, while watchRequests has to be
 * attached before the sign-in if the first deck load is to be counted. Failures and permissions
 * are likewise arranged before the step that meets them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { CONTROL, expect, test } from './fixtures';
import { signInAsAmara } from './flows';

const topName = (page: Page) => page.getByTestId('discover.card.name');

async function toFilters(page: Page) {
  await signInAsAmara(page);
  // Waiting for Daniel fixes the starting point: a different top card later on must come from the
  // filters.
  await expect(topName(page)).toHaveText(/^Daniel/);
  await page.getByTestId('discover.filters').click();
  await expect(page.getByTestId('filters.apply')).toBeVisible();
}

async function storedFilters(request: APIRequestContext) {
  const res = await request.get(`${CONTROL}/matching/filters/?member=1`);
  return (await res.json()) as Record<string, unknown>;
}

/** Counts the deck loads and the saves the page sends. */
function watchRequests(page: Page) {
  // The returned object is live, as the listener keeps adding to it. Copy a value, as loadsBefore
  // does, to compare it with a later one.
  const seen = { deck: 0, saves: [] as string[] };
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/matching/discover/')) seen.deck++;
    // Reads are left out because loading the filters or the profile may use the same paths. Method
    // and path are kept together, so the order of saves can be checked too.
    if (r.method() !== 'GET' && (path.endsWith('/matching/filters/') || path.endsWith('/auth/profile/'))) seen.saves.push(`${r.method()} ${path}`);
  });
  return seen;
}

test('a faith picked in the filters restarts the deck with matching members', async ({ page, request, pageErrors }) => {
  await toFilters(page);
  await page.getByTestId('filters.religion.muslim').click();
  await page.getByTestId('filters.apply').click();
  await expect(page.getByTestId('filters-sheet')).toHaveCount(0);
  // Isaac and Aaron in place of Daniel and Samuel show that the deck began again, not just that
  // the top card went.
  await expect(topName(page)).toHaveText(/^Isaac/);
  await expect(page.getByTestId('discover.card_next.name')).toHaveText(/^Aaron/);
  expect(await storedFilters(request)).toMatchObject({ religion: ['muslim'] });
  expect(pageErrors).toEqual([]);
});

test("a free member's locked education level opens the upgrade sheet naming the plan", async ({ page }) => {
  await toFilters(page);
  await expect(page.getByTestId('filters.badge.education')).toHaveAccessibleName('Lowest education level: needs Platinum');
  await page.getByTestId('filters.education.postgrad').click();
  const sheet = page.getByTestId('upgrade-sheet');
  await expect(sheet).toContainText('Education filter');
  await expect(sheet).toContainText('Filter by education with Platinum or higher.');
  await expect(page.getByTestId('upgrade-main')).toContainText('Platinum');
  await page.getByTestId('upgrade-not-now').click();
  // With the upgrade declined, "any" is still pressed, so the tap on the locked level changed
  // nothing.
  await expect(page.getByTestId('filters.education.any')).toHaveAttribute('aria-pressed', 'true');
});

test('"Age and distance" leads to the preferences, where 25 to 30 and 50 km are saved with location and the deck reloads', async ({ page, context, request }) => {
  // Permission and position are both set before the page can ask for them; the test with location
  // denied grants neither.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 0.3476, longitude: 32.5825 });
  const seen = watchRequests(page);
  await toFilters(page);
  await expect(page.getByTestId('filters.age_and_distance.summary')).toHaveText('18 to 35, Anywhere');
  await page.getByTestId('filters.age_and_distance').click();
  await expect(page.getByTestId('prefs.min_age.value')).toHaveText('18');
  // Seven steps up take the lower age from 18 to 25, and five steps down take the upper one from
  // 35 to 30.
  for (let i = 0; i < 7; i++) await page.getByTestId('prefs.min_age.plus').click();
  for (let i = 0; i < 5; i++) await page.getByTestId('prefs.max_age.minus').click();
  await expect(page.getByTestId('prefs.value.Age Range')).toHaveText('25 - 30');
  await page.getByTestId('prefs.distance.50').click();
  // Taken just before saving, so that only a load made afterwards can satisfy the poll.
  const loadsBefore = seen.deck;
  // Looked up inside the preferences screen, so a header action on another mounted screen cannot
  // match.
  await page.getByTestId('discovery-preferences').getByTestId('header-action').click();
  await expect(page.getByTestId('discovery-preferences')).toHaveCount(0);
  await expect(page.getByTestId('discover-screen')).toBeVisible();
  await expect.poll(() => seen.deck).toBeGreaterThan(loadsBefore);
  expect(await storedFilters(request)).toMatchObject({ min_age: 25, max_age: 30, max_distance_km: 50 });
  // The exact list fixes both number and order: two profile updates, then the filters, and no
  // further save.
  expect(seen.saves).toEqual(['PATCH /api/v1/auth/profile/', 'PATCH /api/v1/auth/profile/', 'PUT /api/v1/matching/filters/']);
});

test('with location denied a distance shows "Location needed" and nothing is sent', async ({ page }) => {
  const seen = watchRequests(page);
  await signInAsAmara(page);
  await page.getByTestId('discover.preferences').click();
  await page.getByTestId('prefs.distance.100').click();
  await page.getByTestId('discovery-preferences').getByTestId('header-action').click();
  await expect(page.getByTestId('prefs.notice')).toContainText('Location needed');
  // Checked after the notice has appeared, when the attempt to save has already been turned down.
  expect(seen.saves).toEqual([]);
});

test('with the filters load failing the sheet offers only its retry', async ({ page, control }) => {
  await control('/matching/filters/failures/', { fail_loads: true });
  await signInAsAmara(page);
  await page.getByTestId('discover.filters').click();
  await expect(page.getByTestId('filters.load_failed')).toContainText('Your saved filters did not load');
  // Without the apply button, filters that never loaded cannot be saved from this sheet.
  await expect(page.getByTestId('filters.apply')).toHaveCount(0);
  await expect(page.getByTestId('filters.verified_only')).toHaveCount(0);
  // The failure is lifted before the retry is pressed; otherwise the second load would fail like
  // the first.
  await control('/matching/filters/failures/', { fail_loads: false });
  await page.getByTestId('filters.load_failed-action').click();
  await expect(page.getByTestId('filters.apply')).toBeVisible();
});
