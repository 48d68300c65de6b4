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
