/*
 * Follows a bio from the profile editor into the coach and back. The text typed in the editor
 * opens in the coach, a chosen suggestion takes its place there, and saving closes the coach and
 * puts the result in the editor's field. Both tests enter through coachFromEditor and end by
 * checking that the page raised no errors.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInWithPin, toChooser } from './flows';

/** Dana, signed in, in the profile editor with the given bio typed, then in the coach. */
async function coachFromEditor(page: Page, bio: string) {
  await toChooser(page);
  await signInWithPin(page, 'dana@kelmora.test', 'dana-1234');
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId('me.edit').click();
  // Typed but not saved, so the text the coach opens with is the editor's current draft.
  await page.getByTestId('edit-profile.bio').fill(bio);
  await page.getByRole('link', { name: 'Get help writing this' }).click();
  await expect(page.getByTestId('bio-coach-screen')).toBeVisible();
}

test('the bio coach\'s suggestion, taken and saved, stands in the editor and on the service', async ({ page, pageErrors }) => {
  await coachFromEditor(page, 'Sunsets and long walks.');
  await expect(page.getByTestId('bio-coach.bio')).toHaveValue('Sunsets and long walks.');
  await page.getByRole('button', { name: 'Get AI Suggestions' }).click();
  const first = page.getByTestId('bio-coach.suggestion-0');
  // Matches part of the card's text. The suggestion keeps the member's own sentence and adds one
  // after it.
  await expect(first).toContainText('Sunsets and long walks. Ask me about my favourite roadside rolex.');
  await expect(page.getByTestId('bio-coach.suggestion-1')).toBeVisible();
  await page.getByTestId('bio-coach.use-0').click();
  // Taking a suggestion also removes it from the list.
  await expect(page.getByTestId('bio-coach.suggestion-0')).toHaveCount(0);
  const coached = 'Sunsets and long walks. Ask me about my favourite roadside rolex.';
  await expect(page.getByTestId('bio-coach.bio')).toHaveValue(coached);
  await page.getByRole('button', { name: 'Save Bio' }).click();

  await expect(page.getByTestId('bio-coach-screen')).toHaveCount(0);
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await expect(page.getByTestId('edit-profile.bio')).toHaveValue(coached);
  // The coach saved it: leaving the editor unsaved and coming back still shows it.
  await page.getByTestId('header-back').click();
  await page.getByTestId('me.edit').click();
  await expect(page.getByTestId('edit-profile.bio')).toHaveValue(coached);
  expect(pageErrors).toEqual([]);
});

test('the longer suggestion comes in cut to the 500 a bio holds', async ({ page, pageErrors }) => {
  await coachFromEditor(page, 'Tea.');
  await page.getByTestId('bio-coach.suggest').click();
  // Suggestions are numbered from 0, so this takes the second one.
  await page.getByTestId('bio-coach.use-1').click();
  const taken = (await page.getByTestId('bio-coach.bio').inputValue()).length;
  expect(taken).toBe(500);
  await page.getByTestId('bio-coach.save').click();
  // This check retries until the suggestion stands in the editor; the length below is read just
  // once, so it has to come after. The typed bio was the four characters "Tea.", so 500 can't be
  // left over from it.
  await expect(page.getByTestId('edit-profile.bio')).toHaveValue(/^Weekend hikes/);
  expect((await page.getByTestId('edit-profile.bio').inputValue()).length).toBe(500);
  expect(pageErrors).toEqual([]);
});
