import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const AFTER_SPLASH = { timeout: 12_000 };
// A 2x2 PNG, drawn again by the picker before it is sent.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function signUpByPhone(page: Page, phone: string) {
  await openApp(page);
  await page.getByTestId('onboarding-skip').click(AFTER_SPLASH);
  await page.getByTestId('chooser-phone').click();
  await page.getByTestId('login-identifier').fill(phone);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  const sent = await page.request.get('/__devserver__/auth/last-code/?to=' + encodeURIComponent(phone));
  const { code } = (await sent.json()) as { code: string };
  await page.getByTestId('otp-code').fill(code);
  await page.getByTestId('otp-submit').click();
  const setup = page.getByTestId('profile-setup.continue');
  const terms = page.getByTestId('terms-acceptance-screen');
  await expect(setup.or(terms)).toBeVisible();
  if (await terms.isVisible()) {
    await page.getByTestId('terms-agree').click();
    await page.getByTestId('terms-accept').click();
  }
  await expect(setup).toBeVisible();
}

async function addPhoto(page: Page, slot: number) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`photo-grid.add-${slot}`).click();
  await (await chooser).setFiles({ name: `p${slot}.png`, mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId(`photo-grid.remove-${slot}`)).toBeVisible();
}

test('a new member sets up the profile step by step, with two uploaded photos and three interests', async ({ page, pageErrors }) => {
  await signUpByPhone(page, '+256772000111');
  const next = page.getByTestId('profile-setup.continue');

  await expect(next).toBeDisabled();
  await page.getByTestId('profile-setup.first-name').fill('Nia');
  await next.click();

  await expect(page.getByTestId('profile-setup.step-birthday')).toBeVisible();
  await expect(next).toBeDisabled();
  // One row down the year wheel: a year earlier than the latest offered.
  await page.getByTestId('dob-picker.year.scroll').evaluate((el) => (el.scrollTop = 36));
  await expect(page.getByText(/^You are \d+$/)).toBeVisible();
  await next.click();

  await page.getByTestId('profile-setup.gender-female').click();
  await next.click();
  await page.getByTestId('profile-setup.interested-in-male').click();
  await next.click();
  await page.getByTestId('profile-setup.looking-for-casual').click();
  await next.click();

  await expect(page.getByTestId('profile-setup.step-photos')).toBeVisible();
  await expect(page.getByText('Add 2 more photos to continue')).toBeVisible();
  await addPhoto(page, 0);
  await expect(page.getByText('Add 1 more photo to continue')).toBeVisible();
  await addPhoto(page, 1);
  await expect(page.getByTestId('photo-grid.missing')).toHaveCount(0);
  await next.click();

  await expect(page.getByTestId('profile-setup.step-interests')).toBeVisible();
  for (const id of [1, 3, 5]) await page.getByTestId(`profile-setup.interest-${id}`).click();
  await next.click();

  await page.getByTestId('profile-setup.bio').fill('Rooftop music and long walks.');
  await next.click();
  await page.getByTestId('profile-setup.skip').click();

  await expect(page.getByTestId('profile-setup.step-discovery')).toBeVisible();
  await page.getByTestId('profile-setup.distance-any').click();
  await next.click();
  await expect(page.getByTestId('profile-setup-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
