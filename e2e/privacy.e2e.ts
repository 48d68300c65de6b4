/*
 * Walks one signed-in member through the settings screens in a single session: notifications,
 * quiet hours, privacy, blocked members, devices and data. Each section starts from the settings
 * list and returns to it with the back button, so a section that ends elsewhere breaks the next
 * one. A listener gathers the answers to PATCH requests, which lets the test wait for real saves
 * before it reloads. One save is made to fail on purpose, and the final error check allows for
 * that failure alone.
 */
import type { Page } from '@playwright/test';
import { expect, passTime, reloadApp, test } from './fixtures';
import { homeOf, openSettings, signInAsAmara } from './flows';

/**
 * Several back buttons can be in the page at once; last() takes the final one in document order,
 * as a click on a locator with several matches is an error in Playwright.
 */
const goBack = (page: Page) => page.getByLabel('Go back').last().click();
const toggle = (page: Page, name: string) => page.getByRole('switch', { name }).click();
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name });

test('a member sets notifications, quiet hours and privacy, unblocks a member and signs out other devices', async ({ page, control, pageErrors }) => {
  // Holds one entry per answered PATCH, path and status, such as
  // "/api/v1/auth/notification-preferences/ 200". The listener is set before sign-in so that no
  // answer is missed.
  const saved: string[] = [];
  page.on('response', (res) => {
    if (res.request().method() === 'PATCH') saved.push(`${new URL(res.url()).pathname} ${res.status()}`);
  });
  await signInAsAmara(page);
  await openSettings(page);

  // Two switches off; each saves on its own after a short wait, and both are still off after a reload.
  await page.getByTestId('settings.row.notifications').click();
  await toggle(page, 'New matches');
  await toggle(page, 'Special offers');
  await passTime(page, 400);
  // Both saves must be answered with 200 before the reload, which could otherwise cut off one
  // still under way. The answers arrive on their own time, hence the poll.
  await expect.poll(() => saved.filter((s) => s === '/api/v1/auth/notification-preferences/ 200').length).toBe(2);
  await reloadApp(page);
  await expect(homeOf(page)).toBeVisible();
  await openSettings(page);
  await page.getByTestId('settings.row.notifications').click();
  await expect(switchOf(page, 'New matches')).not.toBeChecked();
  await expect(switchOf(page, 'Special offers')).not.toBeChecked();
  // This switch was not touched, so it shows that saving the other two left it on.
  await expect(switchOf(page, 'Voice notes')).toBeChecked();
  await goBack(page);

  // Quiet hours on, starting an hour later than the default.
  await page.getByTestId('settings.row.quiet-hours').click();
  await toggle(page, 'Enable Quiet Hours');
  await page.getByTestId('quiet-hours.start.later').click();
  await expect(page.getByTestId('quiet-hours.start.value')).toHaveText('11:00 PM');
  await expect(page.getByTestId('quiet-hours.summary')).toHaveText('Notifications will be silenced from 11:00 PM to 7:00 AM every day.');
  await goBack(page);

  // The next privacy save fails: the switch comes back on with the alert.
  await control('/account-settings/save-fault/', { path: '/auth/privacy-controls/', status: 503 });
  await page.getByTestId('settings.row.privacy').click();
  await expect(switchOf(page, 'Show Distance')).toBeChecked();
  await toggle(page, 'Show Distance');
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
  // The switch was on before the tap as well, so this check means something only after the alert
  // has appeared; made earlier, it could pass before the save had failed.
  await expect(switchOf(page, 'Show Distance')).toBeChecked();
  await page.getByTestId('dialog-confirm').click();
  await toggle(page, 'Incognito Mode');
  await expect(switchOf(page, 'Incognito Mode')).toBeChecked();
  // Waits until the switch can be used again before leaving the screen.
  await expect(switchOf(page, 'Incognito Mode')).toBeEnabled();
  await goBack(page);

  // Unblock Kato after the confirmation.
  await page.getByTestId('settings.row.blocked').click();
  await page.getByTestId('blocked-users.unblock.501').click();
  await expect(page.getByRole('alertdialog', { name: 'Unblock User' })).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('blocked-users.row.501')).toHaveCount(0);
  // Another blocked member is still listed, so only the chosen row went away.
  await expect(page.getByText('Nia')).toBeVisible();
  await goBack(page);

  // Sign out one other device, then all the others.
  await page.getByTestId('settings.row.devices').click();
  await expect(page.getByRole('heading', { name: 'OTHER DEVICES' })).toBeVisible();
  await page.getByTestId('connected-devices.sign-out.7').click();
  await expect(page.getByRole('alertdialog', { name: 'Sign out device' })).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('connected-devices.row.7')).toHaveCount(0);
  await page.getByTestId('connected-devices.sign-out-all').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('connected-devices.only-device')).toHaveText('Only this device is signed in.');
  // Row 1 outlives the sign-out of all the others.
  await expect(page.getByTestId('connected-devices.row.1')).toBeVisible();

  await goBack(page);
  await page.getByTestId('settings.row.your-data').click();
  await expect(page.getByTestId('data-privacy.footer')).toContainText('For questions about your data, contact ');
  // The forced failure leaves an error whose text contains "status of 503". Only such entries are
  // filtered out; any other error still fails the test.
  expect(pageErrors.filter((e) => !e.includes('status of 503'))).toEqual([]);
});
