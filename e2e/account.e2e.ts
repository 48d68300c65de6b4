/*
 * Walks a signed-in member through the account settings in a browser: pause and resume, a new
 * phone number, deletion, and logging out. The first test is one chain on a single account, where
 * a step starts from the screen and data the step before it left; deletion comes last because it
 * ends the session. The second test declines the logout once before going through with it. Both
 * finish by checking the errors gathered from the page.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { CONTROL, expect, test } from './fixtures';
import { fillPhone, homeOf, openSettings, signInAsAmara, signOut } from './flows';

// A Ugandan phone: its locale names the default country of the phone fields.
test.use({ locale: 'en-UG' });

/**
 * Resolved against this module's own URL, so the working directory does not matter, and a version
 * bump needs no edit here.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

const GROUPS = ['Subscription', 'Discovery', 'Account', 'Notifications', 'Privacy and safety', 'App', 'Help'];

/**
 * Pause and resume share one row and one test id, so only the row's text tells which state the
 * account is in.
 */
const pauseRow = (page: Page) => page.getByTestId('settings.row.pause');

/** Back from a pushed screen to the one under it. */
const goBack = (page: Page) => page.getByLabel('Go back').last().click();

test('a member pauses and resumes, changes the number and deletes the account', async ({ page, request, pageErrors }) => {
  await signInAsAmara(page);
  await openSettings(page);
  // Without `exact`, a name matches as a case-insensitive substring, and `App` could match other
  // headings as well.
  for (const group of GROUPS) await expect(page.getByRole('heading', { name: group, exact: true })).toBeVisible();
  await expect(page.getByTestId('settings.version')).toHaveText(`Kelmora ${version}`);
  await expect(page.getByTestId('settings.value.phone')).toHaveText('+256700000001');

  // Pause: the dialog, then the row turns into the resume row.
  await expect(pauseRow(page)).toContainText('Pause my profile');
  await pauseRow(page).click();
  await page.getByRole('button', { name: 'Pause my account' }).click();
  await expect(pauseRow(page)).toContainText('Resume my profile');

  // Resume from the paused screen.
  await pauseRow(page).click();
  await expect(page.getByTestId('account-paused-screen')).toBeVisible();
  await page.getByTestId('account-paused.resume').click();
  await expect(page.getByRole('alertdialog', { name: 'Profile Resumed' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(pauseRow(page)).toContainText('Pause my profile');

  // Change the number with the code the devserver logged.
  await page.getByTestId('settings.row.phone').click();
  await expect(page.getByTestId('change-number.current')).toHaveText('+256700000001');
  await fillPhone(page, 'change-number.phone', '+256772123456');
  await page.getByTestId('change-number.send').click();
  await expect(page.getByText('Enter the 6-digit code sent to +256772123456')).toBeVisible();
  // The plus sign must be encoded, as a bare `+` in a query string is commonly read as a space:
  // the number is sent as `%2B256772123456`.
  const sent = await request.get(CONTROL + '/auth/change-number/last-code/?to=' + encodeURIComponent('+256772123456'));
  await page.getByTestId('change-number.code.field').fill(((await sent.json()) as { code: string }).code);
  await page.getByTestId('change-number.confirm').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  // Leaving for home and opening settings again shows that the new number lasts beyond the screen
  // that changed it.
  await goBack(page);
  await expect(homeOf(page)).toBeVisible();
  await openSettings(page);
  await expect(page.getByTestId('settings.value.phone')).toHaveText('+256772123456');

  // Delete: the word in lower case, then Escape closes "Account Deleted" and signs out.
  await page.getByTestId('settings.delete-account').click();
  await expect(page.getByTestId('delete-account-screen')).toBeVisible();
  const remove = page.getByTestId('delete-account.delete');
  await expect(remove).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('delete-account.confirm').fill('delete');
  await remove.click();
  await expect(page.getByRole('alertdialog', { name: 'Account Deleted' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();

  // Asks the server directly, since the chooser alone would only prove that the app signed out.
  // `request.post` does not throw on an error status, so the refusal can be read from `ok()`.
  const gone = await request.post('/api/v1/auth/login/', { data: { identifier: 'amara@kelmora.test', password: 'amara-1234' } });
  expect(gone.ok()).toBe(false);
  // The logout's own requests meet a server that no longer knows the member; the browser logs their 401s.
  expect(pageErrors.filter((e) => !e.includes('status of 401'))).toEqual([]);
});

test('a member logs out from the sheet and lands on the sign-in chooser', async ({ page, pageErrors }) => {
  await signInAsAmara(page);
  await openSettings(page);
  await page.getByTestId('settings.log-out').click();
  await expect(page.getByRole('alertdialog', { name: 'Log out of Kelmora?' })).toBeVisible();
  await expect(page.getByTestId('dialog-cancel')).toHaveText('Stay signed in');
  await page.getByTestId('dialog-cancel').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await goBack(page);
  await signOut(page);
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();
  // No 401s are filtered out here, unlike after the deletion: an ordinary logout must leave no
  // page errors.
  expect(pageErrors).toEqual([]);
});
