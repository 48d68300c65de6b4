import type { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';

// The splash holds for six seconds before the first decision; `openApp` and
// `reloadApp` move the page's clock past it, so this only allows for a slow machine.
export const AFTER_SPLASH = { timeout: 12_000 };

/** Opens the app fresh and skips the onboarding slides to the sign-in chooser. */
export async function toChooser(page: Page) {
  await openApp(page);
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();
}

/** Screens that a first sign-in on this device may pass before home. */
export async function passFirstUseScreens(page: Page) {
  const home = page.getByTestId('home-placeholder');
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

/** From the sign-in chooser: signs in with an e-mail address and PIN and goes on to home. */
export async function signInWithPin(page: Page, email: string, pin: string) {
  await page.getByTestId('chooser-email').click();
  await page.getByTestId('login-identifier').fill(email);
  await page.getByTestId('login-pin').fill(pin);
  await page.getByTestId('login-submit').click();
  await passFirstUseScreens(page);
}
