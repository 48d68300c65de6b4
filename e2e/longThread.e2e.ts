import type { Page } from '@playwright/test';
import { CONTROL, expect, test } from './fixtures';
import { brianHasKeys, signInAsAmara } from './flows';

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

/** One turn of each way a member scrolls back. */
const scrollUp: Record<string, (page: Page) => Promise<void>> = {
  wheel: async (page) => {
    const box = (await page.getByTestId('chat.thread').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -1500);
  },
  'touch drag': async (page) => {
    const box = (await page.getByTestId('chat.thread').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(box.x + box.width / 2);
    let y = Math.round(box.y + box.height * 0.3);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 0; step < 20; step++) {
      y += 15;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  },
  keyboard: async (page) => {
    await page.getByTestId('chat.thread').focus();
    await page.keyboard.press('PageUp');
  },
};

for (const [way, turn] of Object.entries(scrollUp)) {
  test(`a long conversation opens at its newest message and scrolls back to its first by ${way}`, async ({ page, pageErrors }) => {
    test.setTimeout(60_000);
    const { thread } = await openLongConversation(page);
    const oldest = thread.getByText(textOf(1), { exact: true });
    for (let i = 0; i < 80 && !(await inView(page, textOf(1))); i++) {
      await turn(page);
      await page.waitForTimeout(150);
    }
    await expect(oldest).toBeInViewport();
    // Every message once, in order.
    const texts = await thread.getByTestId('chat.bubble').evaluateAll((bubbles) => bubbles.map((b) => /Message \d+ from [A-Z][a-z]+/.exec(b.textContent ?? '')?.[0]));
    expect(texts).toEqual(Array.from({ length: COUNT }, (_, i) => textOf(i + 1)));
    expect(pageErrors).toEqual([]);
  });
}

test('older messages put in front leave the message on screen where it was', async ({ page, pageErrors }) => {
  const { thread } = await openLongConversation(page);
  const bubbles = thread.getByTestId('chat.bubble');
  await expect(bubbles).toHaveCount(50);
  // Up to the oldest message loaded: the next page is asked for and drawn in front.
  const watched = thread.getByText(textOf(COUNT - 49), { exact: true });
  for (let i = 0; i < 30 && !(await inView(page, textOf(COUNT - 49))); i++) {
    await scrollUp.wheel(page);
    await page.waitForTimeout(100);
  }
  const before = (await watched.boundingBox())!.y;
  await expect(bubbles).toHaveCount(100);
  // Drawn a few at a time: the message holds its place through every step.
  for (let i = 0; i < 10; i++) {
    expect(Math.abs((await watched.boundingBox())!.y - before)).toBeLessThanOrEqual(1);
    await page.waitForTimeout(50);
  }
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
