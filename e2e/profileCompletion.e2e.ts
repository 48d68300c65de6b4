/*
 * Covers the parts of a profile that count towards its completion or add trust to it: the task
 * checklist, the selfie check and the profile video. The checklist test visits every editor and
 * returns without changing anything. The selfie test scripts the service's replies beforehand, so
 * the wait for a verdict runs in a known order. The video test reaches its screen through a
 * simulated push notification, and does so again after a reload to see that the video was kept.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, passTime, reloadApp, test } from './fixtures';
import { closeSwipeTutorial, homeOf, PNG, signInAsAmara, signInWithPin, toChooser } from './flows';

/** A three-second WebM recording, made for the tests. */
const CLIP = readFileSync(new URL('../devserver/media/profileVideo.webm', import.meta.url));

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
  // Four of six is 66.7 percent, shown rounded to 67.
  await expect(page.getByTestId('profile-tasks.percent')).toHaveText('67%');
  await expect(page.getByTestId('profile-tasks.task.interests.pending')).toBeVisible();
  await expect(page.getByTestId('profile-tasks.task.bio.done')).toBeVisible();

  // Pairs each task's id with the test id of an element that proves its editor opened.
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
    // first() allows for a test id that matches more than one element, which the check would
    // otherwise reject.
    await expect(page.getByTestId(screen).first()).toBeVisible();
    await page.goBack();
    // Waits for the list to be back before the next task is tapped. The count stays at four
    // because opening an editor completes nothing.
    await expect(page.getByTestId('profile-tasks.count')).toHaveText('4 / 6 complete');
  }
  expect(pageErrors).toEqual([]);
});

test('a selfie is checked, then verified, and the Me tab says so', async ({ page, control, pageErrors }) => {
  // Replies are used in order, so this must be set before sign-in: "none" gives the "Not yet" row,
  // two "pending" replies keep the checking screen up, and the last one ends it.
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

test('a profile video chosen through a push link plays, stays over a reload and is removed', async ({ page, pageErrors }) => {
  // An init script runs before the page's own scripts on every load, so the token is in place
  // again after the reload further down.
  await page.addInitScript(() => {
    (window as unknown as { __kelmoraPush: { token: string } }).__kelmoraPush = { token: 'e2e-device-token' };
  });
  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
  // The test supplies only the token; openNotification has to be added by the app. Until then the
  // optional call does nothing and reports nothing, which is why home is awaited first.
  const openVideoScreen = () =>
    page.evaluate(() =>
      (window as unknown as { __kelmoraPush?: { openNotification?: (d: Record<string, unknown>) => void } }).__kelmoraPush?.openNotification?.({
        deep_link: 'VideoProfile',
      }),
    );

  await openVideoScreen();
  await expect(page.getByRole('heading', { name: 'Add a Profile Video' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('video-profile.pick').click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: CLIP });
  await expect(page.getByTestId('video-profile.player')).toBeVisible();

  await reloadApp(page);
  await closeSwipeTutorial(page);
  await openVideoScreen();
  // Nothing was picked since the reload, so a visible player means the video was stored.
  await expect(page.getByTestId('video-profile.player')).toBeVisible();

  await page.getByRole('button', { name: 'Delete profile video' }).click();
  // Without exact, the name would also match any button whose label merely contains "remove", in
  // either case.
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add a Profile Video' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
