import type { Page } from '@playwright/test';
import { CONTROL, expect, test } from './fixtures';
import { brianHasKeys, fingerDrag, signInAsAmara } from './flows';

// Four pages of the service's 50: three full and one of 30.
const COUNT = 180;
const textOf = (n: number) => `Message ${n} from ${n % 2 === 0 ? 'Brian' : 'Amara'}`;

async function openLongConversation(page: Page) {
  await brianHasKeys(page.request);
  const res = await page.request.post(CONTROL + '/chat/seed/', { data: { members: [1, 2], count: COUNT } });
  const id = ((await res.json()) as { conversation_id: string }).conversation_id;
  await signInAsAmara(page);
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  const thread = page.getByTestId('chat.thread');
  await expect(thread.getByText(textOf(COUNT), { exact: true })).toBeInViewport();
  return { thread, id };
}

/** Whether the element is drawn inside the thread's visible area (a drawn message may lie above it). */
async function inView(page: Page, text: string): Promise<boolean> {
  return page.getByTestId('chat.thread').evaluate((area, wanted) => {
    const box = area.getBoundingClientRect();
    return [...area.querySelectorAll('[data-testid="chat.bubble"]')].some((bubble) => {
      if (!bubble.textContent?.startsWith(wanted)) return false;
      const at = bubble.getBoundingClientRect();
      return at.top >= box.top - 1 && at.bottom <= box.bottom + 1;
    });
  }, text);
}

/** The numbers of the messages drawn in the thread, top to bottom. */
async function drawnNumbers(page: Page): Promise<number[]> {
  return page
    .getByTestId('chat.thread')
    .getByTestId('chat.bubble')
    .evaluateAll((bubbles) => bubbles.map((b) => Number(/^Message (\d+) from /.exec(b.textContent ?? '')?.[1] ?? NaN)));
}

/** Whether the numbers run one after another without a gap or a repeat. */
const consecutive = (numbers: number[]) => numbers.every((n, i) => i === 0 || n === numbers[i - 1] + 1);

async function touchDrag(page: Page, down: boolean) {
  const box = (await page.getByTestId('chat.thread').boundingBox())!;
  await fingerDrag(page, Math.round(box.x + box.width / 2), Math.round(box.y + box.height * (down ? 0.3 : 0.7)), down ? 15 : -15);
}

async function wheel(page: Page, deltaY: number) {
  const box = (await page.getByTestId('chat.thread').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

/** One turn of each way a member scrolls, back towards the oldest message and down towards the newest. */
const scrollWays: Record<string, { up: (page: Page) => Promise<void>; down: (page: Page) => Promise<void> }> = {
  wheel: { up: (page) => wheel(page, -1500), down: (page) => wheel(page, 1500) },
  'touch drag': { up: (page) => touchDrag(page, true), down: (page) => touchDrag(page, false) },
  keyboard: {
    up: async (page) => {
      await page.getByTestId('chat.thread').focus();
      await page.keyboard.press('PageUp');
    },
    down: async (page) => {
      await page.getByTestId('chat.thread').focus();
      await page.keyboard.press('PageDown');
    },
  },
};
const scrollUp = Object.fromEntries(Object.entries(scrollWays).map(([way, { up }]) => [way, up]));

/**
 * Turns until the message is seen, taking the drawn messages after every
 * turn; answers those takes. Each must be one run of messages in order, with
 * no gap and no repeat.
 */
async function turnUntilSeen(page: Page, turn: (page: Page) => Promise<void>, wanted: number): Promise<number[][]> {
  // A fling can draw and drop a few messages between two looks from here, so the page also keeps
  // every set of messages it draws on the way.
  await page.getByTestId('chat.thread').evaluate((area) => {
    const w = window as unknown as { __drawnOnTheWay?: { takes: number[][]; watch: MutationObserver } };
    w.__drawnOnTheWay?.watch.disconnect();
    const takes: number[][] = [];
    const take = () =>
      takes.push([...area.querySelectorAll('[data-testid="chat.bubble"]')].map((b) => Number(/^Message (\d+) from /.exec(b.textContent ?? '')?.[1] ?? NaN)));
    const watch = new MutationObserver(take);
    watch.observe(area, { childList: true, subtree: true });
    w.__drawnOnTheWay = { takes, watch };
  });
  const takes: number[][] = [await drawnNumbers(page)];
  for (let i = 0; i < 80 && !(await inView(page, textOf(wanted))); i++) {
    await turn(page);
    await page.waitForTimeout(150);
    takes.push(await drawnNumbers(page));
  }
  await expect.poll(() => inView(page, textOf(wanted))).toBe(true);
  takes.push(await drawnNumbers(page));
  for (const take of takes) expect(consecutive(take), `drawn at once: ${take.join(',')}`).toBe(true);
  const onTheWay = await page.evaluate(() => (window as unknown as { __drawnOnTheWay: { takes: number[][] } }).__drawnOnTheWay.takes);
  // A bubble still being opened has no number yet.
  return [...takes, ...onTheWay.map((take) => take.filter(Number.isFinite))];
}

const every = Array.from({ length: COUNT }, (_, i) => i + 1);
const union = (takes: number[][]) => [...new Set(takes.flat())].sort((a, b) => a - b);

for (const [way, { up, down }] of Object.entries(scrollWays)) {
  test(`a long conversation opens at its newest message, scrolls back to its first and down again by ${way}`, async ({ page, pageErrors }) => {
    test.setTimeout(90_000);
    await openLongConversation(page);
    const back = await turnUntilSeen(page, up, 1);
    // Every message was drawn on the way, each in its place.
    expect(union(back)).toEqual(every);
    // The page holds what is near the member, not the whole thread.
    await expect.poll(() => drawnNumbers(page)).not.toContain(COUNT);
    const again = await turnUntilSeen(page, down, COUNT);
    expect(union(again)).toEqual(every);
    await expect.poll(() => drawnNumbers(page)).not.toContain(1);
    // At the very end: the newest bubble's bottom edge is on the thread's visible bottom, within its padding.
    const gap = await page.getByTestId('chat.thread').evaluate((el) => {
      const bubbles = el.querySelectorAll('[data-testid="chat.bubble"]');
      return el.getBoundingClientRect().bottom - bubbles[bubbles.length - 1].getBoundingClientRect().bottom;
    });
    expect(gap).toBeLessThan(20);
    expect(pageErrors).toEqual([]);
  });
}

test('each PageUp moves the thread by the same page, most of a screen, all the way back', async ({ page, pageErrors }) => {
  test.setTimeout(60_000);
  const { thread } = await openLongConversation(page);
  const height = (await thread.boundingBox())!.height;
  // How far the messages on screen moved: the same message's place before and after one key press,
  // and whether an older page was on its way meanwhile (a press may then meet the top of what is loaded).
  const moves: { move: number; loading: boolean }[] = [];
  let asked = 0;
  let answered = 0;
  page.on('request', (r) => void (r.url().includes('before=') && asked++));
  page.on('requestfinished', (r) => void (r.url().includes('before=') && answered++));
  for (let i = 0; i < 80 && !(await inView(page, textOf(1))); i++) {
    const [askedBefore, loadingBefore] = [asked, asked > answered];
    const before = await thread.evaluate((area) => {
      const top = area.getBoundingClientRect().top;
      const seen = [...area.querySelectorAll('[data-testid="chat.bubble"]')].find((b) => b.getBoundingClientRect().top >= top)!;
      return { text: seen.textContent!, y: seen.getBoundingClientRect().top };
    });
    await scrollUp.keyboard(page);
    await page.waitForTimeout(400);
    const after = await thread.evaluate((area, text) => {
      const seen = [...area.querySelectorAll('[data-testid="chat.bubble"]')].find((b) => b.textContent === text);
      return seen ? seen.getBoundingClientRect().top : null;
    }, before.text);
    if (after !== null) moves.push({ move: after - before.y, loading: loadingBefore || asked > askedBefore });
  }
  await expect(thread.getByText(textOf(1), { exact: true })).toBeInViewport();
  // Every press but the last (which meets the top) moves one page, most of a screen, and the same each time:
  // older messages drawn in front and newer ones folded below move nothing on the way.
  const page0 = moves[0].move;
  expect(page0).toBeGreaterThan(height / 2);
  const off = moves.slice(0, -1).filter(({ move, loading }) => Math.abs(move - page0) > 2 && !(loading && move > 0 && move < page0));
  expect(off).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('older messages put in front leave the message on screen where it was', async ({ page, pageErrors }) => {
  const { thread } = await openLongConversation(page);
  // Of the first page only.
  expect(Math.min(...(await drawnNumbers(page)))).toBeGreaterThanOrEqual(COUNT - 49);
  // Up to the oldest message loaded: the next page is asked for and drawn in front.
  const watched = thread.getByText(textOf(COUNT - 49), { exact: true });
  for (let i = 0; i < 30 && !(await inView(page, textOf(COUNT - 49))); i++) {
    await scrollUp.wheel(page);
    await page.waitForTimeout(100);
  }
  const before = (await watched.boundingBox())!.y;
  await expect(thread.getByText(textOf(COUNT - 50), { exact: true })).toBeAttached();
  // Drawn a few at a time in front, and folded below: the message holds its place through every step.
  for (let i = 0; i < 10; i++) {
    expect(Math.abs((await watched.boundingBox())!.y - before)).toBeLessThanOrEqual(1);
    await page.waitForTimeout(50);
  }
  const drawn = await drawnNumbers(page);
  expect(consecutive(drawn)).toBe(true);
  expect(drawn[0]).toBeLessThan(COUNT - 50);
  expect(pageErrors).toEqual([]);
});

test('clicks and taps on the tab and the row leave no text caret in the page', async ({ page, pageErrors }) => {
  await brianHasKeys(page.request);
  const res = await page.request.post(CONTROL + '/chat/seed/', { data: { members: [1, 2], count: 20 } });
  const id = ((await res.json()) as { conversation_id: string }).conversation_id;
  await signInAsAmara(page);
  // A caret left where the sign-in's fields were, or in a label that the next screen hides, is sought
  // again through the whole page in every frame.
  const carets = () => page.evaluate(() => getSelection()?.rangeCount ?? 0);
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  await expect(page.getByTestId('chat.thread').getByText(textOf(20), { exact: true })).toBeInViewport();
  expect(await carets()).toBe(0);
  await page.getByTestId('chat.back').tap();
  await page.getByTestId('tabs.Discover').tap();
  await page.getByTestId('tabs.ChatList').tap();
  await page.getByTestId('chat-list.row.' + id).tap();
  await expect(page.getByTestId('chat.thread').getByText(textOf(20), { exact: true })).toBeInViewport();
  expect(await carets()).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('a new message brings a thread read higher up back to its end', async ({ page, control, pageErrors }) => {
  const { thread, id } = await openLongConversation(page);
  for (let i = 0; i < 3; i++) {
    await scrollUp.wheel(page);
    await page.waitForTimeout(100);
  }
  await expect(thread.getByText(textOf(COUNT), { exact: true })).not.toBeInViewport();
  await control(`/chat/conversations/${id}/messages/`, { sender: 2, text: 'Are you still there?' });
  await expect(thread.getByText('Are you still there?', { exact: true })).toBeInViewport();
  expect(pageErrors).toEqual([]);
});
