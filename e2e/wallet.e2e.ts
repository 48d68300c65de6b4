/*
 * These tests follow coins and payment methods through the app: buying by mobile money or card,
 * spending on a boost, managing saved methods and reaching the wallet from gifts. Each signs in
 * afresh and, where coins matter, works from a starting balance of 120, so the expected totals are
 * plain sums on it. Real waiting is kept for payments and pop-ups, while long presses and stale
 * lists are handled by moving the page's clock.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, passTime, test } from './fixtures';
import { homeOf, openSettings, signInAsAmara } from './flows';

/** From home: the Me tab's "Coins" tile opens the wallet with its balance loaded. */
async function openWallet(page: Page) {
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId('me.tile-coins').click();
  await expect(page.getByTestId('coin-wallet.balance')).toBeVisible();
}

/** Holds the pointer on the element while the page's clock passes the long-press delay. */
async function longPress(page: Page, target: Locator) {
  // The button has to stay down while the clock moves, because a click would release it before the
  // long-press timer fires. The hover comes first since mouse.down acts wherever the pointer is.
  await target.hover();
  await page.mouse.down();
  await passTime(page, 700);
  await page.mouse.up();
}

test('coins bought by mobile money settle after a wait, and the new balance shows on reopening', async ({ page, control, pageErrors }) => {
  // The payment's outcome and its delay of 1.5 seconds are fixed before the purchase, so the
  // waiting screen is seen before the success.
  await control('/payments/fate/', { fate: 'settle', delay_ms: 1500 });
  await signInAsAmara(page);
  await openWallet(page);
  await expect(page.getByTestId('coin-wallet.balance')).toHaveText('120');
  // Nothing is chosen yet, so buying is off; the package and the payment rail are both picked
  // before the button is pressed.
  await expect(page.getByTestId('coin-wallet.buy')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('coin-wallet.package.2').click();
  await page.getByTestId('coin-wallet.rail.iotec_pay').click();
  await expect(page.getByText('Airtel Money')).toBeVisible();
  await page.getByTestId('coin-wallet.buy').click();

  await expect(page.getByTestId('stk-push-screen')).toBeVisible();
  // The longer limit leaves room for the settling delay and for the app to notice it.
  await expect(page.getByRole('heading', { name: 'Payment Successful' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Bought', { exact: true })).toBeVisible();
  await expect(page.getByTestId('payment-success.item')).toHaveText('550 coins');
  await expect(page.getByText('Amount', { exact: true })).toBeVisible();
  await expect(page.getByTestId('payment-success.amount')).toHaveText('UGX 20,000');
  await page.getByRole('button', { name: 'Start Exploring' }).click();
  await expect(homeOf(page)).toBeVisible();
  // Leaving the success screen must also take the wallet off the screen, so the next opening is a
  // new one.
  await expect(page.getByTestId('coin-wallet-screen')).toHaveCount(0);

  await openWallet(page);
  // The starting 120 plus the 550 bought makes 670.
  await expect(page.getByTestId('coin-wallet.balance')).toHaveText('670');
  await expect(page.getByTestId('coin-wallet-screen')).toContainText('Top-up');
  expect(pageErrors).toEqual([]);
});

test('coins spent on a boost tell what it gives, and the balance drops on "OK"', async ({ page }) => {
  await signInAsAmara(page);
  await openWallet(page);
  await page.getByTestId('coin-wallet.spend.boost_30').click();
  await expect(page.getByText('Done!')).toBeVisible();
  await expect(page.getByText('Boost activated for 30 min!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The boost costs 50 of the 120 coins, leaving 70.
  await expect(page.getByTestId('coin-wallet.balance')).toHaveText('70');
});

test('coins bought by card on the hosted page are added', async ({ page }) => {
  await signInAsAmara(page);
  await openWallet(page);
  await page.getByTestId('coin-wallet.package.1').click();
  await page.getByTestId('coin-wallet.rail.pesapal').click();
  // The wait is set up before the click that opens the pop-up; started afterwards, it could miss
  // the event and hang. The close event below is handled in the same way.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('coin-wallet.buy').click();
  const checkout = await opened;
  await expect(checkout.getByRole('heading', { name: 'Test card checkout' })).toBeVisible();
  const closed = checkout.waitForEvent('close');
  await checkout.getByRole('button', { name: 'Pay' }).click();
  // The checkout page closes after paying, and only then is the result looked for in the app.
  await closed;
  await expect(page.getByText('Coins added')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The 120 held plus the package's 100 makes 220. The package is also unselected again, so a
  // further purchase starts with a new choice.
  await expect(page.getByTestId('coin-wallet.balance')).toHaveText('220');
  await expect(page.getByTestId('coin-wallet.package.1')).toHaveAttribute('aria-checked', 'false');
});

test('a payment method saved through the selector is made the default by a long press, then removed', async ({ page }) => {
  await signInAsAmara(page);
  await openSettings(page);
  await page.getByTestId('settings.row.payment-methods').click();
  await expect(page.getByText('No payment methods saved')).toBeVisible();
  await page.getByTestId('payment-methods.add').click();
  await expect(page.getByTestId('payment-method-selector-screen')).toBeVisible();
  await expect(page.getByTestId('payment-method-selector.continue')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('payment-method-selector.option.pesapal').click();
  await page.getByTestId('payment-method-selector.continue').click();
  await expect(page.getByTestId('payment-method-selector-screen')).toHaveCount(0);

  // The list is read again once its copy is older than its freshness.
  await page.getByTestId('payment-methods-screen').getByRole('button', { name: 'Go back' }).click();
  // Moving the clock by 31 seconds outdates the copy read when the list was empty; otherwise
  // reopening could still show no methods.
  await passTime(page, 31_000);
  await page.getByTestId('settings.row.payment-methods').click();
  // The row is matched by the start of its test id, as the rest belongs to the saved method and is
  // not known here.
  const row = page.locator('[data-testid^="payment-methods.row."]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Card (Visa & Mastercard)');
  await expect(row).toContainText('Visa / Mastercard');

  await longPress(page, row);
  await page.getByRole('button', { name: 'Set as default payment method' }).click();
  await expect(page.locator('[data-testid^="payment-methods.default."]')).toHaveText('Default');
  // Once the method is the default the action to make it so must be gone, and the second long
  // press is there to reach removal.
  await expect(page.getByRole('button', { name: 'Set as default payment method' })).toHaveCount(0);

  await longPress(page, row);
  await page.getByRole('button', { name: 'Remove payment method' }).click();
  await expect(page.getByText('Are you sure you want to remove this payment method?')).toBeVisible();
  // Names match by substring unless exact is set, so "Remove" alone would also match "Remove
  // payment method".
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByText('No payment methods saved')).toBeVisible();
});

test('the gifts received lead to the wallet through "Spend coins"', async ({ page }) => {
  await signInAsAmara(page);
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId('me.tile-gifts').click();
  await expect(page.getByTestId('gifts-received-screen')).toContainText('Rose from Brian');
  await expect(page.getByTestId('gifts-received.summary.wallet')).toHaveText('120');
  await page.getByTestId('gifts-received.spend-coins').click();
  await expect(page.getByTestId('coin-wallet.balance')).toHaveText('120');
});
