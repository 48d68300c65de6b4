/*
 * Takes four kinds of member through the app's start and checks where each one lands: new,
 * returning, returning after a terms change, and banned. Every walk reloads the page at least
 * once, so what it reaches has to come from stored state and not from the page's memory. Each
 * first builds its own account state through the shared flows, then ends by checking the page
 * errors gathered on the way.
 */
import { expect, openApp, passSplash, reloadApp, test } from './fixtures';
import {
  AFTER_SPLASH,
  answerMandatoryQuiz,
  closeSwipeTutorial,
  fillPhone,
  homeOf,
  lastCode,
  signInAsAmara,
  submitPin,
  toChooser,
  walkProfileSetup,
} from './flows';

test('a new member goes from the first visit through the slides, sign-up by code, every setup step, permissions and the quiz to home', async ({
  page,
  pageErrors,
}) => {
  // The walk through the twenty registration questions takes its time on a busy machine.
  test.setTimeout(60_000);
  // The same number goes into the sign-up form and into the look-up of the code sent to it, so the
  // two have to stay equal.
  const phone = '+256700000777';
  await openApp(page);
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  const slidesNext = page.getByTestId('onboarding-next');
  // Counts the slide that each press leads to: the first press shows slide 2 and the fourth slide
  // 5. Waiting for the label keeps a press from landing before the slide has changed; the fifth
  // press, after the loop, leaves for the chooser.
  for (let slide = 2; slide <= 5; slide++) {
    await slidesNext.click();
    await expect(page.getByTestId('onboarding-dots')).toHaveAttribute('aria-label', `Slide ${slide} of 5`);
  }
  await slidesNext.click();
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();

  await page.getByTestId('chooser.signup').click();
  await expect(page.getByTestId('signup-screen')).toBeVisible();
  await fillPhone(page, 'signup.phone', phone);
  await page.getByTestId('signup.submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // The sixth digit verifies without a press.
  await page.getByTestId('otp.code.field').fill(await lastCode(page.request, phone));

  // A new account takes the current terms with it: no terms screen on the way.
  await expect(page.getByTestId('profile-setup-screen')).toBeVisible();
  await walkProfileSetup(page);
  await expect(page.getByTestId('allow-access-screen')).toBeVisible();
  await page.getByTestId('allow-access-continue').click();
  await expect(page.getByTestId('quiz-intro')).toBeVisible();
  await answerMandatoryQuiz(page);
  await closeSwipeTutorial(page);

  // A second start shows that the finished setup and quiz were kept: it leads home and not back
  // into a step.
  await reloadApp(page);
  await expect(homeOf(page)).toBeVisible(AFTER_SPLASH);
  expect(pageErrors).toEqual([]);
});

test('a returning member opens the app straight to home, past no other screen', async ({ page, pageErrors }) => {
  await signInAsAmara(page);
  // The splash is left standing so that the observer below is in the page before anything follows
  // it. It has to be put there after the reload, which discards the old window and all it held.
  await reloadApp(page, { pastSplash: false });
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // Every screen drawn between the splash and home is noted by the page itself.
  await page.evaluate((ids) => {
    const seen: string[] = [];
    // The window holds the same array that the observer fills, so the later read gets everything
    // noted up to then.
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

  // Home is awaited before the terms screen is counted: a count of zero would pass at once while
  // the splash still shows.
  await reloadApp(page);
  await expect(homeOf(page)).toBeVisible(AFTER_SPLASH);
  await expect(page.getByTestId('terms-acceptance-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a banned member reopening the app is held at the appeals gate, and logging out there leads to the chooser', async ({ page, pageErrors }) => {
  await toChooser(page);
  await submitPin(page, 'cato@kelmora.test', 'cato-1234');
  await expect(page.getByTestId('appeals-screen')).toBeVisible();

  await reloadApp(page);
  await expect(page.getByTestId('appeals-screen')).toBeVisible(AFTER_SPLASH);
  await expect(page.getByText('Account Suspended')).toBeVisible();
  await expect(homeOf(page)).toHaveCount(0);
  await page.getByTestId('appeals-logout').click();
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();

  // Starting again after the logout shows that the session is gone: the chooser comes up, not the
  // appeals gate.
  await reloadApp(page);
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible(AFTER_SPLASH);
  // The service refuses a suspended member's token outside the appeals (the
  // browser logs each refusal); nothing else may go wrong.
  expect(pageErrors.filter((e) => !e.includes('status of 401'))).toEqual([]);
});
