/*
 * These tests drive the Tonight screen in a real browser as Amara: going live, waving, the screen
 * when switched off, and opening it from a notification. Every test signs in before it touches the
 * tabs or sends a notification, because those exist only in the running, signed-in app. Server
 * state is set up or read back through requests under CONTROL, while the outcome on screen is
 * checked through test ids and visible text.
 */
import type { Page } from '@playwright/test';
import { CONTROL, expect, test } from './fixtures';
import { homeOf, signInAsAmara } from './flows';

/**
 * Waiting for the feed here lets callers use its contents at once, and makes a failed navigation
 * fail here rather than at a later click.
 */
async function openTonight(page: Page) {
  await page.getByTestId('tabs.Create').click();
  await page.getByTestId('tabs.create.Tonight').click();
  await expect(page.getByTestId('tonight.feed')).toBeVisible();
}

test('going live, waving and the quick reply after a mutual wave', async ({ page, request, pageErrors }) => {
  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
  await openTonight(page);
  const feed = page.getByTestId('tonight.feed');
  await expect(feed.getByTestId('header-action')).toHaveText('Go Live');

  // Go live with two vibes and a note; a third vibe is over the free plan's limit.
  await feed.getByTestId('header-action').click();
  const composer = page.getByTestId('tonight.composer');
  // The hint is the count of chosen vibes over the limit. It goes from 0/2 to 2/2 after chips 1
  // and 3, and must still say 2/2 after chip 5 is refused.
  await expect(composer.getByTestId('tonight.limit_hint')).toHaveText('Pick up to 2. 0/2');
  await composer.getByTestId('tonight.chip.1').click();
  await composer.getByTestId('tonight.chip.3').click();
  await expect(composer.getByTestId('tonight.limit_hint')).toHaveText('Pick up to 2. 2/2');
  await composer.getByTestId('tonight.chip.5').click();
  await expect(page.getByRole('alertdialog', { name: 'Vibe limit reached' })).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone before the flow goes on, since later steps look dialogs up by the same
  // role.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(composer.getByTestId('tonight.limit_hint')).toHaveText('Pick up to 2. 2/2');
  await composer.getByTestId('tonight.note').fill('Dinner then a film');
  await composer.getByTestId('tonight.go_live').click();

  await expect(feed).toBeVisible();
  // The same header button now leads to the live status, which is how the last part of this test
  // reaches "Go Offline".
  await expect(feed.getByTestId('header-action')).toHaveText('Live status');
  await expect(feed.getByTestId('tonight.history').getByText('🍸 Drinks · 🎬 Movie night')).toBeVisible();
  await expect(feed.getByTestId('tonight.history').getByText('Dinner then a film')).toBeVisible();

  // Brenda has waved already: this wave is mutual and opens the quick reply.
  await feed.getByTestId('tonight.wave.20').click();
  const reply = page.getByTestId('tonight_quick_reply');
  await expect(reply.getByText('Reply to Brenda')).toBeVisible();
  await reply.getByTestId('tonight_quick_reply.reply.1').click();
  await expect(feed).toBeVisible();
  // The reply is stored some time after the click, so the service is polled. Comparing the whole
  // array demands exactly one message: a second send would fail, and so would a stored text that
  // still contains the readable reply.
  await expect
    .poll(async () => {
      const res = await request.get(CONTROL + '/tonight/conversation/?member_id=1&other_id=20');
      const { messages } = (await res.json()) as { messages: { text: string; is_encrypted: boolean }[] };
      return messages.map((m) => ({ encrypted: m.is_encrypted, plain: m.text.includes("Sounds fun") }));
    })
    .toEqual([{ encrypted: true, plain: false }]);

  // A wave at someone who has not waved back, then the same wave again.
  await feed.getByTestId('tonight.wave.13').click();
  await expect(page.getByRole('alertdialog', { name: 'Waved!' })).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await feed.getByTestId('tonight.wave.13').click();
  await expect(page.getByRole('alertdialog', { name: 'Already Waved' })).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  // Going offline keeps the composer open and brings the vibe picker back.
  await feed.getByTestId('header-action').click();
  await expect(composer.getByTestId('tonight.live_status')).toHaveText("You're currently live!");
  await composer.getByTestId('tonight.go_offline').click();
  await expect(composer.getByTestId('tonight.chip.1')).toBeVisible();
  // The repeated wave's 409 is the one failed request the flow expects.
  expect(pageErrors.filter((e) => !e.includes('409 (Conflict)'))).toEqual([]);
});

test('with Tonight switched off the screen says it is taking a break', async ({ page, request }) => {
  // The switch is set before signing in, so the app meets the rule from its first load.
  await request.post(CONTROL + '/tonight/rules/', { data: { enabled: false } });
  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
  // The two clicks are written out because openTonight waits for the feed, which must not appear
  // here.
  await page.getByTestId('tabs.Create').click();
  await page.getByTestId('tabs.create.Tonight').click();
  await expect(page.getByText('Tonight is taking a break')).toBeVisible();
  await expect(page.getByTestId('tonight.feed')).toHaveCount(0);
});

declare global {
  interface Window {
    __kelmoraPush?: { token?: string; openNotification?: (data: Record<string, unknown>) => void };
  }
}

test('a wave notification opens Tonight', async ({ page, pageErrors }) => {
  // An init script runs before the page's own scripts, so the token is in place when the app
  // starts. It sets no openNotification; the app has to add that to the object.
  await page.addInitScript(() => {
    window.__kelmoraPush = { token: 'e2e-device-token' };
  });
  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
  // The optional calls do nothing if the app has not added its handler, in which case the wait for
  // the feed is what fails.
  await page.evaluate(() => window.__kelmoraPush?.openNotification?.({ auto: 'wave' }));
  await expect(page.getByTestId('tonight.feed')).toBeVisible();
  // The age is matched as digits only, so "Brenda, 27" passes and the test does not break on a
  // birthday.
  await expect(page.getByTestId('tonight.card.20.name')).toHaveText(/^Brenda, \d+$/);
  expect(pageErrors).toEqual([]);
});
