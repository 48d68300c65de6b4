import type { Browser, Page } from '@playwright/test';
import { markMomentsShown } from '../e2e/support/moments';
import { signInAsAmara, taskText, watchLongTasks } from './chat';

/**
 * The longest main-thread task while scrolling the Who liked me grid of 300
 * likers to its last card, as Amara on the gold plan, at the phone viewport
 * with 4x CPU throttling. Tasks under 50 ms are not reported by the browser;
 * "< 50 ms" means none was longer.
 */

const LIKERS = 300;

async function post(page: Page, url: string, data: unknown): Promise<void> {
  const res = await page.request.post(url, { data });
  if (!res.ok()) throw new Error(`${url} answered ${res.status()}`);
}

export async function likesFigures(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(markMomentsShown);
  try {
    await post(page, origin + '/__devserver__/reset/', {});
    await post(page, origin + '/__devserver__/payments/subscription/', { email: 'amara@kelmora.test', plan: 'gold' });
    await post(page, origin + '/__devserver__/likes/seed-many/', { member: 1, count: LIKERS });
    await signInAsAmara(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByTestId('discover.who_liked_me').click();
    await page.getByText(/^Liker 1, /).waitFor({ timeout: 20_000 });

    const longest = await watchLongTasks(page);
    const grid = page.getByTestId('who-liked-me.grid');
    const last = page.getByText(new RegExp(`^Liker ${LIKERS}, `));
    for (let i = 0; i < 1000 && !(await last.isVisible()); i++) {
      // Scrolled by script: the figure is the grid's own work as new cards come into view.
      await grid.evaluate((el) => el.scrollBy(0, 800));
      await page.waitForTimeout(120);
    }
    if (!(await last.isVisible())) {
      const where = await grid.evaluate((el) => `${el.scrollTop}/${el.scrollHeight}/${el.clientHeight} ${getComputedStyle(el).overflowY}, last drawn ${[...el.querySelectorAll('[data-testid^="who-liked-me.card."]')].pop()?.textContent}`);
      throw new Error(`did not reach the last card (${where})`);
    }
    console.log(`who-liked-me-300-scroll-longest-task: ${taskText(await longest())}`);
  } catch (e) {
    console.log(`who-liked-me: not measured (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
  } finally {
    await context.close();
  }
}
