import type { CDPSession, Locator, Page } from '@playwright/test';
import { CONTROL, expect, test } from './fixtures';
import { brianHasKeys, signInAsAmara, signInWithPin, toChooser } from './flows';

/**
 * Holds of a real finger: a touch put down through the browser's own input
 * path, kept still for `ms` of real time and lifted. The browser makes of the
 * lift what it makes of a member's: the click that follows lands on whatever
 * lies under the finger by then.
 *
 * A busy page takes a lift waiting in its queue before a due timer, so a
 * hold made while the page is still drawing would end before the page saw it
 * last. As a member holds a message she has read, the hold starts once the
 * page has settled (half a second without a long task, five at most), and it
 * counts from when the page took the touch.
 */
async function hold(page: Page, cdp: CDPSession, x: number, y: number, ms: number) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const w = window as unknown as { __touchedAt: number | null };
        w.__touchedAt = null;
        window.addEventListener('touchstart', () => (w.__touchedAt = performance.now()), { capture: true, once: true });
        const start = performance.now();
        let lastBusy = 0;
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) lastBusy = Math.max(lastBusy, e.startTime + e.duration);
        });
        observer.observe({ type: 'longtask', buffered: true });
        const look = () => {
          const now = performance.now();
          if (now - lastBusy >= 500 || now - start >= 5_000) {
            observer.disconnect();
            resolve();
          } else setTimeout(look, 50);
        };
        setTimeout(look, 50);
      }),
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForFunction(() => (window as unknown as { __touchedAt: number | null }).__touchedAt !== null, undefined, { polling: 10 });
  await new Promise((resolve) => setTimeout(resolve, ms));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

const HOLDS_MS = [500, 800, 1500];

interface Stored {
  messages: { id: string; text: string }[];
  pinned: unknown[];
  flags: unknown[];
}

test('a held message opens its options under the finger, and the lift presses none of them', async ({ page, request, pageErrors }) => {
  // Nine holds of real time, each answered by a tap, on the page's own clock.
  test.setTimeout(60_000);
  await brianHasKeys(request);
  const seeded = await request.post(CONTROL + '/chat/seed/', { data: { members: [1, 2], count: 30 } });
  const id = ((await seeded.json()) as { conversation_id: string }).conversation_id;
  const stored = async () => (await (await request.get(`${CONTROL}/chat/conversations/${id}/stored/`)).json()) as Stored;
  await signInAsAmara(page, { realClock: true });
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  const thread = page.getByTestId('chat.thread');
  await expect(thread.getByText('Message 30 from Brian', { exact: true })).toBeInViewport();
  const area = (await thread.boundingBox())!;
  const dialog = page.getByTestId('dialog-card');
  const cdp = await page.context().newCDPSession(page);

  // Amara's own messages: the options hold "Unsend" and "Add a reaction", which a lift once pressed.
  const own = thread.getByTestId('chat.bubble').filter({ hasText: 'from Amara' });
  const heights = { top: area.y + area.height * 0.15, middle: area.y + area.height * 0.5, bottom: area.y + area.height * 0.85 };
  for (const [where, y] of Object.entries(heights)) {
    // The own bubble nearest that height.
    const centres = await Promise.all((await own.all()).map((b) => centreOf(b).catch(() => null)));
    const onScreen = centres.filter((c): c is { x: number; y: number } => c !== null && c.y > area.y && c.y < area.y + area.height);
    const target = onScreen.reduce((a, b) => (Math.abs(b.y - y) < Math.abs(a.y - y) ? b : a));
    for (const ms of HOLDS_MS) {
      await hold(page, cdp, target.x, target.y, ms);
      await expect(dialog, `${where}, held ${ms} ms`).toBeVisible();
      await page.waitForTimeout(400);
      await expect(dialog, `${where}, held ${ms} ms`).toBeVisible();
      await expect(dialog).toContainText('Message options');
      await expect(page.getByTestId('message-reactions.screen')).toHaveCount(0);
      // A deliberate tap answers the dialog.
      await page.getByTestId('dialog-cancel').tap();
      await expect(dialog).toHaveCount(0);
    }
  }
  const after = await stored();
  expect(after.messages).toHaveLength(30);
  expect(after.pinned).toEqual([]);
  expect(after.flags).toEqual([]);
  await expect(thread.getByTestId('chat.bubble')).toHaveCount(30);

  // After a hold, a tap on "Unsend" does unsend.
  const last = thread.getByTestId('chat.bubble').filter({ hasText: 'Message 29 from Amara' });
  const point = await centreOf(last);
  await hold(page, cdp, point.x, point.y, 800);
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: 'Unsend' }).tap();
  await expect(last).toHaveCount(0);
  await expect.poll(async () => (await stored()).messages.some((m) => m.text === 'Message 29 from Amara')).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('a held photo of the photo manager stays picked up after the lift, and a tap then swaps it', async ({ page, pageErrors }) => {
  await toChooser(page, { realClock: true });
  await signInWithPin(page, 'dana@kelmora.test', 'dana-1234');
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId('me.row-photos').click();
  await expect(page.getByTestId('photo-reorder-screen')).toBeVisible();
  const hint = page.getByTestId('photo-reorder.hint');
  const src = (i: number) => page.getByTestId(`photo-reorder.photo-${i}`).locator('img').getAttribute('src');
  const cdp = await page.context().newCDPSession(page);
  for (const ms of HOLDS_MS) {
    const before = [await src(0), await src(1)];
    const { x, y } = await centreOf(page.getByTestId('photo-reorder.photo-0'));
    await hold(page, cdp, x, y, ms);
    await expect(hint, `held ${ms} ms`).toHaveText('Tap another photo to swap positions');
    await page.waitForTimeout(400);
    await expect(hint, `held ${ms} ms`).toHaveText('Tap another photo to swap positions');
    await expect(page.getByTestId('dialog-card')).toHaveCount(0);
    await page.getByTestId('photo-reorder.photo-1').tap();
    await expect(hint).toHaveText('Long press a photo to start reordering');
    expect([await src(0), await src(1)]).toEqual([before[1], before[0]]);
  }
  expect(pageErrors).toEqual([]);
});

test("a hold on a card's More button leaves the card menu open with nothing chosen", async ({ page, request, pageErrors }) => {
  await signInAsAmara(page, { realClock: true });
  await expect(page.getByTestId('discover.card.name')).toHaveText(/^Daniel/);
  const menu = page.getByTestId('card-menu');
  const cdp = await page.context().newCDPSession(page);
  for (const ms of HOLDS_MS) {
    const { x, y } = await centreOf(page.getByTestId('discover.card.more'));
    await hold(page, cdp, x, y, ms);
    // Whether the hold opens the menu is the browser's; once open, it stays, and no row was chosen.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('report-user')).toHaveCount(0);
    await expect(page.getByTestId('dialog-card')).toHaveCount(0);
    if ((await menu.count()) === 0) await page.getByTestId('discover.card.more').tap();
    await expect(menu, `held ${ms} ms`).toBeVisible();
    await page.getByTestId('card-menu.cancel').tap();
    await expect(menu).toHaveCount(0);
  }
  const moderation = (await (await request.get(CONTROL + '/moderation/')).json()) as { reports: unknown[]; blocks: unknown[] };
  expect(moderation).toMatchObject({ reports: [], blocks: [] });
  await expect(page.getByTestId('discover.card.name')).toHaveText(/^Daniel/);
  expect(pageErrors).toEqual([]);
});

