import type { Browser, BrowserContext, Page } from '@playwright/test';
import { SEED_LOGINS } from '../devserver/members';
import { quietMoments } from './deck';

/**
 * Figures of the conversation and the Messages tab in the built app, at the
 * start-up figures' phone viewport and 4x CPU throttling, as Amara, each the
 * median of `runs` fresh loads of the app (she stays signed in):
 *   - from a tap on the Messages tab (1,000 conversations, each member with a
 *     photo) to its first rows drawn,
 *   - from a tap on a 500-message conversation to its newest message drawn,
 *     on the first open of the load and on a reopen,
 *   - beside them the floor: from a tap on the tab's title, which does
 *     nothing, to the next frame drawn;
 * and, once, the longest main-thread task while scrolling that conversation
 * back to its first message with the wheel (every older page on the way) and
 * while scrolling the Messages tab to its last row, each beside the longest
 * task of the same wheel over the header, which scrolls nothing.
 * Tasks under 50 ms are not reported by the browser; "< 50 ms" means none was longer.
 */

const SPLASH_MS = 6_000;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const NEWEST = 'Message 500 from Brian';
const OLDEST = 'Message 1 from Amara';
const LAST_ROW = 'Member 1';
const byId = (id: string) => `[data-testid="${id}"]`;
/** The Messages tab's header, which takes no tap and no scroll. */
const LIST_HEADER = '[data-testid="chat-list.screen"] [data-testid="screen-header"]';

async function post(page: Page, path: string, data: unknown): Promise<unknown> {
  const res = await page.request.post(path, { data });
  if (!res.ok()) throw new Error(`${path} answered ${res.status()}`);
  return res.status() === 204 ? null : res.json();
}

/** Waits for one of the screens, by test id; answers the one shown. */
async function firstOf(page: Page, ids: string[], timeout: number): Promise<string> {
  const handle = await page.waitForFunction((list) => list.find((id) => document.querySelector(`[data-testid="${id}"]`)) ?? null, ids, {
    timeout,
    polling: 100,
  });
  return String(await handle.jsonValue());
}

/**
 * Loads the app on Playwright's clock and moves that clock past the splash's
 * hold: for signing in, which is not timed.
 */
async function pastSplash(page: Page, origin: string) {
  await page.clock.install();
  await page.goto(origin + '/');
  await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(500);
  await page.clock.fastForward(SPLASH_MS);
}

/**
 * Opens the app past its splash and signs in as Amara by e-mail and PIN, through
 * the first-use screens (each pressed again if it is still there a while
 * later), with the swipe tutorial closed.
 */
export async function signInAsAmara(page: Page, origin: string, load: (page: Page, origin: string) => Promise<void> = pastSplash) {
  await load(page, origin);
  await page.getByTestId('onboarding-skip').click({ timeout: 30_000 });
  await page.getByTestId('chooser.email').click();
  await page.getByTestId('login.email').fill(SEED_LOGINS.amara.email);
  await page.getByTestId('login.password').fill(SEED_LOGINS.amara.password);
  await page.getByTestId('login.submit').click();
  for (let step = 0; step < 12; step++) {
    const shown = await firstOf(page, ['tabbar', 'terms-acceptance-screen', 'allow-access-screen'], 30_000);
    if (shown === 'tabbar') break;
    if (shown === 'terms-acceptance-screen') {
      await page.getByTestId('terms-agree').click();
      await page.getByTestId('terms-accept').click();
    } else {
      await page.getByTestId('allow-access-continue').click();
    }
    // The next screen may take a moment; the loop presses again what is still shown.
    await page.waitForTimeout(1000);
  }
  await page.getByTestId('tabbar').waitFor({ timeout: 30_000 });
  await closeTutorial(page);
}

/** Discover's first visit lays its swipe tutorial over the tabs. */
async function closeTutorial(page: Page) {
  const tutorial = page.getByTestId('swipe-tutorial');
  if (await tutorial.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await page.getByTestId('swipe-tutorial.dismiss').click();
    await tutorial.waitFor({ state: 'detached' });
  }
}

/**
 * Loads the app on the browser's own clock and waits the splash's hold out,
 * for the loads that are timed. Playwright's clock runs every timer and
 * animation frame of the page in a task of its own and costs each timer set
 * 10-15 ms at 4x, which no member's browser spends.
 */
async function loadOnOwnClock(page: Page, origin: string) {
  await page.goto(origin + '/');
  await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: SPLASH_MS + 30_000 });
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

/**
 * Taps the centre of the element `target` (a selector) with a finger and answers the page's time from
 * the finger going down until the first frame is shown in which an element
 * with `text` inside `scope` (a text, or a selector in brackets) is on top at
 * its centre; with neither, until the next frame is shown. An element drawn
 * ahead under another screen counts once it comes on top.
 *
 * Each frame after the tap is looked at in its animation-frame callback, with
 * what the tasks before it put in the page laid out. In the first frame that
 * shows the element, a tiny, nearly transparent text marked `elementtiming`
 * is put in too: the browser's render time of that text is when the frame was
 * shown. Work the page does after that frame is not counted.
 */
async function tapToDrawn(page: Page, target: string, scope: string | null, text: string | null): Promise<number> {
  await page.evaluate(
    ({ scopeId, wanted }) => {
      const w = window as unknown as { __tap: number | null; __drawn: number | null; __paints?: PerformanceObserver };
      w.__tap = null;
      w.__drawn = null;
      const MARK = 'bench-drawn';
      const find = (): Element | null => {
        const root = scopeId ? document.querySelector(`[data-testid="${scopeId}"]`) : document.body;
        if (!root || !wanted) return root;
        if (wanted.startsWith('[')) return root.querySelector(wanted);
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue === wanted) return n.parentElement;
        return null;
      };
      const onTop = (el: Element): boolean => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && (el === hit || el.contains(hit));
      };
      w.__paints?.disconnect();
      w.__paints = new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
          if (e.identifier !== MARK || w.__drawn !== null) continue;
          w.__drawn = e.renderTime;
          w.__paints?.disconnect();
        }
      });
      w.__paints.observe({ type: 'element' });
      const look = () => {
        const el = find();
        if (wanted && !(el && onTop(el))) return requestAnimationFrame(look);
        const probe = document.createElement('div');
        probe.textContent = '.';
        probe.style.cssText = 'position:fixed;left:0;top:0;font-size:1px;opacity:0.01;pointer-events:none';
        probe.setAttribute('elementtiming', MARK);
        document.body.appendChild(probe);
        setTimeout(() => probe.remove(), 1000);
      };
      window.addEventListener(
        'pointerdown',
        () => {
          w.__tap = performance.now();
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    },
    { scopeId: scope, wanted: text },
  );
  const box = await page.locator(target).first().boundingBox();
  if (!box) throw new Error(target + ' is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const handle = await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __tap: number | null; __drawn: number | null };
        return w.__tap !== null && w.__drawn !== null ? w.__drawn - w.__tap : null;
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    )
    .catch((e: Error) => {
      throw new Error(`${text ?? 'the next frame'} was not painted within 30 s of a tap on ${target}: ${e.message}`);
    });
  return Number(await handle.jsonValue());
}

/** Wheels over an element until `done`, or gives up after `max` turns. */
async function wheelUntil(page: Page, over: string, deltaY: number, done: () => Promise<boolean>, max: number) {
  const box = await page.getByTestId(over).boundingBox();
  if (!box) throw new Error(over + ' is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < max && !(await done()); i++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(120);
  }
  if (!(await done())) throw new Error(`did not reach the end scrolling ${over}`);
}

/** The longest task of `turns` wheel turns over an element (a selector) that scrolls nothing. */
async function wheelFloor(page: Page, over: string, deltaY: number, turns: number): Promise<number> {
  const longest = await watchLongTasks(page);
  const box = await page.locator(over).first().boundingBox();
  if (!box) throw new Error(over + ' is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < turns; i++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(120);
  }
  return longest();
}

export const taskText = (ms: number) => (ms < 50 ? '< 50 ms' : `${ms.toFixed(0)} ms`);

interface OpenRun {
  floor: number;
  tab: number;
  first: number;
  reopen: number;
}

async function throttled(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** One fresh load of the app, signed in: the tab, the first open and a reopen, and the floor. */
async function openRun(context: BrowserContext, origin: string, id: string): Promise<OpenRun> {
  const page = await context.newPage();
  await quietMoments(page);
  try {
    await loadOnOwnClock(page, origin);
    await page.getByTestId('tabbar').waitFor({ timeout: 30_000 });
    await page.getByTestId('discover-screen').waitFor({ timeout: 30_000 });
    await throttled(context, page);
    // Let the start's own work end before anything is timed.
    await page.waitForTimeout(2000);
    const tab = await tapToDrawn(page, byId('tabs.ChatList'), 'chat-list.list', '[data-testid^="chat-list.row."]');
    await page.waitForTimeout(1500);
    const floor = await tapToDrawn(page, LIST_HEADER, null, null);
    await page.waitForTimeout(500);
    const first = await tapToDrawn(page, byId('chat-list.row.' + id), 'chat.thread', NEWEST);
    await page.waitForTimeout(1000);
    await page.getByTestId('chat.back').click();
    await page.getByTestId('chat-list.row.' + id).waitFor();
    await page.waitForTimeout(1000);
    const reopen = await tapToDrawn(page, byId('chat-list.row.' + id), 'chat.thread', NEWEST);
    return { floor, tab, first, reopen };
  } finally {
    await page.close();
  }
}

/** Scrolls the open conversation back to its first message, then the Messages tab to its last row. */
async function scrollFigures(context: BrowserContext, origin: string, id: string): Promise<string[]> {
  const page = await context.newPage();
  await quietMoments(page);
  try {
    await loadOnOwnClock(page, origin);
    await page.getByTestId('tabbar').waitFor({ timeout: 30_000 });
    await throttled(context, page);
    await page.getByTestId('tabs.ChatList').click();
    await page.getByTestId('chat-list.row.' + id).click();
    await page.getByTestId('chat.thread').getByText(NEWEST, { exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const threadFloor = await wheelFloor(page, byId('chat.header'), -3000, 10);
    const longest = await watchLongTasks(page);
    const oldest = page.getByTestId('chat.thread').getByText(OLDEST, { exact: true });
    await wheelUntil(page, 'chat.thread', -3000, () => oldest.isVisible(), 300);
    const thread = await longest();
    await page.getByTestId('chat.back').click();
    await page.getByTestId('chat-list.row.' + id).waitFor();
    await page.waitForTimeout(1500);
    const listFloor = await wheelFloor(page, LIST_HEADER, 3000, 10);
    const listLongest = await watchLongTasks(page);
    const last = page.getByTestId('chat-list.list').getByText(LAST_ROW, { exact: true });
    await wheelUntil(page, 'chat-list.list', 3000, () => last.isVisible(), 600);
    const list = await listLongest();
    return [
      `chat-scroll-500-to-first-longest-task: ${taskText(thread)} (floor, the same wheel over the header: ${taskText(threadFloor)})`,
      `chat-list-1000-scroll-longest-task: ${taskText(list)} (floor, the same wheel over the header: ${taskText(listFloor)})`,
    ];
  } finally {
    await page.close();
  }
}

/** The chat figures as lines to print; fails with the reason when one cannot be taken. */
export async function chatFigures(browser: Browser, origin: string, runs: number, median: (values: number[]) => number): Promise<string[]> {
  const context = await browser.newContext(PHONE);
  try {
    const setup = await context.newPage();
    await quietMoments(setup);
    await post(setup, origin + '/__devserver__/reset/', {});
    const { conversation_id: id } = (await post(setup, origin + '/__devserver__/chat/seed/', { members: [1, 2], count: 500 })) as { conversation_id: string };
    // Each of the 999 members has a photo of their own, as members on the service do.
    await post(setup, origin + '/__devserver__/chat/seed-many/', { member: 1, count: 999, photos: true });
    // Playwright's clock belongs to the context: signing in on it would put every timed load on it too.
    await signInAsAmara(setup, origin, loadOnOwnClock);
    await setup.close();

    const opens: OpenRun[] = [];
    for (let run = 0; run < runs; run++) opens.push(await openRun(context, origin, id));
    const m = (pick: (r: OpenRun) => number) => median(opens.map(pick)).toFixed(0);
    const floor = m((r) => r.floor);
    return [
      `chat-list-1000-tap-to-rows: ${m((r) => r.tab)} ms (floor, a tap to the next frame: ${floor} ms)`,
      `chat-open-500-first: ${m((r) => r.first)} ms (floor ${floor} ms)`,
      `chat-open-500-reopen: ${m((r) => r.reopen)} ms (floor ${floor} ms)`,
      ...(await scrollFigures(context, origin, id)),
    ];
  } finally {
    await context.close();
  }
}
