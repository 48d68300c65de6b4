/*
 * Drives the Discover deck in a real browser and checks each swipe from two sides: what the page
 * draws and, where it matters, what the service has stored. The tests start from toDiscover and
 * expect Daniel on top with Samuel next, so a swipe that worked shows as Samuel moving up.
 * swipesOf asks the service directly, which separates a card that merely moved from a swipe that
 * arrived. Server behaviour is changed through control before the step that should meet it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { CONTROL, expect, test } from './fixtures';
import { signInAsAmara } from './flows';

/** Signs Amara in; home opens on the Discover tab, its first-visit tutorial closed. */
async function toDiscover(page: Page) {
  await signInAsAmara(page);
  await expect(page.getByTestId('discover-screen')).toBeVisible();
}

const topName = (page: Page) => page.getByTestId('discover.card.name');

/**
 * Goes through the request fixture and not the page, so it still gets an answer while the page's
 * context is offline.
 */
async function swipesOf(request: APIRequestContext, member: number) {
  const res = await request.get(`${CONTROL}/matching/swipes/?member=${member}`);
  return ((await res.json()) as { swipes: { target_id: string; swipe_type: string; idempotency_key: string | null }[] }).swipes;
}

test('after two "warming" answers the cards appear, and a drag to the right shows LIKE and likes', async ({ page, control, request, pageErrors }) => {
  // Set before the sign-in, because the deck starts loading as soon as home opens.
  await control('/matching/warming/', { count: 2 });
  await toDiscover(page);
  await expect(topName(page)).toHaveText(/^Daniel, \d+$/);
  await expect(page.getByTestId('discover.card_next.name')).toHaveText(/^Samuel/);

  const frame = await page.getByTestId('discover.card_frame').boundingBox();
  if (!frame) throw new Error('no card');
  const x = frame.x + frame.width / 2;
  const y = frame.y + frame.height * 0.75;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 60, y, { steps: 5 });
  await page.mouse.move(x + 140, y - 10, { steps: 5 });
  // The stamps are read with the button still down; releasing it is what commits the swipe.
  await expect(page.getByTestId('discover.stamp_like')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('discover.stamp_pass')).toHaveCSS('opacity', '0');
  await page.mouse.up();

  await expect(topName(page)).toHaveText(/^Samuel/);
  // Polled because the card moves on without waiting for the service. Comparing the whole list
  // also fails on an extra swipe, and expect.any(String) rejects a null key.
  await expect.poll(() => swipesOf(request, 1)).toEqual([{ target_id: '10', swipe_type: 'like', idempotency_key: expect.any(String) }]);
  expect(pageErrors).toEqual([]);
});

test('a pass and then undo bring that member back on top from the left', async ({ page, pageErrors }) => {
  await toDiscover(page);
  await expect(topName(page)).toHaveText(/^Daniel/);
  const undo = page.getByTestId('discover.undo');
  // 0.4 is how undo looks with nothing to take back. It turns 1 after the pass and must return to
  // 0.4 after a single undo.
  await expect(undo).toHaveCSS('opacity', '0.4');
  await page.getByTestId('discover.pass').click();
  await expect(topName(page)).toHaveText(/^Samuel/);
  await expect(undo).toHaveCSS('opacity', '1');

  const rest = await page.getByTestId('discover.card_frame').boundingBox();
  await undo.click();
  await expect(topName(page)).toHaveText(/^Daniel/);
  // It enters from off the left edge and springs to rest.
  await expect.poll(async () => (await page.getByTestId('discover.card_frame').boundingBox())?.x).toBeCloseTo(rest?.x ?? 0, 0);
  await expect(page.getByTestId('discover.card_next.name')).toHaveText(/^Samuel/);
  await expect(undo).toHaveCSS('opacity', '0.4');
  expect(pageErrors).toEqual([]);
});

test('offline, a swipe moves the deck on and waits; back online the service holds it once under one key', async ({ page, context, request }) => {
  await toDiscover(page);
  await expect(topName(page)).toHaveText(/^Daniel/);
  // Cut only after the deck has loaded, so Samuel is already there to move up.
  await context.setOffline(true);
  await page.getByTestId('discover.like').click();
  await expect(topName(page)).toHaveText(/^Samuel/);
  await expect(page.getByTestId('connectivity-banner')).toContainText('1 change');
  // Read once, without polling: at this point nothing may have reached the service.
  expect(await swipesOf(request, 1)).toEqual([]);

  await context.setOffline(false);
  await expect.poll(() => swipesOf(request, 1)).toHaveLength(1);
  const [held] = await swipesOf(request, 1);
  expect(held).toEqual({ target_id: '10', swipe_type: 'like', idempotency_key: expect.any(String) });
  await expect(page.getByTestId('connectivity-banner')).toHaveCount(0);
  // Read again after the banner has gone, since a queue that sent the swipe twice could have shown
  // one entry at the first look.
  expect(await swipesOf(request, 1)).toHaveLength(1);
});

test('a swipe refused for the daily limit opens the out-of-swipes screen and the deck has moved on', async ({ page, control }) => {
  await toDiscover(page);
  await expect(topName(page)).toHaveText(/^Daniel/);
  // The refusal must be in place before the tap but after the deck is up, so that only the swipe
  // meets it.
  await control('/matching/refuse-swipes/', { refusal: 'daily_swipes' });
  await page.getByTestId('discover.like').click();
  await expect(page.getByTestId('out-of-swipes')).toBeVisible();
  await page.getByTestId('out-of-swipes.wait').click();
  // Samuel on top shows that the refused card was not put back.
  await expect(topName(page)).toHaveText(/^Samuel/);
});
