import type { Page } from '@playwright/test';
import { CONTROL, expect, test } from './fixtures';
import { fingerDrag, signInAsAmara } from './flows';

// Thirty conversations (or `count`), the newest first: "Member 30" wrote a minute ago, "Member 29" two minutes ago.
async function openMessages(page: Page, count = 30) {
  await page.request.post(CONTROL + '/chat/seed-many/', { data: { member: 1, count, photos: true } });
  await signInAsAmara(page);
  await page.getByTestId('tabs.ChatList').click();
  const row = page.getByRole('button', { name: new RegExp(`^Member ${count} `) });
  await expect(row).toBeVisible();
  // The served banner comes in above the rows once the tab shows and moves them down: a tap waits for it.
  await expect(page.getByText('Say hello first')).toBeVisible();
  return row;
}

async function expectOpened(page: Page) {
  await expect(page.getByTestId('chat.header')).toBeVisible();
  await expect(page.getByTestId('chat.header')).toContainText('Member 30');
  await page.getByTestId('chat.back').click();
  await expect(page.getByTestId('chat.screen')).toHaveCount(0);
}

const scrollTopOf = (page: Page) =>
  page.getByTestId('chat-list.list').evaluate((list) => {
    // The list's own element or the scroller inside it, whichever scrolls.
    const scroller = [list, ...list.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible');
    return scroller?.scrollTop ?? 0;
  });

test('a row is a button named by its photo, name, time and preview, and opens its conversation by tap, Enter or Space', async ({ page }) => {
  const row = await openMessages(page);
  // The photo's label, the unread count over it, the name with the time, and the preview.
  await expect(row).toHaveAccessibleName('Member 30 1 Member 30 1m Hello from member 30');

  const box = (await row.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expectOpened(page);

  for (const key of ['Enter', ' ']) {
    await row.focus();
    await page.keyboard.press(key);
    await expectOpened(page);
  }
  // Other keys do nothing on a row.
  await row.focus();
  await page.keyboard.press('a');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('chat.screen')).toHaveCount(0);
});

test('a finger drag started on a row scrolls the list and opens nothing', async ({ page, pageErrors }) => {
  const row = await openMessages(page);
  const box = (await row.boundingBox())!;
  await fingerDrag(page, Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2) + 300, -15);
  await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(100);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('chat.screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a conversation drawn over the tabs leaves them laid out and out of reach: no key or focus reaches them, and closing it measures no row again', async ({ page }) => {
  const row = await openMessages(page);
  // Every size the browser reports for the row from here on.
  await row.evaluate((el) => {
    const seen: string[] = [];
    (window as unknown as { rowSizes: string[] }).rowSizes = seen;
    let first = true;
    new ResizeObserver(([entry]) => {
      if (!first) seen.push(`${entry.contentRect.width}x${entry.contentRect.height}`);
      first = false;
    }).observe(el);
  });
  await page.waitForTimeout(200);
  const box = (await row.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('chat.header')).toContainText('Member 30');

  const inChat = () => page.evaluate(() => {
    const at = document.activeElement;
    return at === null || at === document.body || document.querySelector('[data-testid="chat.screen"]')!.contains(at);
  });
  await page.getByTestId('chat.back').focus();
  for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await inChat(), `focus after ${key}`).toBe(true);
  }
  // A finger on the back button lands on it, not on what lies under it.
  await page.getByTestId('chat.back').tap();
  await expect(page.getByTestId('chat.screen')).toHaveCount(0);
  await expect(row).toBeVisible();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { rowSizes: string[] }).rowSizes)).toEqual([]);
});

test('rows drawn ahead of the screen keep their room and are laid out only once they come near it', async ({ page }) => {
  await openMessages(page, 60);
  const list = page.getByTestId('chat-list.list');
  const rows = () =>
    list.evaluate((el) =>
      [...el.querySelectorAll('[data-testid^="chat-list.row."]')].map((row) => {
        const box = row.getBoundingClientRect();
        return { id: row.getAttribute('data-testid')!, top: Math.round(box.top), height: Math.round(box.height), rendered: row.querySelector('[data-testid="chat-list.preview"]')!.checkVisibility({ contentVisibilityAuto: true }) };
      }),
    );
  const screen = page.viewportSize()!.height;
  // The browser lays out what lies within about one and a half screens of the screen; the list draws rows further ahead.
  const far = 2.5 * screen;
  await expect.poll(async () => (await rows()).filter((r) => r.top > far).length).toBeGreaterThan(0);
  const drawn = await rows();
  // Each row's room is its fixed height (the photo, 12 above and below it, the divider), laid out or not: nothing moves as rows are.
  expect(new Set(drawn.map((r) => r.height))).toEqual(new Set([81]));
  expect(drawn.filter((r) => r.top < screen).every((r) => r.rendered)).toBe(true);
  expect(drawn.filter((r) => r.top > far).some((r) => r.rendered)).toBe(false);

  // Brought on screen, the furthest row drawn is laid out and shows its texts.
  const last = page.getByTestId(drawn[drawn.length - 1].id);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  const preview = last.getByTestId('chat-list.preview');
  await expect.poll(() => preview.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }))).toBe(true);
  await expect(preview).toHaveText(/^Hello from member \d+$/);
});
