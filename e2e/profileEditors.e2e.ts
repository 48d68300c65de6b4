/*
 * Exercises the editors reached from the Me tab: quiz answers, prompts, interests, essays and
 * looking-for. The tests make a change, save it and wait for the editor to close; all but the quiz
 * one then open the editor again from the Me tab to see the choice kept. No reload takes place, so
 * what is proved is that a reopened screen shows the saved state. Some editors confirm with a
 * "Saved" alert that has to be answered, while others simply close.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInWithPin, toChooser } from './flows';

/** Dana, a seed member with saved quiz answers, signed in and on the Me tab. */
async function openMeAsDana(page: Page) {
  await toChooser(page);
  await signInWithPin(page, 'dana@kelmora.test', 'dana-1234');
  await page.getByTestId('tabs.Me').click();
  await expect(page.getByTestId('me.name')).toContainText('Dana');
}

/** Confirms the app's "Saved" alert. */
async function confirmSaved(page: Page) {
  // The OK button is looked up inside the dialog, so one elsewhere on the page cannot be clicked
  // by mistake.
  const dialog = page.getByRole('alertdialog', { name: 'Saved' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test('a changed acceptance shows its new line on the review list', async ({ page, pageErrors }) => {
  await openMeAsDana(page);
  await page.getByTestId('me.quiz-review').click();
  // The starting state matters: the line must read differently before the edit for the later check
  // to show a change.
  await expect(page.getByTestId('review-answers.accepts-103')).toHaveText("You'd accept: Same as mine");
  await expect(page.getByTestId('review-answers.count-General')).toHaveText('1');
  await expect(page.getByTestId('review-answers.importance-302')).toHaveText('extreme');

  await page.getByTestId('review-answers.edit-103').click();
  await page.getByTestId('accept-choose').click();
  // Tapping No adds it to a set that already holds Yes, so the line becomes "Yes or No" and not
  // "No".
  await page.getByTestId('accept-bool-no').click();
  await page.getByTestId('review-answers.save').click();
  // The sheet has to be gone before the list beneath it is read.
  await expect(page.getByTestId('review-answers.sheet')).toHaveCount(0);
  await expect(page.getByTestId('review-answers.accepts-103')).toHaveText("You'd accept: Yes or No");
  expect(pageErrors).toEqual([]);
});

test('two prompts chosen and saved are there when the screen opens again', async ({ page, pageErrors }) => {
  await openMeAsDana(page);
  await page.getByTestId('me.row-prompts').click();
  await expect(page.getByText('GENERAL')).toBeVisible();
  // Each round chooses a prompt, writes its answer and adds it. Two rounds fill two of the three
  // places, hence 2/3 below.
  for (const [id, text] of [
    ['2', 'Spiders, every one of them.'],
    ['6', 'I have climbed Elgon; I hate mangoes; I sing.'],
  ]) {
    await page.getByTestId(`bio-prompts.prompt-${id}`).click();
    await page.getByTestId('bio-prompts.answer').fill(text);
    await page.getByTestId('bio-prompts.add').click();
  }
  await expect(page.getByTestId('bio-prompts.own-title')).toHaveText('YOUR PROMPTS (2/3)');
  await page.getByRole('button', { name: 'Save' }).click();
  // The alert is answered first; only then is the screen expected to be gone.
  await confirmSaved(page);
  await expect(page.getByTestId('bio-prompts-screen')).toHaveCount(0);

  await page.getByTestId('me.row-prompts').click();
  await expect(page.getByTestId('bio-prompts.own-title')).toHaveText('YOUR PROMPTS (2/3)');
  expect(pageErrors).toEqual([]);
});

test('three interests found by search and saved are counted when the picker opens again', async ({ page, pageErrors }) => {
  await openMeAsDana(page);
  await page.getByTestId('me.row-interests').click();
  // Waits for a known entry, so that the search runs on a loaded list.
  await expect(page.getByText('Pets', { exact: true })).toBeVisible();
  const search = page.getByTestId('interest-tags.search');
  await search.fill('food');
  await expect(page.getByTestId('interest-tags.section-food')).toBeVisible();
  await page.getByTestId('interest-tags.tag-17').click();
  await page.getByTestId('interest-tags.tag-12').click();
  // The second search replaces the first while two tags are already chosen. The count of three
  // after clearing shows that choices outlast a change of filter.
  await search.fill('hik');
  await page.getByTestId('interest-tags.tag-5').click();
  await page.getByTestId('interest-tags.clear').click();
  await expect(page.getByText('Interests (3)')).toBeVisible();
  await page.getByTestId('interest-tags.save').click();
  await confirmSaved(page);
  await expect(page.getByTestId('interest-tags-screen')).toHaveCount(0);

  await page.getByTestId('me.row-interests').click();
  // The count comes from a newly opened picker, not from the one where the tags were tapped.
  await expect(page.getByText('Interests (3)')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('one essay written is counted when the essays open again, and a looking-for choice is saved', async ({ page, pageErrors }) => {
  await openMeAsDana(page);
  await page.getByTestId('me.row-essays').click();
  await expect(page.getByTestId('about-me.subtitle')).toHaveText('Share a bit about yourself. 0/3 answered');
  await page.getByTestId('about-me.text-ideal_weekend').fill('Market in the morning, lake in the evening.');
  // This editor closes on Done without an alert, so there is nothing to confirm.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('about-me-screen')).toHaveCount(0);
  await page.getByTestId('me.row-essays').click();
  // One text written moves the count from 0/3 to 1/3; the two essays left empty are not counted.
  await expect(page.getByTestId('about-me.subtitle')).toHaveText('Share a bit about yourself. 1/3 answered');
  await page.getByTestId('header-back').click();

  await page.getByTestId('me.row-looking-for').click();
  await page.getByTestId('looking-for.option-friends').click();
  // Waits for the option to register as chosen before saving.
  await expect(page.getByTestId('looking-for.option-friends')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('looking-for.save').click();
  await expect(page.getByTestId('looking-for-screen')).toHaveCount(0);
  await page.getByTestId('me.row-looking-for').click();
  await expect(page.getByTestId('looking-for.option-friends')).toHaveAttribute('aria-checked', 'true');
  expect(pageErrors).toEqual([]);
});
