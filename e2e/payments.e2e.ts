/*
 * Exercises the upgrade screen, mainly its card payments, where the checkout opens in a window of
 * its own. Tests reach the screen through a shared helper, and the plain card runs share a second
 * one that answers the checkout and waits for its window to close. After that the app's own page
 * is checked for the outcome. The remaining tests look at what decides the choices on offer: the
 * member's phone number, the billing region and promo codes.
 */
import type { Page } from '@playwright/test';
import { accessibilityViolations } from './accessibility';
import { expect, test } from './fixtures';
import { signInAsAmara } from './flows';

/**
 * Signs in by itself, so anything that depends on the member's state on the service has to be set
 * before this is called.
 */
async function openUpgrade(page: Page) {
  await signInAsAmara(page);
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId('me.plan').click();
  await expect(page.getByTestId('upgrade-screen')).toBeVisible();
  // The served plans are in once the button stops spinning.
  await expect(page.getByTestId('upgrade.subscribe-spinner')).toHaveCount(0);
}

/** Presses subscribe and answers the card page that opens in its own window. */
async function payByCard(page: Page, answer: 'Pay' | 'Decline') {
  await page.getByTestId('upgrade.rail.pesapal').click();
  // The wait for the popup starts before the click that opens it; started afterwards, it could
  // miss the event and run until it times out.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('upgrade.subscribe').click();
  const checkout = await opened;
  await expect(checkout.getByRole('heading', { name: 'Test card checkout' })).toBeVisible();
  // The return page closes its window at once, maybe before the click has returned.
  const closed = checkout.waitForEvent('close');
  await checkout.getByRole('button', { name: answer }).click();
  // Once this resolves the checkout window is gone, and callers can go on with the app's page.
  await closed;
}

test('a member pays for Gold by card and the upgrade gives way to the welcome', async ({ page, pageErrors }) => {
  await openUpgrade(page);
  await page.getByTestId('upgrade.plan.gold').click();
  await expect(page.getByText('Subscribe to Gold')).toBeVisible();
  await payByCard(page, 'Pay');

  await expect(page.getByTestId('welcome-premium.title')).toHaveText('Welcome to Gold');
  await expect(page.getByTestId('upgrade-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the card page cannot reach the app: no opener, no referrer, and the app is served cut off from openers', async ({ page, request }) => {
  // Fetched directly because the policy is a response header, which the page's own content does
  // not show.
  const served = await request.get('/');
  expect(served.headers()['cross-origin-opener-policy']).toMatch(/^same-origin/);

  await openUpgrade(page);
  await page.getByTestId('upgrade.plan.gold').click();
  // Collects transaction reads from before the checkout opens, so that an early one cannot slip
  // past the empty-list check below.
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/payments/transactions/')) reads.push(r.url());
  });
  // The steps of payByCard are written out here because the checks have to run between the opening
  // of the checkout and its answer.
  await page.getByTestId('upgrade.rail.pesapal').click();
  const opened = page.waitForEvent('popup');
  await page.getByTestId('upgrade.subscribe').click();
  const checkout = await opened;
  await expect(checkout.getByRole('heading', { name: 'Test card checkout' })).toBeVisible();
  // The first value tells whether the checkout has a handle on the app's window, the second which
  // page it was told it came from.
  expect(await checkout.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);

  // A page the checkout moves on to tries to send the app's window elsewhere.
  await checkout.evaluate(() => {
    // With no opener the optional call does nothing; the catch covers a browser that throws on the
    // access instead.
    try {
      (window.opener as Window | null)?.location.assign('/look-alike-sign-in');
    } catch {
      // no way through
    }
  });
  // The session is still open while the member is on the page: nothing is read yet.
  await page.waitForTimeout(1500);
  // This check does not retry, so it judges what was collected during the pause above.
  expect(reads).toEqual([]);
  await expect(page.getByTestId('upgrade-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).not.toBe('/look-alike-sign-in');

  const closed = checkout.waitForEvent('close');
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await closed;
  // Paying still works after the attempt, so cutting the windows apart does not stop the app from
  // learning the result.
  await expect(page.getByTestId('welcome-premium.title')).toHaveText('Welcome to Gold');
});

test('a declined card is told on the upgrade screen, which keeps its choices', async ({ page }) => {
  await openUpgrade(page);
  // No plan is picked first, so this pays for whichever one the screen has selected.
  await payByCard(page, 'Decline');
  await expect(page.getByText('Payment not completed')).toBeVisible();
  await expect(page.getByText('Your card was not charged. Try again or choose mobile money.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The card rail stays chosen after the message is closed, so the member can try again without
  // selecting it anew.
  await expect(page.getByTestId('upgrade.rail.pesapal')).toHaveAttribute('aria-checked', 'true');
});

test('the MTN rail refuses the member’s Airtel number with its note, and the plans and rails are named', async ({ page }) => {
  await openUpgrade(page);
  await page.getByTestId('upgrade.rail.mtn_momo').click();
  await expect(page.getByText('This option takes MTN numbers only. Choose Mobile Money to pay from an Airtel number.')).toBeVisible();
  // The button is marked as disabled through its ARIA state, so that attribute is what gets
  // checked; switching the rail below must lift it.
  await expect(page.getByTestId('upgrade.subscribe')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('upgrade.rail.iotec_pay').click();
  await expect(page.getByText('Airtel Money')).toBeVisible();
  await expect(page.getByTestId('upgrade.subscribe')).not.toHaveAttribute('aria-disabled', 'true');

  // The scan runs with the plans and rails on screen, and an empty list means it found no
  // violations.
  expect(await accessibilityViolations(page)).toEqual([]);
});

test('a member billed outside Uganda sees dollar prices, pays by card only and is told where mobile money works', async ({ page, control }) => {
  // Set before openUpgrade signs in, so the plans are loaded for the new region.
  await control('/members/billing-region/', { member_id: 1, billing_region: 'KE' });
  await openUpgrade(page);
  await expect(page.getByTestId('upgrade.plan.platinum')).toHaveAttribute('aria-label', 'Platinum, $7.99 /mo');
  await expect(page.getByTestId('upgrade.rail.iotec_pay')).toHaveCount(0);
  // The test chooses no rail itself: card is already selected when the screen opens.
  await expect(page.getByTestId('upgrade.rail.pesapal')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Mobile money is available in Uganda. Elsewhere, pay by card.')).toBeVisible();
});

test('a promo code adds days of a plan', async ({ page }) => {
  await openUpgrade(page);
  // The spaces and small letters are deliberate: the code has to be accepted as WELCOME7 all the
  // same.
  await page.getByLabel('Enter promo code').fill(' welcome7 ');
  await page.getByTestId('upgrade.promo.redeem').click();
  await expect(page.getByText('Your code added 7 days of Gold.')).toBeVisible();
  // The same code in its plain form is now refused because it was used above. This time it is sent
  // with Enter, which covers the second way to submit.
  await page.getByLabel('Enter promo code').fill('WELCOME7');
  await page.getByLabel('Enter promo code').press('Enter');
  await expect(page.getByText('That code is invalid or has already been used.')).toBeVisible();
});
