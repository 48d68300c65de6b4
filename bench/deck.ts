/**
 * The swipe deck's figures, signed in as a seed member, from fresh sessions:
 *   - time from the Discover tab's opening to its first card drawn (median),
 *   - script time per frame while a card is dragged and while it flies out
 *     (median and 95th percentile over every frame of the runs).
 */
import type { Browser, Page } from '@playwright/test';
import { SEED_LOGINS } from '../devserver/members';
import { markMomentsShown } from '../e2e/support/moments';

/**
 * Marks the seed members' launch moments (the rating prompt of an older
 * account) as shown, so no overlay lies over what is measured. The bench runs
 * under tsx, whose transform wraps named inner functions in a `__name` helper
 * that a page does not have: the page gets a stand-in first, or the script
 * would stop at its first line.
 */
export async function quietMoments(page: Page): Promise<void> {
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await page.addInitScript(markMomentsShown);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

/** Top-level script work on the page's main thread; nested slices are inside these. */
const SCRIPT_EVENTS = new Set(['EventDispatch', 'FunctionCall', 'FireAnimationFrame', 'TimerFire', 'RunMicrotasks', 'EvaluateScript', 'V8.Execute']);

/**
 * Script time of each frame between two time stamps: the outermost script
 * slices on the renderer's main thread, added up per interval between the
 * frames the compositor began.
 */
function scriptPerFrame(events: TraceEvent[], from: string, to: string): number[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const stamp = (message: string) => onMain.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)?.ts;
  const start = stamp(from);
  const end = stamp(to);
  if (start === undefined || end === undefined) return [];
  // Frames the main thread began; the compositor's own begin-frames where the trace has none of those.
  const mainFrames = onMain.filter((e) => e.name === 'BeginMainThreadFrame');
  const frameEvents = mainFrames.length > 0 ? mainFrames : events.filter((e) => e.pid === main.pid && e.name === 'BeginFrame');
  const frames = frameEvents
    .map((e) => e.ts)
    .filter((ts) => ts >= start && ts <= end)
    .sort((a, b) => a - b);
  if (frames.length < 2) return [];
  const slices = onMain.filter((e) => e.ph === 'X' && SCRIPT_EVENTS.has(e.name) && e.ts >= frames[0] && e.ts < frames[frames.length - 1]).sort((a, b) => a.ts - b.ts);
  const perFrame = new Array<number>(frames.length - 1).fill(0);
  let coveredUntil = -Infinity;
  let frame = 0;
  for (const slice of slices) {
    if (slice.ts < coveredUntil) continue;
    coveredUntil = slice.ts + (slice.dur ?? 0);
    while (frame < frames.length - 2 && slice.ts >= frames[frame + 1]) frame++;
    perFrame[frame] += (slice.dur ?? 0) / 1000;
  }
  return perFrame;
}

/** From the first screens of a fresh visit: signs the seed member Amara in, through the first-use screens, to the Discover tab. */
export async function signInToDiscover(page: Page, login: { email: string; password: string } = SEED_LOGINS.amara): Promise<void> {
  const { email, password } = login;
  await page.getByTestId('onboarding-skip').click({ timeout: 30_000 });
  await page.getByTestId('chooser.email').click();
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  for (let step = 0; step < 4; step++) {
    const screen = page.getByTestId('discover-screen').or(page.getByTestId('terms-acceptance-screen')).or(page.getByTestId('allow-access-screen'));
    await screen.first().waitFor({ timeout: 30_000 });
    if (await page.getByTestId('terms-acceptance-screen').isVisible()) {
      await page.getByTestId('terms-agree').click();
      await page.getByTestId('terms-accept').click();
    } else if (await page.getByTestId('allow-access-screen').isVisible()) {
      await page.getByTestId('allow-access-continue').click();
    } else break;
  }
}

interface DeckFigures {
  firstCard: number;
  drag: number[];
  flyOut: number[];
}

/** One run of the deck: a fresh session signs in, waits for the first card, drags it and lets it fly out. */
async function deckRun(browser: Browser, origin: string): Promise<DeckFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await quietMoments(page);
  // Stamps the Discover screen's first appearance and the first drawn frame with a card on it.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __deck: Record<string, number> }).__deck = seen;
    new MutationObserver(() => {
      if (seen.open === undefined && document.querySelector('[data-testid="discover-screen"]')) seen.open = performance.now();
      if (seen.open !== undefined && seen.card === undefined && document.querySelector('[data-testid="discover.card"]')) {
        seen.card = -1;
        requestAnimationFrame(() => (seen.card = performance.now()));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(origin + '/');
  await signInToDiscover(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForFunction(() => ((window as unknown as { __deck: Record<string, number> }).__deck.card ?? -1) > 0, undefined, { timeout: 30_000 });
  const { open, card } = await page.evaluate(() => (window as unknown as { __deck: Record<string, number> }).__deck);
  // The first visit's tutorial lies over the deck.
  const tutorial = page.getByTestId('swipe-tutorial');
  await tutorial.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined);
  if (await tutorial.isVisible()) {
    await page.getByTestId('swipe-tutorial.dismiss').click();
    await tutorial.waitFor({ state: 'detached' });
  }

  const box = await page.getByTestId('discover.card_frame').boundingBox();
  if (!box) throw new Error('no card to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.75;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] });
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(() => console.timeStamp('drag-start'));
  await page.mouse.move(x + 200, y - 20, { steps: 40 });
  await page.evaluate(() => console.timeStamp('drag-end'));
  await page.mouse.up();
  await page.waitForTimeout(600);
  await page.evaluate(() => console.timeStamp('fly-end'));
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await context.close();
  return {
    firstCard: card - open,
    drag: scriptPerFrame(trace.traceEvents, 'drag-start', 'drag-end'),
    flyOut: scriptPerFrame(trace.traceEvents, 'drag-end', 'fly-end'),
  };
}


/** The deck's figures as lines to print; a line saying so when the Discover tab cannot be reached. */
export async function deckFigures(
  browser: Browser,
  origin: string,
  runs: number,
  median: (values: number[]) => number,
): Promise<string[]> {
  const deck: DeckFigures[] = [];
  try {
    for (let run = 0; run < runs; run++) deck.push(await deckRun(browser, origin));
  } catch (e) {
    return [`discover: not measured (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`];
  }
  const drag = deck.flatMap((d) => d.drag);
  const flyOut = deck.flatMap((d) => d.flyOut);
  if (drag.length === 0 || flyOut.length === 0) return ['discover: not measured (the trace held no frames)'];
  return [
    `discover-first-card: ${median(deck.map((d) => d.firstCard)).toFixed(0)} ms`,
    `deck-drag-js-per-frame: median ${median(drag).toFixed(2)} ms, p95 ${percentile(drag, 0.95).toFixed(2)} ms (${drag.length} frames)`,
    `deck-fly-out-js-per-frame: median ${median(flyOut).toFixed(2)} ms, p95 ${percentile(flyOut, 0.95).toFixed(2)} ms (${flyOut.length} frames)`,
  ];
}
