/*
 * Covers three screens opened from rows of the Me tab: the daily prompt with its streak, the
 * invite link and the own profile link. What the page claims is compared with a second source,
 * either the answers held by the service or the text really on the clipboard. The tests end by
 * requiring that the page raised no errors on the way.
 */
import { expect, test } from './fixtures';
import { signInAsAmara } from './flows';

/**
 * Builds a row's test id: "streak" becomes "me.row-streak".
 */
const meRow = (id: string) => `me.row-${id}`;

test('the daily prompt is answered and the streak shows today ticked', async ({ page, pageErrors }) => {
  await signInAsAmara(page);
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId(meRow('daily-prompt')).click();
  await expect(page.getByTestId('daily-prompt.question')).toHaveText('What small thing made you smile this week?');
  await expect(page.getByTestId('daily-prompt.category')).toHaveText('FUN');
  // The spaces at both ends are deliberate: the stored answer below must come without them.
  await page.getByTestId('daily-prompt.answer').fill('  A stranger paid for my coffee.  ');
  await page.getByTestId('daily-prompt.share').click();
  await expect(page.getByText('Answer shared!')).toBeVisible();
  // Read only after "Answer shared!" is visible. The list is compared whole, so a second copy of
  // the answer would fail.
  const answers = await (await page.request.get('/__devserver__/social/answers/')).json();
  expect(answers.answers).toEqual([{ member_id: '1', question_id: 7, response: 'A stranger paid for my coffee.' }]);
  await page.getByTestId('daily-prompt.done').click();
  // The prompt has to be gone before the streak row beneath it is used.
  await expect(page.getByTestId('daily-prompt-screen')).toHaveCount(0);

  await page.getByTestId(meRow('streak')).click();
  await expect(page.getByTestId('daily-streak.count')).toHaveText('3');
  await expect(page.getByTestId('daily-streak.longest')).toHaveText('12');
  // The pattern is anchored at the end, so exactly one day may be labelled as today and kept.
  await expect(page.getByLabel(/, today, kept$/)).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test('the invite link is copied to the clipboard', async ({ page, context, pageErrors }) => {
  // The test reads the clipboard back from inside the page, which the browser allows only with
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAsAmara(page);
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId(meRow('invite')).click();
  await expect(page.getByTestId('invite.code')).toHaveText('Code AMA RA1 is inside the link');
  const link = await page.getByTestId('invite.link').textContent();
  // The code holds a space, "AMA RA1", which must stand in the link as %20.
  expect(link).toMatch(/\/invite\/AMA%20RA1$/);
  // The link is a text a member may select by hand, as few others are.
  await page.getByTestId('invite.link').click({ clickCount: 3 });
  // Three clicks select the whole line. The trim drops a line break that such a selection can
  // carry.
  expect(await page.evaluate(() => getSelection()?.toString().trim())).toBe(link);
  await expect(page.getByTestId('invite.friend-0')).toContainText('Profile done · 3 of 3 days');
  await expect(page.getByTestId('invite.friend-1')).toContainText('A friend');
  await page.getByTestId('invite.copy').click();
  await expect(page.getByTestId('invite.copy')).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  expect(pageErrors).toEqual([]);
});

test('the own profile link is copied, and its QR code shows in the code box', async ({ page, context, pageErrors }, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAsAmara(page);
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId(meRow('share')).click();
  await expect(page.getByTestId('share-profile.link')).toHaveText(/\/u\/1$/);
  const url = (await page.getByTestId('share-profile.link').textContent()) ?? '';
  // The image is found by a name containing the link just read, which ties the code to that link;
  // the picture itself is not decoded.
  await expect(page.getByRole('img', { name: `QR code of ${url}` })).toBeVisible();
  // Attached to the report for a person to look at; nothing is asserted about it.
  await testInfo.attach('qr-code', { body: await page.getByTestId('share-profile.code-box').screenshot(), contentType: 'image/png' });
  await page.getByTestId('share-profile.copy').click();
  await expect(page.getByText('Copied!', { exact: true })).toBeVisible();
  await expect(page.getByText('Profile link copied to clipboard.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  expect(pageErrors).toEqual([]);
});
