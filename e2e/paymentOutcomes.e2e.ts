/*
 * Follows a mobile-money purchase to its possible ends: settled, failed, or left unanswered past
 * the waiting time. Each test first tells the dev server what the payment's fate will be, then
 * runs the shared purchase steps up to the waiting screen, and from there checks what the app
 * makes of the result. Setting the fate comes first because the payment is created during those
 * steps. The successful run goes on into the subscription and payment history, which it reaches
 * through notifications.
 */
import type { Page } from '@playwright/test';
import { expect, passTime, test } from './fixtures';
import { homeOf, signInAsAmara } from './flows';

/** The page's stand-in for a push service (platform/push.ts), in place before the app starts. */
declare global {
  interface Window {
    __kelmoraPush?: { token?: string; openNotification?: (data: Record<string, unknown>) => void };
  }
}

/**
 * The data is passed as an argument because the callback runs in the page and cannot see the
 * test's variables. If the app has not added its handler, the call does nothing, and the caller's
 * next check for a screen fails instead.
 */
const openNotification = (page: Page, data: Record<string, unknown>) =>
  page.evaluate((d) => window.__kelmoraPush?.openNotification?.(d), data);

/** Amara (an Airtel number) starts a Gold purchase by mobile money and lands on the wait. */
async function startGoldByMobileMoney(page: Page) {
  // Must come before signing in, since an init script only applies to pages loaded after it is
  // added.
  await page.addInitScript(() => {
    window.__kelmoraPush = { token: 'e2e-device-token' };
  });
  await signInAsAmara(page);
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId('me.plan').click();
  await expect(page.getByTestId('upgrade-screen')).toBeVisible();
  // The choices below wait for the button's spinner to go.
  await expect(page.getByTestId('upgrade.subscribe-spinner')).toHaveCount(0);
  await page.getByTestId('upgrade.plan.gold').click();
  await page.getByTestId('upgrade.rail.iotec_pay').click();
  // The general mobile-money rail shows the network that fits the member's number.
  await expect(page.getByText('Airtel Money')).toBeVisible();
  await page.getByTestId('upgrade.subscribe').click();
  await expect(page.getByTestId('stk-push-screen')).toBeVisible();
  await expect(page.getByTestId('stk.title')).toHaveText('Check your phone');
  await expect(page.getByTestId('stk.number')).toHaveText('+256 700 000001');
  await expect(page.getByTestId('stk.amount')).toHaveText('UGX 15,000');
}

test('Gold bought by mobile money: the wait, the welcome, the subscription and the payment history', async ({ page, control, pageErrors }) => {
  await control('/payments/fate/', { fate: 'settle', delay_ms: 1500 });
  await startGoldByMobileMoney(page);

  // The longer limit leaves room for the 1500 ms settling delay and for the app to find out about
  // it.
  await expect(page.getByTestId('welcome-premium.title')).toHaveText('Welcome to Gold', { timeout: 15_000 });
  // Accepts a day, a capitalised month name and a four-digit year, such as "Active until 5 March
  // 2031", because the real date depends on the day of the run.
  await expect(page.getByTestId('welcome-premium.subtitle')).toHaveText(/^Active until \d{1,2} [A-Z][a-z]+ \d{4}$/);
  await expect(page.getByTestId('welcome-premium.features')).toContainText('See who likes you');
  await page.getByTestId('welcome-premium.done').click();
  await expect(page.getByTestId('welcome-premium-screen')).toHaveCount(0);
  // The purchase screens must not be left underneath once the welcome is closed.
  await expect(page.getByTestId('upgrade-screen')).toHaveCount(0);
  await expect(homeOf(page)).toBeVisible();

  await openNotification(page, { type: 'subscription' });
  await expect(page.getByTestId('subscription.banner')).toHaveText('Gold');
  await expect(page.getByTestId('subscription.auto_renew')).toHaveText('Mobile Money');
  await page.getByTestId('subscription.turn-off').click();
  // The exact name keeps out other buttons whose longer names contain the same words.
  await page.getByRole('button', { name: 'Turn off', exact: true }).click();
  await expect(page.getByText('Auto-renew is off', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('subscription.note')).toHaveText(/^Auto-renew is off\. Your plan ends on .+\.$/);
  await expect(page.getByTestId('subscription.turn-off')).toHaveCount(0);

  // Here the target is named by deep_link, whereas the notification above was routed by its type.
  await openNotification(page, { deep_link: 'InvoiceHistory' });
  await expect(page.getByTestId('invoice-history-screen')).toBeVisible();
  // The payment's id is not known to the test, so rows are found by the start of their test id.
  const row = page.locator('[data-testid^="invoice-history.row."]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Gold');
  // The history writes the amount as 15000 UGX, while the waiting screen showed the same sum as
  // UGX 15,000.
  await expect(row).toContainText('15000 UGX');
  await expect(row).toContainText('Paid');
  await row.click();
  await expect(page.getByRole('heading', { name: 'Receipt' })).toBeVisible();
  await expect(page.getByTestId('receipt.status')).toHaveText('successful');
  await expect(page.getByTestId('receipt.provider')).toHaveText('iotec_pay');
  await page.getByTestId('invoice-history.receipt-close').click();
  await expect(page.getByTestId('receipt.status')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a failed mobile-money payment tells the reason, and another method returns to the upgrade with no rail chosen', async ({ page, control }) => {
  // The reason set here must reach the failure screen word for word.
  await control('/payments/fate/', { fate: 'fail', failure_reason: 'Your mobile money balance is too low.', failure_code: 'low_balance' });
  await startGoldByMobileMoney(page);
  await passTime(page, 3000);
  await expect(page.getByTestId('payment-failed.reason')).toHaveText('Your mobile money balance is too low.');
  await page.getByTestId('payment-failed.other-method').click();
  await expect(page.getByTestId('upgrade-screen')).toBeVisible();
  await expect(page.getByTestId('stk-push-screen')).toHaveCount(0);
  // The mobile-money rail was chosen for the failed attempt, so finding it unchecked shows that
  // the choice was cleared.
  for (const rail of ['iotec_pay', 'mtn_momo', 'pesapal']) {
    await expect(page.getByTestId(`upgrade.rail.${rail}`)).toHaveAttribute('aria-checked', 'false');
  }
});

test('an unanswered prompt says "Still waiting" after two minutes, and "Check again" finds the payment settled', async ({ page, control }) => {
  await control('/payments/fate/', { fate: 'pending' });
  await startGoldByMobileMoney(page);
  // 121,000 ms is one second beyond the two minutes after which the title changes.
  await passTime(page, 121_000);
  await expect(page.getByTestId('stk.title')).toHaveText('Still waiting');
  await expect(page.getByTestId('stk.change_number')).toBeVisible();
  // Settled only now, after the wait has run out, so the check that follows has a new result to
  // find.
  await control('/payments/settle/', {});
  await page.getByTestId('stk.check_again').click();
  await expect(page.getByTestId('welcome-premium.title')).toHaveText('Welcome to Gold');
});
