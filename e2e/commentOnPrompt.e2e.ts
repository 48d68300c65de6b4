/*
 * Opens a member's profile through a delivered link, comments on one of the prompts and checks
 * both the screen and the swipes the service recorded. A second comment to the same member is then
 * refused, and the test checks that its text stays in the composer and that no further swipe is
 * stored.
 */
import { CONTROL, expect, test } from './fixtures';
import { signInAsAmara } from './flows';

/** The page's stand-in for the system's link delivery (platform/linking.ts), in place before the app starts. */
declare global {
  interface Window {
    __kelmoraLinks?: { initial?: string; deliver?: (url: string) => void };
  }
}

/**
 * A swipe as the service lists it; comment and prompt_id are optional because a swipe need not
 * carry a comment.
 */
interface AppliedSwipe {
  target_id: string;
  swipe_type: string;
  comment?: string;
  prompt_id?: number;
}

test('a comment on a prompt likes the member once; a second one is refused and kept', async ({ page, request, pageErrors }) => {
  // Init scripts run only on pages loaded after they are added, so this comes before sign-in.
  await page.addInitScript(() => {
    window.__kelmoraLinks = {};
  });
  await signInAsAmara(page);
  await expect(page.getByTestId('discover.card.name')).toBeVisible();
  const composer = page.getByTestId('comment-on-prompt.composer.input');

  // The test sets up an empty object, so deliver is there only once the app has added it. If it
  // were missing, the optional call would do nothing and the name check below would fail.
  await page.evaluate(() => window.__kelmoraLinks?.deliver?.('kelmora://profile/12'));
  await expect(page.getByTestId('full-profile.name')).toHaveText(/^Joseph/);
  await page.getByRole('button', { name: 'Comment and like' }).first().click();
  await expect(page.getByTestId('comment-on-prompt.prompt')).toHaveText('Never have I ever');
  await expect(page.getByTestId('comment-on-prompt.response')).toHaveText('Been scared of the rapids.');
  await composer.fill('  Not even once?  ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('comment-on-prompt-screen')).toHaveCount(0);
  await expect(page.getByTestId('full-profile.name')).toHaveText(/^Joseph/);

  const applied = (await (await request.get(CONTROL + '/matching/swipes/?member=1')).json()) as { swipes: AppliedSwipe[] };
  // One element in the array means exactly one swipe. The spaces typed around the comment are gone
  // from the stored text.
  expect(applied.swipes).toEqual([expect.objectContaining({ target_id: '12', swipe_type: 'like', comment: 'Not even once?', prompt_id: 120 })]);

  await page.getByRole('button', { name: 'Comment and like' }).first().click();
  await composer.fill('One more thing');
  await page.getByRole('button', { name: 'Send' }).click();
  const refusal = page.getByRole('alertdialog', { name: 'Could not send your comment' });
  await expect(refusal).toContainText('You have already liked this member, so your comment was not sent.');
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('comment-on-prompt-screen')).toBeVisible();
  await expect(composer).toHaveValue('One more thing');
  expect((await (await request.get(CONTROL + '/matching/swipes/?member=1')).json()).swipes).toHaveLength(1);
  // The browser reports the refused like's 409 on its console; it is the only one.
  expect(pageErrors).toEqual(['Failed to load resource: the server responded with a status of 409 (Conflict)']);
});
