import type { Page } from '@playwright/test';
import { expect, openApp, passSplash, reloadApp, test } from './fixtures';
import { AFTER_SPLASH, closeSwipeTutorial, homeOf, signInAsAmara, toChooser, walkProfileSetup } from './flows';

/** The code the devserver last sent to `to`. */
async function lastCode(page: Page, to: string): Promise<string> {
  const sent = await page.request.get('/__devserver__/auth/last-code/?to=' + encodeURIComponent(to));
  return ((await sent.json()) as { code: string }).code;
}

/** Answers the four seeded quiz questions with the fewest presses each takes. */
async function answerQuiz(page: Page) {
  const next = page.getByTestId('quiz-next');
  await page.getByTestId('quiz-start').click();
  await expect(page.getByTestId('quiz-question')).toHaveText('What are you hoping to find here?');
  await page.getByTestId('quiz-option-1011').click();
  await next.click();
  await expect(page.getByTestId('quiz-question')).toHaveText('Which of these make a great weekend?');
  await page.getByTestId('quiz-option-1021').click();
  await next.click();
  await expect(page.getByTestId('quiz-question')).toHaveText('Do you want children one day?');
  await page.getByTestId('quiz-bool-yes').click();
  await next.click();
  await expect(page.getByTestId('quiz-question')).toHaveText('How important is faith in your daily life?');
  await page.getByTestId('quiz-scale-3').click();
  await next.click();
}

test('a new member goes from the first visit through the slides, sign-up by code, every setup step, permissions and the quiz to home', async ({
  page,
  pageErrors,
}) => {
  const phone = '+256700000777';
  await openApp(page);
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  const slidesNext = page.getByTestId('onboarding-next');
  for (let slide = 2; slide <= 5; slide++) {
    await slidesNext.click();
    await expect(page.getByTestId('onboarding-dots')).toHaveAttribute('aria-label', `Slide ${slide} of 5`);
  }
  await slidesNext.click();
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();

  await page.getByTestId('chooser-signup').click();
  await page.getByTestId('signup-identifier').fill(phone);
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await page.getByTestId('otp-code').fill(await lastCode(page, phone));
  await page.getByTestId('otp-submit').click();

  // A new account takes the current terms with it: no terms screen on the way.
  await expect(page.getByTestId('profile-setup-screen')).toBeVisible();
  await walkProfileSetup(page);
  await expect(page.getByTestId('allow-access-screen')).toBeVisible();
  await page.getByTestId('allow-access-continue').click();
  await expect(page.getByTestId('quiz-intro')).toBeVisible();
  await answerQuiz(page);
  await expect(homeOf(page)).toBeVisible(AFTER_SPLASH);
  await closeSwipeTutorial(page);

  await reloadApp(page);
  await expect(homeOf(page)).toBeVisible(AFTER_SPLASH);
  expect(pageErrors).toEqual([]);
});

test('a returning member opens the app straight to home, past no other screen', async ({ page, pageErrors }) => {
  await signInAsAmara(page);
  await reloadApp(page, { pastSplash: false });
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // Every screen drawn between the splash and home is noted by the page itself.
  await page.evaluate((ids) => {
    const seen: string[] = [];
    (window as unknown as { screensSeen: string[] }).screensSeen = seen;
    new MutationObserver(() => {
      for (const id of ids) if (document.querySelector(`[data-testid="${id}"]`) && !seen.includes(id)) seen.push(id);
    }).observe(document.body, { childList: true, subtree: true });
  }, ['onboarding-screen', 'social-auth-chooser', 'login-screen', 'terms-acceptance-screen', 'allow-access-screen', 'quiz-intro', 'profile-setup-screen', 'resume-setup-screen']);
  await passSplash(page);
  await expect(homeOf(page)).toBeVisible(AFTER_SPLASH);
  expect(await page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a changed terms version is shown to a returning member once, and accepted leads home', async ({ page, control, pageErrors }) => {
  await signInAsAmara(page);
  await control('/cms/app-config/', { terms_version: '2027-01' });

  await reloadApp(page);
  await expect(page.getByTestId('terms-acceptance-screen')).toBeVisible(AFTER_SPLASH);
  await expect(page.getByTestId('terms-accept')).toBeDisabled();
  await page.getByTestId('terms-agree').click();
  await page.getByTestId('terms-accept').click();
  await expect(homeOf(page)).toBeVisible();

  await reloadApp(page);
  await expect(homeOf(page)).toBeVisible(AFTER_SPLASH);
  await expect(page.getByTestId('terms-acceptance-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a banned member reopening the app is held at the appeals gate, and logging out there leads to the chooser', async ({ page, pageErrors }) => {
  await toChooser(page);
  await page.getByTestId('chooser-email').click();
  await page.getByTestId('login-identifier').fill('cato@kelmora.test');
  await page.getByTestId('login-pin').fill('cato-1234');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('appeals-screen')).toBeVisible();

  await reloadApp(page);
  await expect(page.getByTestId('appeals-screen')).toBeVisible(AFTER_SPLASH);
  await expect(page.getByText('Account Suspended')).toBeVisible();
  await expect(homeOf(page)).toHaveCount(0);
  await page.getByTestId('appeals-logout').click();
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();

  await reloadApp(page);
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible(AFTER_SPLASH);
  // The service refuses a suspended member's token outside the appeals (the
  // browser logs each refusal); nothing else may go wrong.
  expect(pageErrors.filter((e) => !e.includes('status of 401'))).toEqual([]);
});
