import type { Page } from '@playwright/test';
import { expect, passTime, test } from './fixtures';
import { PNG, signInWithPin, toChooser } from './flows';

/** Dana (photos, bio, quiz and looking-for done; no interests, no essays, not verified) on the Me tab. */
async function openMeAsDana(page: Page) {
  await toChooser(page);
  await signInWithPin(page, 'dana@kelmora.test', 'dana-1234');
  await page.getByTestId('tabs.Me').click();
  await expect(page.getByTestId('me.name')).toContainText('Dana');
}

test('the checklist opens from the avatar with its count, and each task opens its editor', async ({ page, pageErrors }) => {
  await openMeAsDana(page);
  await page.getByTestId('me.avatar').click();
  await expect(page.getByTestId('profile-tasks.count')).toHaveText('4 / 6 complete');
  await expect(page.getByTestId('profile-tasks.percent')).toHaveText('67%');
  await expect(page.getByTestId('profile-tasks.task.interests.pending')).toBeVisible();
  await expect(page.getByTestId('profile-tasks.task.bio.done')).toBeVisible();

  const editors: [string, string][] = [
    ['photos', 'photo-reorder-screen'],
    ['bio', 'edit-profile-screen'],
    ['quiz', 'quiz-close'],
    ['interests', 'interest-tags-screen'],
    ['looking_for', 'looking-for-screen'],
    ['about_me', 'about-me-screen'],
  ];
  for (const [task, screen] of editors) {
    await page.getByTestId(`profile-tasks.task.${task}`).click();
    await expect(page.getByTestId(screen).first()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('profile-tasks.count')).toHaveText('4 / 6 complete');
  }
  expect(pageErrors).toEqual([]);
});

test('a selfie is checked, then verified, and the Me tab says so', async ({ page, control, pageErrors }) => {
  await control('/verification/script/', { member: 4, replies: [{ status: 'none' }, { status: 'pending' }, { status: 'pending' }, { verified: true }] });
  await openMeAsDana(page);
  await expect(page.getByTestId('me.row-verification.value')).toHaveText('Not yet');
  await page.getByTestId('me.row-verification').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-verification.capture').click();
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('heading', { name: 'Checking your selfie' })).toBeVisible();
  // The answer to the selfie and the check right after it say pending; the check 2 s later says verified.
  await passTime(page, 2500);
  await expect(page.getByRole('heading', { name: "You're Verified!" })).toBeVisible();
  await page.getByTestId('photo-verification.done').click();
  await expect(page.getByTestId('me.row-verification.value')).toHaveText('Verified');
  expect(pageErrors).toEqual([]);
});
