/*
 * Covers the screens reached from settings or a push: about, legal documents, policies, help
 * centre and success stories. Each test signs in with a push token already in the page, then goes
 * through the settings hub or opens a notification that names a route. Most checks compare
 * on-screen text with content the devserver serves; the story test also reads back what was
 * submitted.
 */
import type { Page } from '@playwright/test';
import { CONTROL, expect, test } from './fixtures';
import { homeOf, openSettings, signInAsAmara } from './flows';

declare global {
  interface Window {
    __kelmoraPush?: { token?: string; openNotification?: (data: Record<string, unknown>) => void };
  }
}

async function signIn(page: Page) {
  // Must be registered before the sign-in, which loads the app: an init script runs ahead of the
  // page's own scripts on each load.
  await page.addInitScript(() => {
    window.__kelmoraPush = { token: 'e2e-device-token' };
  });
  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
}

/** A push notification whose deep link names a route, opened by the member. */
async function openByPush(page: Page, route: string) {
  // The callback runs inside the page and cannot see this function's variables, so the route is
  // handed over as an argument.
  await page.evaluate((name) => window.__kelmoraPush?.openNotification?.({ deep_link: name }), route);
}

test('the about screen shows the version and contact, and opens the privacy policy and the licence notices', async ({ page, pageErrors }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'About Kelmora' }).click();
  // Takes a three-part version and a build number, such as "Version 1.4.2 (57)".
  await expect(page.getByTestId('about.version')).toHaveText(/^Version \d+\.\d+\.\d+ \(\d+\)$/);
  await expect(page.getByTestId('about.contact.email.value')).toHaveText('support@kelmora.app');

  await page.getByTestId('about.legal.privacy').click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'What we collect' })).toBeVisible();
  await expect(page.getByTestId('legal.updated')).toHaveText('Last updated: 1 May 2026');
  // Looked up inside the legal screen because a click fails when its locator matches more than one
  // element, as a bare `header-back` would with another header still mounted.
  await page.getByTestId('legal-screen').getByTestId('header-back').click();

  await page.getByTestId('about.legal.licenses').click();
  await expect(page.getByRole('heading', { name: 'Open Source Licenses' })).toBeVisible();
  await expect(page.getByTestId('legal.section.0')).toBeVisible();
  // Wants a version and an opening bracket after the name, as in " 1.2.3 (".
  await expect(page.getByTestId('legal.section.0').getByRole('heading')).toHaveText(/ \d+\.\d+\.\d+ \(/);
  expect(pageErrors).toEqual([]);
});

test('a push naming the policies hub opens it, and its rows open the documents', async ({ page, pageErrors }) => {
  await signIn(page);
  await openByPush(page, 'PoliciesHub');
  await expect(page.getByTestId('policies-hub')).toBeVisible();
  await expect(page.getByTestId('policies.footer')).toHaveText('Last updated: May 2026');
  await page.getByTestId('policies.row.community').click();
  await expect(page.getByRole('heading', { name: 'Be kind' })).toBeVisible();
  await page.getByTestId('legal-screen').getByTestId('header-back').click();
  // A policy the service serves no text for ends in the error state with its retry.
  await page.getByTestId('policies.row.cookies').click();
  await expect(page.getByText('Could not load this document. Please try again.')).toBeVisible();
  // Holds for the cookies document too: its failure may reach the member as the message on screen,
  // but not as a console error.
  expect(pageErrors).toEqual([]);
});

test('the help centre opens two questions of the served list', async ({ page, pageErrors }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByTestId('settings.row.help').click();
  await expect(page.getByText('Can I have two accounts?')).toBeVisible();
  await expect(page.getByTestId('help.group.More')).toBeVisible();
  await page.getByTestId('help.row.Account-0').click();
  await page.getByTestId('help.row.Account-1').click();
  // Both answers are checked after both presses, so opening the second question must leave the
  // first one open.
  await expect(page.getByText('No, one account per person keeps the community real.')).toBeVisible();
  await expect(page.getByText('Enter your number or e-mail address and the one-time code we send.')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a member shares a success story and is thanked', async ({ page, request, pageErrors }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByTestId('settings.row.success-stories').click();
  await expect(page.getByText('We matched on a rainy Tuesday and have not stopped talking since.')).toBeVisible();
  await page.getByTestId('stories.share').click();
  // Nine characters, under the minimum of 20, so the form shows its error instead of sending.
  await page.getByTestId('stories.input').fill('Too short');
  await page.getByTestId('stories.submit').click();
  await expect(page.getByTestId('stories.error')).toContainText('at least 20 characters');
  const story = 'We met at a speed event and have been inseparable since.';
  await page.getByTestId('stories.input').fill('  ' + story + '  ');
  await page.getByTestId('stories.submit').click();
  await expect(page.getByText('Thanks for sharing')).toBeVisible();
  // A single entry shows that the short attempt never reached the service, and its text has lost
  // the spaces typed around it.
  expect(await (await request.get(CONTROL + '/help/stories/submitted/')).json()).toEqual([{ member_id: '1', story }]);
  expect(pageErrors).toEqual([]);
});
