/*
 * These tests open two rows of the Me tab, the profile viewers and the insights, and check what
 * each shows. The viewers list is tried both open and locked, with the lock set through the
 * control fixture before signing in. The insights test also asks the service for its own request
 * count, since the screen alone cannot prove that nothing was fetched.
 */
import type { Page } from '@playwright/test';
import { CONTROL, expect, test } from './fixtures';
import { signInAsAmara } from './flows';

/** A row of the Me tab's Activity group. */
async function openFromMeTab(page: Page, row: 'who-viewed' | 'insights') {
  // The name is awaited first, so the row is clicked on a Me tab that has its profile loaded.
  await page.getByTestId('tabs.Me').click();
  await expect(page.getByTestId('me.name')).toBeVisible();
  await page.getByTestId(`me.row-${row}`).click();
}

test('the viewers list opens a viewer\'s full profile, and back returns to the list', async ({ page, pageErrors }) => {
  await signInAsAmara(page);
  await openFromMeTab(page, 'who-viewed');
  await expect(page.getByTestId('who-viewed-you-screen')).toBeVisible();
  await expect(page.getByText('Gold+ Feature')).toBeVisible();

  const rows = page.getByRole('button', { name: /^Open .+ profile$/ });
  // Daniel viewed twice: one row, at his latest view; Samuel's age came as text.
  await expect(rows).toHaveCount(3);
  await expect(page.getByTestId('who-viewed-you.name.10')).toHaveText(/^Daniel, \d+$/);
  await expect(page.getByTestId('who-viewed-you.time.10')).toHaveText('10m ago');
  // Samuel's row must show the bare name, with no comma or age after it, unlike Daniel's.
  await expect(page.getByTestId('who-viewed-you.name.11')).toHaveText('Samuel');
  await expect(page.getByTestId('who-viewed-you.time.12')).toHaveText('Just now');

  await page.getByRole('button', { name: 'Open Daniel profile' }).click();
  // Either the placeholder or the finished profile screen is accepted, so the test holds whichever
  // one the route shows.
  const fullProfile = page.getByTestId('placeholder.FullProfile').or(page.getByTestId('full-profile-screen'));
  await expect(fullProfile).toBeVisible();
  const param = page.getByTestId('placeholder.FullProfile.param.userId');
  // isVisible answers at once without waiting, which works here because the screen was awaited
  // just above. The id is checked only where the placeholder prints it.
  if (await param.isVisible()) await expect(param).toContainText('10');
  await page.goBack();
  await expect(page.getByTestId('who-viewed-you-screen')).toBeVisible();
  await expect(rows).toHaveCount(3);
  expect(pageErrors).toEqual([]);
});

test('with the viewers locked, the locked card and the upgrade sheet show', async ({ page, control }) => {
  await control('/engagement/viewers-lock/', { locked: true });
  await signInAsAmara(page);
  await openFromMeTab(page, 'who-viewed');
  await expect(page.getByTestId('upgrade-sheet')).toBeVisible();
  // Declining the sheet must leave the locked card behind, and that card's button must be able to
  // bring the sheet back.
  await page.getByTestId('upgrade-not-now').click();
  await expect(page.getByTestId('upgrade-sheet')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Unlock with Gold' })).toBeVisible();
  await expect(page.getByText('See everyone who opened your profile and start the conversation first.')).toBeVisible();
  await page.getByTestId('upgrade-cta-plans').click();
  await expect(page.getByTestId('upgrade-sheet')).toBeVisible();
});

test('my insights shows the coming-soon notice and asks the service nothing', async ({ page }) => {
  await signInAsAmara(page);
  await openFromMeTab(page, 'insights');
  await expect(page.getByText('Insights Coming Soon')).toBeVisible();
  await expect(page.getByText('Your match and activity statistics will appear here.')).toBeVisible();
  // The count is read after the notice is visible, so a request made while the screen opened would
  // be included.
  const served = await (await page.request.get(`${CONTROL}/engagement/requests/`)).json();
  expect(served.insights).toBe(0);
});
