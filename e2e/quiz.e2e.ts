/*
 * Takes new members from sign-up through the setup into the mandatory quiz. The first test answers
 * every question and checks that a reload no longer leads to the quiz; the second arranges
 * refusals and checks that the member stays on the question until an answer is accepted.
 * Accessibility is checked at several points along the way, each time after the state to be judged
 * is on screen.
 */
import type { Page } from '@playwright/test';
import { accessibilityViolations } from './accessibility';
import { expect, reloadApp, test } from './fixtures';
import { AFTER_SPLASH, answerQuizToTheEnd, signUpByPhone, walkProfileSetup } from './flows';

/**
 * Both tests sign up with this number, so it must not belong to a member when either begins.
 */
const NEW_NUMBER = '+256700000321';

/** A new member signs up by code and walks the setup, which leads to the quiz. */
async function signUpToQuiz(page: Page) {
  await signUpByPhone(page, NEW_NUMBER);
  await walkProfileSetup(page);
  const access = page.getByTestId('allow-access-continue');
  const quiz = page.getByTestId('quiz-intro');
  // The setup may lead to an access screen first or straight to the quiz. isVisible answers at
  // once without waiting, so one of the two must be on screen before it is asked.
  await expect(access.or(quiz)).toBeVisible();
  if (await access.isVisible()) await access.click();
}

async function expectAccessible(page: Page) {
  // Comparing with an empty list makes a failure print the violations themselves.
  expect(await accessibilityViolations(page)).toEqual([]);
}

test('a new member answers the mandatory quiz at the end of registration and is not asked again', async ({ page, pageErrors }) => {
  // The walk through the twenty registration questions takes its time on a busy machine.
  test.setTimeout(60_000);
  await signUpToQuiz(page);

  await expect(page.getByTestId('quiz-intro')).toBeVisible();
  await expect(page.getByText('Last step')).toBeVisible();
  // The figure and its label are separate pieces of text that are read together without a space.
  await expect(page.getByTestId('quiz-figure-questions')).toHaveText('20Questions');
  await expectAccessible(page);
  await page.getByTestId('quiz-start').click();

  // One choice with an accepted set of its own.
  await expect(page.getByTestId('quiz-question')).toHaveText('What are you hoping to find here?');
  await expect(page.getByTestId('quiz-next')).toBeDisabled();
  await page.getByTestId('quiz-option-1011').click();
  await page.getByTestId('accept-choose').click();
  await page.getByTestId('accept-option-1014').click();
  await expectAccessible(page);
  await page.getByTestId('quiz-next').click();

  await expect(page.getByTestId('quiz-question')).toHaveText('Which of these make a great weekend?');
  // Two options are tapped, the higher id first, so this question takes several choices.
  await page.getByTestId('quiz-option-1022').click();
  await page.getByTestId('quiz-option-1021').click();
  await page.getByTestId('quiz-next').click();

  // A dealbreaker.
  await expect(page.getByTestId('quiz-question')).toHaveText('Do you want children one day?');
  await page.getByTestId('quiz-bool-yes').click();
  await page.getByTestId('quiz-importance-dealbreaker').click();
  await page.getByTestId('quiz-next').click();

  await expect(page.getByTestId('quiz-question')).toHaveText('How important is faith in your daily life?');
  await page.getByTestId('quiz-scale-4').click();
  await expectAccessible(page);
  await page.getByTestId('quiz-next').click();

  // Sixteen more, the last of them finishing the quiz.
  await expect(page.getByTestId('quiz-question')).toHaveText('How do you like to spend a Friday night?');
  // Four questions were answered above; the helper's sixteen bring the total to twenty.
  await answerQuizToTheEnd(page);

  await expect(page.getByText('Working out your matches')).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByTestId('tabbar')).toBeVisible();

  // The setup is finished and the quiz answered: a reload goes straight home.
  await reloadApp(page);
  const quiz = page.getByTestId('quiz-intro');
  // The tab bar is awaited first. While the splash is up the quiz is absent too, so checking its
  // absence alone could pass too early.
  await expect(page.getByTestId('tabbar')).toBeVisible(AFTER_SPLASH);
  await expect(quiz).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a refused answer keeps the member on the question, and a question the app cannot ask is left out', async ({ page, control }) => {
  // Set before sign-up, so that it is in force when the quiz is loaded.
  await control('/quiz/odd-questions/');
  await signUpToQuiz(page);
  // The figure is still 20: the question that cannot be asked is not counted.
  await expect(page.getByTestId('quiz-figure-questions')).toHaveText('20Questions');
  await page.getByTestId('quiz-start').click();

  await page.getByTestId('quiz-option-1012').click();
  await page.getByTestId('accept-choose').click();
  // The refusal names the accepted set as the field at fault, so its message appears beside that
  // choice.
  await control('/quiz/refuse-next/', { status: 400, field: 'acceptable_option_ids', form: 'list' });
  await page.getByTestId('quiz-next').click();
  await expect(page.getByTestId('accept-error')).toHaveText('Refused for this test.');
  await expectAccessible(page);

  // This failure names no field, so the general alert appears instead. Next is pressed again
  // without choosing anew, since the answer is still held.
  await control('/quiz/refuse-next/', { status: 500 });
  await page.getByTestId('quiz-next').click();
  await expect(page.getByTestId('quiz-submit-error')).toContainText('Your answer was not saved');
  // The alert fades in; its contrast is judged once it is fully shown.
  await expect(page.getByTestId('quiz-submit-error')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('quiz-question')).toHaveText('What are you hoping to find here?');
  await expectAccessible(page);

  // Both refusals have been used, so the same answer now goes through and the next question
  // appears.
  await page.getByTestId('quiz-next').click();
  await expect(page.getByTestId('quiz-question')).toHaveText('Which of these make a great weekend?');
});
