/*
 * Checks what a launch shows before anyone signs in: the splash, the slides on a first visit, the
 * chooser, and the maintenance and update gates that hold the app back. openApp goes past the
 * splash unless told otherwise, so the first test stops there and calls passSplash itself. The
 * gate tests change the devserver's app config before opening the app, so that the launch already
 * meets it.
 */
import { expect, openApp, passSplash, passTime, reloadApp, test } from './fixtures';

test('a first visit goes from the splash through the slides to the sign-in chooser, and the next visit skips the slides', async ({ page, pageErrors }) => {
  await openApp(page, '/', { pastSplash: false });
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await passSplash(page);
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await expect(page.getByText('Match on what matters')).toBeVisible();

  const next = page.getByTestId('onboarding-next');
  // Slide 1 is already showing, so four presses lead to "Slide 5 of 5". Waiting for each label
  // keeps the presses from running ahead of the slides.
  for (let slide = 2; slide <= 5; slide++) {
    await next.click();
    await expect(page.getByTestId('onboarding-dots')).toHaveAttribute('aria-label', `Slide ${slide} of 5`);
  }
  await expect(page.getByTestId('onboarding-skip')).toHaveCount(0);
  await expect(next).toHaveText('Sign up or sign in');
  await next.click();
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();

  await reloadApp(page);
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('maintenance mode holds the app on "We\'ll be right back"', async ({ page, control, pageErrors }) => {
  await control('/cms/app-config/', { maintenance_mode: true });
  await openApp(page);
  await expect(page.getByText("We'll be right back")).toBeVisible();
  await expect(page.getByText("We're upgrading the app. This won't take long.")).toBeVisible();
  // Nothing decides behind the gate once the splash time is over.
  await passTime(page, 6_500);
  await expect(page.getByTestId('maintenance-overlay')).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a minimum version above the app\'s shows the update screen, which opens no script address', async ({ page, control, pageErrors }) => {
  await control('/cms/app-config/', { min_version_android: '99.0.0', play_store_url: 'javascript:document.title="hijacked"' });
  await openApp(page);
  await expect(page.getByText('Update required')).toBeVisible();
  await expect(page.getByText('A new version of the app is required to continue. Please update to keep using Kelmora.')).toBeVisible();
  const before = page.url();
  await page.getByTestId('force-update-button').click();
  // That nothing happens gives the test no event to wait for, so the press gets 300 ms to take
  // effect before title and address are compared.
  await page.waitForTimeout(300);
  expect(await page.title()).not.toBe('hijacked');
  expect(page.url()).toBe(before);
  await expect(page.getByTestId('force-update-gate')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
