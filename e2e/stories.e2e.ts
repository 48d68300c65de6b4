/*
 * Drives stories from both sides: publishing a photo of one's own, and viewing, answering and
 * playing those of matches. Each test starts signed in at home, and those about matches go on
 * through the tray to the viewer. Stories 501 and 502 are fixed entries of the development
 * service, and one test reads its held state directly to check what arrived.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeOf, PNG, signInAsAmara } from './flows';

/**
 * Written the way the browser reports a computed colour, since the ring checks compare that text:
 * #7B2FBE reads as 123, 47, 190.
 */
const BRAND = 'rgb(123, 47, 190)';
const PALE = 'rgb(232, 223, 245)';

interface HeldStory {
  id: number;
  caption: string;
  reactions: Record<string, string>;
  replies: { member: string; text: string }[];
}

async function openTray(page: Page) {
  await page.getByTestId('tabs.ChatList').click();
  await page.getByRole('button', { name: 'Stories', exact: true }).click();
  await expect(page.getByTestId('stories-tray')).toBeVisible();
}

/**
 * Gives a locator, not a found element, so the same call before and after a viewing reads the ring
 * as it is drawn then.
 */
const ringOf = (page: Page, id: number) => page.getByTestId(`stories-tray.ring.${id}`);

test.beforeEach(async ({ page }) => {
  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
});

test('a photo story made from the Create sheet shows in the hub as active', async ({ page }) => {
  await page.getByTestId('tabs.Create').click();
  await page.getByTestId('tabs.create.StoryHub').click();
  const hub = page.getByTestId('story-hub');
  await expect(hub.getByText('Lake day')).toBeVisible();
  await hub.getByRole('button', { name: 'Add', exact: true }).click();

  // The wait starts before the press and is awaited after it; awaited here it would block the
  // press that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('story-create.pick').click();
  await (await chooser).setFiles({ name: 'night.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('story-create.caption').fill('Out tonight');
  // "Out tonight" is 3 letters, a space and 7 letters, hence 11.
  await expect(page.getByTestId('story-create.counter')).toHaveText('11/120');
  await expect(page.getByTestId('story-create.overlay')).toHaveText('Out tonight');
  await page.getByTestId('story-create.publish').click();

  await expect(page.getByTestId('story-create')).toHaveCount(0);
  // The new story's id isn't known beforehand, so its row is found by the id's prefix and the
  // caption.
  const row = hub.locator('[data-testid^="story-hub.row."]').filter({ hasText: 'Out tonight' });
  await expect(row).toBeVisible();
  await expect(row.getByText(/ · Active$/)).toBeVisible();
});

test("a match's story is rung in the brand colour, takes a reaction back and a reply, and comes back pale", async ({ page, request }) => {
  await openTray(page);
  await expect(ringOf(page, 501)).toHaveCSS('border-top-color', BRAND);
  await page.getByRole('button', { name: 'Daniel, new story' }).click();

  const viewer = page.getByTestId('story-view');
  await expect(viewer.getByText('Brunch with the team')).toBeVisible();
  const fire = viewer.getByRole('button', { name: 'React with 🔥' });
  await fire.click();
  await expect(fire).toHaveAttribute('aria-pressed', 'true');
  // The second press on the same reaction withdraws it.
  await fire.click();
  await expect(fire).toHaveAttribute('aria-pressed', 'false');
  // The spaces around the words are typed on purpose: the reply is expected to be held without
  // them.
  await page.getByTestId('story-view.reply.input').fill('  Save me a seat ');
  await page.getByTestId('story-view.reply.send').click();
  await expect(page.getByTestId('story-view.reply.input')).toHaveValue('');

  const held = (await (await request.get('/__devserver__/stories/')).json()) as HeldStory[];
  // Fields not named here are ignored, but the list of replies has to match in length, so a reply
  // sent twice would fail.
  expect(held.find((s) => s.id === 501)).toMatchObject({ reactions: {}, replies: [{ member: '1', text: 'Save me a seat' }] });

  await page.getByRole('button', { name: 'Close story' }).click();
  await expect(ringOf(page, 501)).toHaveCSS('border-top-color', PALE);
  // The unopened story keeps its colour, so viewing one doesn't mark the other as seen.
  await expect(ringOf(page, 502)).toHaveCSS('border-top-color', BRAND);
});

test("a match's video story plays in the viewer", async ({ page }) => {
  await openTray(page);
  await expect(page.getByTestId('stories-tray.initial.502')).toHaveText('A');
  await page.getByRole('button', { name: 'Aaron, new story' }).click();
  await page.getByTestId('story-view.video').click();
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  // A position past zero shows that playback really moved; the element being present wouldn't.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
});

test.describe('at phone sizes', () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`a very long author name keeps to one line and leaves the close control on a ${size.width}-wide screen`, async ({ page }) => {
      await page.setViewportSize(size);
      const longName = 'Bartholomew-Alexandria Montgomery-Wellington '.repeat(2).trim();
      // The pattern ends at the story's own address, so the name changes just in the viewer's
      // reply and the tray's button can still be found as Daniel.
      await page.route(/\/api\/v1\/social\/stories\/501\/$/, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data?: { user?: { first_name?: string } } };
        if (body.data?.user) body.data.user.first_name = longName;
        await route.fulfill({ response: reply, json: body });
      });
      await openTray(page);
      await page.getByRole('button', { name: 'Daniel, new story' }).click();
      const author = page.getByTestId('story-view.author');
      // Seeing the long name first makes sure the boxes below are measured with it in place.
      await expect(author).toHaveText(longName);
      const close = page.getByTestId('story-view.close');
      const box = await close.boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
      const nameBox = await author.boundingBox();
      expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(box!.x);
      const lineHeight = await author.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      // With a line height of 20px, one line passes at up to 21px, while two lines would take 40px
      // and fail.
      expect(nameBox!.height).toBeLessThanOrEqual(lineHeight + 1);
      await close.click();
      await expect(page.getByTestId('story-view')).toHaveCount(0);
    });
  }
});
