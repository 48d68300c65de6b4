/*
 * Drives the Discover card menu, the member's own preview and the full profile in a browser,
 * signed in as the seeded Amara. The tests act through the page, then compare what it shows with
 * what the devserver recorded, read through its control routes. The server is reset before each
 * test, so those records can be compared whole. A test that opens links must register its init
 * script before signing in, because signing in loads the app, and it delivers links only once the
 * deck is up.
 */
import type { Page } from '@playwright/test';
import { CONTROL, expect, test } from './fixtures';
import { signInAsAmara } from './flows';

/** The page's stand-in for the system's link delivery (platform/linking.ts), in place before the app starts. */
declare global {
  interface Window {
    /**
     * The tests supply only an empty object and the running page adds `deliver`. Calls use
     * optional chaining, so one made too early does nothing and shows up only as a profile that
     * never opens.
     */
    __kelmoraLinks?: { initial?: string; deliver?: (url: string) => void };
  }
}

const topName = (page: Page) => page.getByTestId('discover.card.name');

/**
 * Asks the devserver directly instead of through the page, so the read never appears among the
 * page's own requests or console errors.
 */
async function moderation(request: import('@playwright/test').APIRequestContext) {
  return (await (await request.get(CONTROL + '/moderation/')).json()) as { reports: unknown[]; blocks: unknown[] };
}

test('the card menu\'s Report sends a report and shows "Report Submitted"; Done returns to the deck', async ({ page, request, pageErrors }) => {
  await signInAsAmara(page);
  await expect(topName(page)).toHaveText(/^Daniel/);
  await page.getByTestId('discover.card.more').click();
  await expect(page.getByTestId('card-menu')).toBeVisible();
  await page.getByTestId('card-menu.report').click();
  await expect(page.getByTestId('card-menu')).toHaveCount(0);
  await expect(page.getByText('Report Daniel')).toBeVisible();
  await page.getByTestId('report-user.reason.fake_profile').click();
  await page.getByTestId('report-user.details').fill('  Photos of someone else  ');
  await page.getByTestId('report-user.submit').click();
  await expect(page.getByText('Report Submitted')).toBeVisible();
  // The whole list is compared: exactly one report, for Daniel's id 10, with the spaces typed
  // around the details gone.
  expect((await moderation(request)).reports).toEqual([
    { reported_user: 10, reason: 'fake_profile', details: 'Photos of someone else', reporter: '1' },
  ]);
  await page.getByTestId('report-user.done').click();
  // The report took the sheet's place: back lands on the deck, not on the menu.
  await expect(page.getByTestId('report-user.sent')).toHaveCount(0);
  await expect(page.getByTestId('card-menu')).toHaveCount(0);
  await expect(topName(page)).toHaveText(/^Daniel/);
  expect(pageErrors).toEqual([]);
});

test('Block from the card menu closes the sheet and leaves the card', async ({ page, request, pageErrors }) => {
  await signInAsAmara(page);
  await expect(topName(page)).toHaveText(/^Daniel/);
  await page.getByTestId('discover.card.more').click();
  await page.getByTestId('card-menu.block').click();
  await expect(page.getByTestId('card-menu')).toHaveCount(0);
  // Blocking does not advance the deck: Daniel stays on top although the block is recorded.
  await expect(topName(page)).toHaveText(/^Daniel/);
  expect((await moderation(request)).blocks).toEqual([{ member: '1', user_id: 10 }]);
  expect(pageErrors).toEqual([]);
});

test("the Me tab's Preview shows the member's own profile in Preview Mode; Edit Profile goes back", async ({ page, pageErrors }) => {
  await signInAsAmara(page);
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId('me.preview').click();
  await expect(page.getByText('Preview Mode')).toBeVisible();
  await expect(page.getByTestId('profile-preview.name')).toHaveText(/^Amara/);
  await page.getByTestId('profile-preview.edit').click();
  await expect(page.getByTestId('profile-preview')).toHaveCount(0);
  await expect(page.getByTestId('me.preview')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a profile link opens that profile with its video, which holds still under the menu; a malformed link is refused', async ({ page, request, pageErrors }) => {
  await page.addInitScript(() => {
    window.__kelmoraLinks = {};
  });
  await signInAsAmara(page);
  await expect(topName(page)).toBeVisible();

  // Listening starts after the deck is up, so profile requests made during sign-in are not
  // counted.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/auth/profiles/')) asked.push(new URL(r.url()).pathname);
  });
  // Decoded, the id part reads ../../auth/profile, a path and not a number. The good link follows
  // at once, so the profile that opens must be number 10.
  await page.evaluate(() => window.__kelmoraLinks?.deliver?.('kelmora://profile/..%2F..%2Fauth%2Fprofile'));
  await page.evaluate(() => window.__kelmoraLinks?.deliver?.('kelmora://profile/10'));
  const profile = page.getByTestId('full-profile-screen');
  await expect(profile).toBeVisible();
  // A second load of profile 10, or a request under this path for the malformed id, would add an
  // entry and fail here.
  expect(asked).toEqual(['/api/v1/auth/profiles/10/']);
  await expect(page.getByTestId('full-profile.name')).toHaveText(/^Daniel, \d+$/);
  await expect(page.getByTestId('full-profile.gifts')).toHaveAttribute('aria-label', 'Received 6 gifts');

  const box = page.getByTestId('full-profile.video.0');
  await box.scrollIntoViewIfNeeded();
  await box.click();
  const video = page.getByTestId('full-profile.video.0.player');
  await expect(video).toBeVisible();
  // Reads the element's live state on each poll, since playback starts and stops some time after
  // the press.
  const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused);
  await expect.poll(paused).toBe(false);

  await page.getByTestId('full-profile.more').click();
  await expect(page.getByTestId('card-menu')).toBeVisible();
  await expect.poll(paused).toBe(true);
  await page.getByTestId('card-menu.cancel').click();
  await expect(page.getByTestId('card-menu')).toHaveCount(0);
  await expect.poll(paused).toBe(false);

  await page.getByTestId('full-profile.back').click();
  await expect(profile).toHaveCount(0);
  await expect(topName(page)).toBeVisible();
  expect((await moderation(request)).reports).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a like from the full profile goes back, and liking again is taken as done', async ({ page, request, pageErrors }) => {
  await page.addInitScript(() => {
    window.__kelmoraLinks = {};
  });
  await signInAsAmara(page);
  await expect(topName(page)).toBeVisible();
  // Both rounds like member 11. Waiting for the screen to go ends a round, so the next name check
  // cannot match the profile left over from the first.
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => window.__kelmoraLinks?.deliver?.('kelmora://profile/11'));
    await expect(page.getByTestId('full-profile.name')).toHaveText(/^Samuel/);
    await page.getByTestId('full-profile.like').click();
    await expect(page.getByTestId('full-profile-screen')).toHaveCount(0);
  }
  const swipes = (await (await request.get(CONTROL + '/matching/swipes/?member=1')).json()) as { swipes: { target_id: string }[] };
  // Two likes leave one stored swipe, so the refused second one added nothing.
  expect(swipes.swipes.map((s) => s.target_id)).toEqual(['11']);
  await expect(page.getByText('Could not send your like')).toHaveCount(0);
  // The browser reports the second like's 409 on its console; it is the only one.
  expect(pageErrors).toEqual(['Failed to load resource: the server responded with a status of 409 (Conflict)']);
});
