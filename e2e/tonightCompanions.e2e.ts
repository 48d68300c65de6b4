/*
 * These tests cover what surrounds the Tonight feed: date night, the safety check-in, vibe
 * results, the live counter and the safety tips. The shared setup plants a push token and signs
 * in, so each test starts from home, then enters through the feed or through a simulated
 * notification. Timed behaviour is driven by passTime, which moves the page's clock instead of
 * waiting, and server behaviour is scripted through the control fixture before the step that meets
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, passTime, test } from './fixtures';
import { homeOf, signInAsAmara } from './flows';

declare global {
  interface Window {
    __kelmoraPush?: { token?: string; openNotification?: (data: Record<string, unknown>) => void };
  }
}

const AMARA = 1;

async function openTonight(page: Page) {
  await page.getByTestId('tabs.Create').click();
  await page.getByTestId('tabs.create.Tonight').click();
  await expect(page.getByTestId('tonight.feed')).toBeVisible();
}

// The init script has to be registered before signing in, because it takes effect only on pages
// loaded afterwards. Waiting for home ensures the app is up before a test calls openNotification.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__kelmoraPush = { token: 'e2e-device-token' };
  });
  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
});

test('date night pairs after the polls, reveals the match and opens its chat', async ({ page, control }) => {
  // The service is told to hand over the partner after two reads, so the outcome depends on how
  // often the screen polls and not on real time.
  await control('/date-night/script/', { member_id: AMARA, after_reads: 2, partner_id: 10, venue: 'Cafe Javas, Kampala Road' });
  await openTonight(page);
  await page.getByTestId('tonight.shortcut.date_night').click();
  await expect(page.getByTestId('date-night')).toBeVisible();
  await expect(page.getByText('— km away')).toBeVisible();
  await page.getByRole('switch', { name: "I'm Available Tonight" }).click();
  await expect(page.getByText("You're visible to nearby users")).toBeVisible();

  // Each ten-second step lets one poll through. After the first there must be no reveal; the
  // second brings the match, and the searching text stays for up to 2.5 seconds more. In all, 22.5
  // seconds of page time pass before the match shows.
  await passTime(page, 10_000);
  await expect(page.getByTestId('date-night.reveal')).toHaveCount(0);
  await passTime(page, 10_000);
  await expect(page.getByText('Finding your match...')).toBeVisible();
  await passTime(page, 2_500);
  await expect(page.getByText("You're matched for tonight!")).toBeVisible();
  await expect(page.getByText('Cafe Javas, Kampala Road')).toBeVisible();
  await page.getByTestId('date-night-matched.message').click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  await expect(page.getByTestId('chat.screen').getByText('Daniel')).toBeVisible();
});

test('a check-in push asks how the date goes; a failed call for help is sent again from the alert', async ({ page, control }) => {
  // With a count of 1 only the first answer fails with 503, so the Retry below reaches a working
  // service.
  await control('/faults/', { path: '/safety/checkin/7001/respond/', status: 503, count: 1 });
  await page.evaluate(() => window.__kelmoraPush?.openNotification?.({ checkin_id: '7001' }));
  await expect(page.getByText('Safety Check-In')).toBeVisible();
  await page.getByRole('button', { name: 'I need help' }).click();
  const alert = page.getByRole('alertdialog');
  // While the request has failed, the alert must still give the member a number to call.
  await expect(alert.getByText(/call 999/)).toBeVisible();
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Emergency contact has been alerted')).toBeVisible();
  await expect(page.getByText('Response sent')).toBeVisible();
  // The confirmation closes by itself, so the clock is moved on before checking that the screen is
  // gone.
  await passTime(page, 1_500);
  await expect(page.getByText('Safety Check-In')).toHaveCount(0);
});

test('a vibe pill opens its live members and the info names how many vibe with it', async ({ page }) => {
  await openTonight(page);
  await page.getByTestId('tonight.card.20.vibe.1').click();
  await expect(page.getByTestId('vibe-results-screen')).toBeVisible();
  await expect(page.getByTestId('vibe-results.card.20')).toBeVisible();
  await page.getByRole('button', { name: 'About this vibe' }).click();
  // The count uses the singular for one person, which also checks the wording.
  await expect(page.getByTestId('vibe-details.count')).toHaveText('1 person vibing');
  await expect(page.getByTestId('vibe-details.description')).toHaveText('Out for a drink or two.');
  await page.getByTestId('vibe-details.close').click();
  await expect(page.getByTestId('vibe-details')).toHaveCount(0);
});

test('a push naming the live screen shows the counter, and Go Offline takes the member back', async ({ page }) => {
  // This screen is reached from the push alone, without opening the feed first.
  await page.evaluate(() => window.__kelmoraPush?.openNotification?.({ deep_link: 'YouAreLive' }));
  await expect(page.getByText("You're Live!")).toBeVisible();
  // The clock is moved a second at a time, so the counter's timer fires every second.
  for (let s = 0; s < 61; s++) await passTime(page, 1_000);
  // Sixty-one steps of one second make one minute and one second, so the minute rollover and the
  // zero padding are both checked.
  await expect(page.getByTestId('you-are-live.counter')).toHaveText('01:01');
  await page.getByTestId('you-are-live.go-offline').click();
  await expect(page.getByTestId('you-are-live')).toHaveCount(0);
  await expect(homeOf(page)).toBeVisible();
});

test('the safety tips name the emergency number and close on "I understand"', async ({ page }) => {
  await openTonight(page);
  await page.getByTestId('tonight.shortcut.safety').click();
  await expect(page.getByText('Stay Safe Tonight')).toBeVisible();
  await expect(page.getByTestId('safety-tips.emergency')).toContainText('999');
  await page.getByTestId('safety-tips.understand').click();
  await expect(page.getByTestId('tonight.feed')).toBeVisible();
});
