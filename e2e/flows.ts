import type { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';

// The splash holds for six seconds before the first decision.
export const AFTER_SPLASH = { timeout: 12_000 };

/** Opens the app fresh and skips the onboarding slides to the sign-in chooser. */
export async function toChooser(page: Page) {
  await openApp(page);
  await page.getByTestId('onboarding-skip').click(AFTER_SPLASH);
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();
}

/** Home is the tabs. */
export const homeOf = (page: Page) => page.getByTestId('tabbar');

/** Screens that a first sign-in on this device may pass before home. */
export async function passFirstUseScreens(page: Page) {
  const home = homeOf(page);
  for (let step = 0; step < 4 && !(await home.isVisible()); step++) {
    const terms = page.getByTestId('terms-acceptance-screen');
    const access = page.getByTestId('allow-access-screen');
    await expect(home.or(terms).or(access)).toBeVisible();
    if (await terms.isVisible()) {
      await page.getByTestId('terms-agree').click();
      await page.getByTestId('terms-accept').click();
    } else if (await access.isVisible()) {
      await page.getByTestId('allow-access-continue').click();
    }
  }
  await expect(home).toBeVisible();
}

export async function signInAsAmara(page: Page) {
  await toChooser(page);
  await page.getByTestId('chooser-email').click();
  await page.getByTestId('login-identifier').fill('amara@kelmora.test');
  await page.getByTestId('login-pin').fill('amara-1234');
  await page.getByTestId('login-submit').click();
  await passFirstUseScreens(page);
}

/** The Me tab carries the sign-out control until the account screens are in. */
export async function signOut(page: Page) {
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId('home-sign-out').click();
}
