import type { Browser, Page } from '@playwright/test';
import { quietMoments, signInToDiscover } from './deck';

/**
 * Figures of the conversation and the Messages tab in the built app, at the
 * start-up figures' phone viewport and 4x CPU throttling, as Amara:
 *   - time from pressing a 500-message conversation until its newest message
 *     is drawn, on the first open and on a reopen,
 *   - the longest main-thread task while scrolling that conversation to its
 *     first message,
 *   - the longest main-thread task while scrolling a list of 1,000 conversations.
 * Tasks under 50 ms are not reported by the browser; "< 50 ms" means none was longer.
 */

const SPLASH_MS = 6_000;

async function post(page: Page, path: string, data: unknown): Promise<unknown> {
  const res = await page.request.post(path, { data });
  if (!res.ok()) throw new Error(`${path} answered ${res.status()}`);
  return res.status() === 204 ? null : res.json();
}

/** Opens the app past its splash and signs in as Amara, with the swipe tutorial closed. */
export async function signInAsAmara(page: Page, origin: string) {
  await page.clock.install();
  await page.goto(origin + '/');
  await page.locator('#boot-splash').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  await page.clock.fastForward(SPLASH_MS);
  await signInToDiscover(page);
  const home = page.getByTestId('tabbar');
  await home.waitFor();
  // Discover's first visit lays its swipe tutorial over the tabs.
  const tutorial = page.getByTestId('swipe-tutorial');
  if (await tutorial.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await page.getByTestId('swipe-tutorial.dismiss').click();
    await tutorial.waitFor({ state: 'detached' });
  }
}

/** Starts recording long tasks; the answer gives the longest since the start, in ms (0 when none). */
export async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __observer?: PerformanceObserver };
    w.__longest = 0;
    w.__observer?.disconnect();
    w.__observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    });
    w.__observer.observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => (window as unknown as { __longest: number }).__longest);
}

/** Wheels up (or down) over an element until `done` is visible, or gives up after `max` turns. */
async function wheelUntil(page: Page, over: string, deltaY: number, done: () => Promise<boolean>, max: number) {
  const box = await page.getByTestId(over).boundingBox();
  if (!box) throw new Error(over + ' is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < max && !(await done()); i++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(120);
  }
  if (!(await done())) {
    const where = await page.getByTestId(over).evaluate((el) => `${el.scrollTop}/${el.scrollHeight}, ${el.querySelectorAll('[data-testid="chat.message"], [data-testid^="chat-list.row."]').length} drawn, last ${[...el.querySelectorAll('[data-testid^="chat-list.row."]')].pop()?.textContent}`);
    const texts = await page.getByTestId(over).evaluate((el) => el.textContent?.slice(0, 200));
    throw new Error(`did not reach the end scrolling ${over} (${where}): ${texts}`);
  }
}

export const taskText = (ms: number) => (ms < 50 ? '< 50 ms' : `${ms.toFixed(0)} ms`);

export async function chatFigures(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await quietMoments(page);
  try {
    await post(page, origin + '/__devserver__/reset/', {});
    const { conversation_id: id } = (await post(page, origin + '/__devserver__/chat/seed/', { members: [1, 2], count: 500 })) as { conversation_id: string };
    await post(page, origin + '/__devserver__/chat/seed-many/', { member: 1, count: 999 });
    await signInAsAmara(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.getByTestId('tabs.ChatList').click();
    const row = page.getByTestId('chat-list.row.' + id);
    await row.waitFor({ timeout: 20_000 });
    const newest = page.getByTestId('chat.thread').getByText('Message 500 from Brian', { exact: true });
    const openTimes: number[] = [];
    for (let visit = 0; visit < 2; visit++) {
      const start = Date.now();
      // The throttled list keeps laying out its rows, so the press does not wait for the row to hold still.
      await row.click({ force: true });
      await newest.waitFor({ timeout: 30_000 });
      openTimes.push(Date.now() - start);
      if (visit === 0) {
        const longest = await watchLongTasks(page);
        const oldest = page.getByTestId('chat.thread').getByText('Message 1 from Amara', { exact: true });
        await wheelUntil(page, 'chat.thread', -3000, () => oldest.isVisible(), 200);
        console.log(`chat-scroll-500-to-top-longest-task: ${taskText(await longest())}`);
      }
      await page.getByTestId('chat.back').click();
      await row.waitFor();
    }
    console.log(`chat-open-500-first: ${openTimes[0]} ms`);
    console.log(`chat-open-500-reopen: ${openTimes[1]} ms`);

    const longest = await watchLongTasks(page);
    const last = page.getByTestId('chat-list.list').getByText('Member 1', { exact: true });
    await wheelUntil(page, 'chat-list.list', 3000, () => last.isVisible(), 400);
    console.log(`chat-list-1000-scroll-longest-task: ${taskText(await longest())}`);
  } catch (e) {
    console.log(`chat: not measured (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
  } finally {
    await context.close();
  }
}
