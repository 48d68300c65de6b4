/**
 * The swipe deck's figures, signed in as a seed member, from fresh sessions
 * at 390x844 with 4x CPU throttling, each beside its floor taken in the same
 * runs:
 *   - time from the Discover tab's opening to its first card drawn (median);
 *   - drag frames: the share of frames over 16.7 ms and the longest frame
 *     while a card is dragged, beside the same pointer path over the header
 *     (which takes no drag);
 *   - from release to the next card on top: the longest frame, the tasks over
 *     50 ms, and whether the card that comes on top is the one already drawn
 *     beneath (the same element, its photo loaded);
 *   - renders of the Discover screen per swipe.
 * A figure that cannot be taken fails the run with the reason.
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

/** From the first screens of a fresh visit: signs the seed member Amara in, through the first-use screens, to the Discover tab. */
export async function signInToDiscover(page: Page, login: { email: string; password: string } = SEED_LOGINS.amara): Promise<void> {
  const { email, password } = login;
  await page.getByTestId('onboarding-skip').click({ timeout: 30_000 });
  await page.getByTestId('chooser.email').click();
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  // A first-use screen may give way by itself while it is being pressed: each step looks again.
  const soon = { timeout: 5_000 };
  for (let step = 0; step < 8; step++) {
    const screen = page.getByTestId('discover-screen').or(page.getByTestId('terms-acceptance-screen')).or(page.getByTestId('allow-access-screen'));
    await screen.first().waitFor({ timeout: 30_000 });
    if (await page.getByTestId('discover-screen').isVisible()) return;
    if (await page.getByTestId('terms-acceptance-screen').isVisible()) {
      await page.getByTestId('terms-agree').click(soon).catch(() => undefined);
      await page.getByTestId('terms-accept').click(soon).catch(() => undefined);
    } else if (await page.getByTestId('allow-access-screen').isVisible()) {
      await page.getByTestId('allow-access-continue').click(soon).catch(() => undefined);
    }
  }
  await page.getByTestId('discover-screen').waitFor({ timeout: 30_000 });
}

/** A frame slower than one refresh of a 60 Hz screen. */
const FRAME_MS = 16.7;
/** The pointer path of every drag: right and a little up, in steps the page sees one by one. */
const PATH = { dx: 200, dy: -20, steps: 40 };
const SWIPES_PER_RUN = 4;
/** How long after the release the floor's frames are watched: about as long as a card takes to leave and the next to come on top. */
const AFTER_RELEASE_MS = 450;

/**
 * Installed in the page before the app: the page's own record of frames
 * (requestAnimationFrame times while recording), of tasks over 50 ms, of the
 * Discover screen's renders and of the moment the next card comes on top.
 * Renders are counted at each commit React reports to the developer-tools
 * hook: the screen's component rendered when its first hook's state is an
 * object not seen before (a render builds its hooks anew; a commit that
 * skips the screen keeps them).
 */
const PAGE_PROBE = `(() => {
  const probe = { recording: false, frames: [], longTasks: [], longFrames: [], renders: 0, release: null, onTop: null, next: null, nextDrawn: false, sameCard: false };
  window.__deckProbe = probe;
  const seen = new WeakSet();
  function screenComponent() {
    const el = document.querySelector('[data-testid="discover-screen"]');
    if (!el) return null;
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? el[key] : null;
    while (fiber && !(fiber.memoizedProps && fiber.memoizedProps.testID === 'discover-screen' && typeof fiber.type === 'function')) fiber = fiber.return;
    return fiber ? fiber.return : null;
  }
  function countRender() {
    const fiber = screenComponent();
    if (!fiber) return;
    for (const f of [fiber, fiber.alternate]) {
      const state = f && f.memoizedState;
      if (state && typeof state === 'object' && !seen.has(state)) {
        seen.add(state);
        probe.renders++;
      }
    }
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(internals) { const id = this.renderers.size + 1; this.renderers.set(id, internals); return id; },
    onCommitFiberRoot() { countRender(); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The browser's account of each frame that took over 50 ms: when its drawing began, and the scripts that ran in it.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        probe.longFrames.push({
          start: e.startTime, duration: e.duration, blocking: e.blockingDuration, renderStart: e.renderStart, styleStart: e.styleAndLayoutStart,
          scripts: e.scripts.map((s) => ({ invoker: s.invoker, type: s.invokerType, start: s.startTime, duration: s.duration, forced: s.forcedStyleAndLayoutDuration })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) {}
  const tick = (t) => { if (probe.recording) { probe.frames.push(t); requestAnimationFrame(tick); } };
  probe.startFrames = () => { probe.frames = []; probe.recording = true; requestAnimationFrame(tick); };
  probe.stopFrames = () => { probe.recording = false; return probe.frames; };
  const photoDrawn = (card) => {
    const img = card.querySelector('img');
    if (img) return img.complete && img.naturalWidth > 0;
    // A profile without photos shows its letter block, drawn with the card.
    return !card.querySelector('[data-testid$=".photo"]');
  };
  // The card beneath when the mouse goes down, and whether its photo is drawn when it goes up.
  window.addEventListener('mousedown', () => {
    probe.release = null; probe.onTop = null; probe.sameCard = false;
    probe.next = document.querySelector('[data-testid="discover.card_next"]');
  }, true);
  window.addEventListener('mouseup', () => {
    probe.release = performance.now();
    probe.nextDrawn = !!probe.next && photoDrawn(probe.next);
  }, true);
  new MutationObserver(() => {
    if (probe.release === null || probe.onTop !== null) return;
    const top = document.querySelector('[data-testid="discover.card"]');
    if (top && top !== probe.topAtRelease) {
      probe.onTop = performance.now();
      probe.sameCard = top === probe.next;
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
  window.addEventListener('mouseup', () => { probe.topAtRelease = document.querySelector('[data-testid="discover.card"]'); }, true);
})();`;

interface LongFrame {
  start: number;
  duration: number;
  blocking: number;
  renderStart: number;
  styleStart: number;
  scripts: { invoker: string; type: string; start: number; duration: number; forced: number }[];
}

interface Probe {
  frames: number[];
  longTasks: { start: number; duration: number }[];
  longFrames: LongFrame[];
  renders: number;
  release: number | null;
  onTop: number | null;
  nextDrawn: boolean;
  sameCard: boolean;
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __deckProbe: Probe }).__deckProbe);

function intervals(frames: number[]): number[] {
  return frames.slice(1).map((t, i) => t - frames[i]);
}

/** Where a drag's longest frame fell: its place among the drag's frames and what the browser saw in it. */
interface LongestFrame {
  length: number;
  /** 1 for the frame that ended the first interval after the press. */
  index: number;
  of: number;
  /** From the press (the start of recording) to the frame's end. */
  at: number;
  /** Long animation frames that overlap it. */
  seen: LongFrame[];
  /** Relative to the first frame recorded. */
  t0: number;
}

interface Stretch {
  /** Frame lengths while the pointer moved. */
  drag: number[];
  longest: LongestFrame;
  /** Frame lengths from release until the next card was on top (for the floor: as long after its release). */
  afterRelease: number[];
  /** Tasks over 50 ms in the window after release. */
  longTasks: number[];
}

interface SwipeFigures extends Stretch {
  renders: number;
  nextDrawn: boolean;
  releaseToTop: number;
}

function longestOf(frames: number[], longFrames: LongFrame[]): LongestFrame {
  const lengths = intervals(frames);
  let index = 0;
  for (let i = 1; i < lengths.length; i++) if (lengths[i] > lengths[index]) index = i;
  const end = frames[index + 1] ?? 0;
  const start = frames[index] ?? 0;
  const seen = longFrames.filter((f) => f.start < end && f.start + f.duration > start);
  return { length: lengths[index] ?? 0, index: index + 1, of: lengths.length, at: end - (frames[0] ?? 0), seen, t0: frames[0] ?? 0 };
}

/** Presses at (x, y), moves along the path while frames are recorded, and lets go; answers the times of the frames drawn while the pointer moved. */
async function dragAlong(page: Page, x: number, y: number): Promise<number[]> {
  // A press on text selected by an earlier path would drag that text away instead.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(() => (window as unknown as { __deckProbe: { startFrames(): void } }).__deckProbe.startFrames());
  await page.mouse.move(x + PATH.dx, y + PATH.dy, { steps: PATH.steps });
  const frames = await page.evaluate(() => (window as unknown as { __deckProbe: { stopFrames(): number[] } }).__deckProbe.stopFrames());
  await page.evaluate(() => (window as unknown as { __deckProbe: { startFrames(): void } }).__deckProbe.startFrames());
  await page.mouse.up();
  // Under throttling the page may handle the release after the call returns.
  await page.waitForFunction(() => (window as unknown as { __deckProbe: Probe }).__deckProbe.release !== null, undefined, { timeout: 10_000 });
  // The frame times themselves: where the longest frame fell is read once the release has been measured.
  return frames;
}

async function framesAfter(page: Page, until: number): Promise<number[]> {
  const frames = await page.evaluate(() => (window as unknown as { __deckProbe: { stopFrames(): number[] } }).__deckProbe.stopFrames());
  return intervals(frames.filter((t) => t <= until + FRAME_MS * 2));
}

/** The same pointer path over the header, which takes no drag. */
async function floorStretch(page: Page): Promise<Stretch> {
  const header = await page.getByTestId('discover-screen').boundingBox();
  if (!header) throw new Error('the Discover screen is not drawn');
  const frames = await dragAlong(page, header.x + 100, header.y + 30);
  const { release } = await probe(page);
  if (release === null) throw new Error('the release over the header was not seen');
  await page.waitForTimeout(AFTER_RELEASE_MS);
  const afterRelease = await framesAfter(page, release + AFTER_RELEASE_MS);
  const { longTasks, longFrames } = await probe(page);
  return { drag: intervals(frames), longest: longestOf(frames, longFrames), afterRelease, longTasks: longTasks.filter((t) => t.start >= release && t.start <= release + AFTER_RELEASE_MS).map((t) => t.duration) };
}

/** One card dragged past the threshold to a like, until the next card is on top. */
async function swipeStretch(page: Page): Promise<SwipeFigures> {
  const box = await page.getByTestId('discover.card_frame').boundingBox();
  if (!box) throw new Error('no card to drag');
  const before = (await probe(page)).renders;
  const frames = await dragAlong(page, box.x + box.width / 2, box.y + box.height * 0.6);
  await page
    .waitForFunction(() => (window as unknown as { __deckProbe: Probe }).__deckProbe.onTop !== null, undefined, { timeout: 10_000 })
    .catch(async () => {
      const name = await page.getByTestId('discover.card.name').textContent().catch(() => null);
      throw new Error(`the next card did not come on top within 10 s of the release (top card: ${name ?? 'none'})`);
    });
  const seen = await probe(page);
  if (seen.release === null || seen.onTop === null) throw new Error('the release or the next card on top was not seen');
  const afterRelease = await framesAfter(page, seen.onTop);
  // Renders that follow the card coming on top (a late effect) count for this swipe too.
  await page.waitForTimeout(300);
  const after = await probe(page);
  return {
    drag: intervals(frames),
    longest: longestOf(frames, after.longFrames),
    afterRelease,
    longTasks: after.longTasks.filter((t) => t.start >= seen.release! && t.start <= seen.onTop!).map((t) => t.duration),
    renders: after.renders - before,
    nextDrawn: seen.nextDrawn && seen.sameCard,
    releaseToTop: seen.onTop - seen.release,
  };
}

interface DeckRun {
  firstCard: number;
  swipes: SwipeFigures[];
  floors: Stretch[];
}

/** One run: a fresh session signs in, waits for the first card, then drags the header and swipes a card by turns. */
async function deckRun(browser: Browser, origin: string): Promise<DeckRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  try {
    // Every run swipes the same first cards of a full deck.
    const reset = await context.request.post(origin + '/__devserver__/reset/');
    if (!reset.ok()) throw new Error(`the devserver did not reset (${reset.status()})`);
    const page = await context.newPage();
    await quietMoments(page);
    await page.addInitScript({ content: PAGE_PROBE });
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
    // Let the first screen's loads (banner, pictures) settle before measuring.
    await page.waitForTimeout(1500);
    const swipes: SwipeFigures[] = [];
    const floors: Stretch[] = [];
    for (let i = 0; i < SWIPES_PER_RUN; i++) {
      floors.push(await floorStretch(page));
      swipes.push(await swipeStretch(page));
      await page.waitForTimeout(500);
    }
    const probeState = await probe(page);
    if (probeState.renders === 0) throw new Error('no render of the Discover screen was seen (the developer-tools hook was not reached)');
    return { firstCard: card - open, swipes, floors };
  } finally {
    await context.close();
  }
}

const share = (values: number[], over: number) => (100 * values.filter((v) => v > over).length) / values.length;
const max = (values: number[]) => values.reduce((a, b) => Math.max(a, b), 0);
const pct = (v: number) => `${v.toFixed(1)}%`;
const ms = (v: number) => `${v.toFixed(1)} ms`;

/** Where the longest of these drags' frames fell, and what the browser saw in that frame. */
function whereLongest(runs: Stretch[][]): string {
  let best: { run: number; drag: number; longest: LongestFrame } | null = null;
  for (const [run, stretches] of runs.entries()) {
    for (const [drag, s] of stretches.entries()) {
      if (best === null || s.longest.length > best.longest.length) best = { run, drag, longest: s.longest };
    }
  }
  if (best === null) return 'none';
  const { run, drag, longest } = best;
  const place = `run ${run + 1} drag ${drag + 1}, frame ${longest.index} of ${longest.of}, ${longest.at.toFixed(0)} ms after the press`;
  const seen = longest.seen.map((f) => {
    const scripts = f.scripts.filter((x) => x.duration >= 5).map((x) => `${x.type} ${x.invoker} ${x.duration.toFixed(0)} ms`);
    return `a ${f.duration.toFixed(0)} ms frame from +${(f.start - longest.t0).toFixed(0)} ms, blocking ${f.blocking.toFixed(0)} ms, drawing from +${(f.renderStart - f.start).toFixed(0)} ms${scripts.length ? `, scripts: ${scripts.join('; ')}` : ', no script over 5 ms'}`;
  });
  return `${place}; ${seen.length ? seen.join(' | ') : 'no long animation frame recorded'}`;
}

/** The deck's figures as lines to print; throws with the reason when one cannot be taken. */
export async function deckFigures(browser: Browser, origin: string, runs: number, median: (values: number[]) => number): Promise<string[]> {
  const all: DeckRun[] = [];
  for (let run = 0; run < runs; run++) all.push(await deckRun(browser, origin));
  const swipes = all.flatMap((r) => r.swipes);
  const floors = all.flatMap((r) => r.floors);
  const drag = swipes.flatMap((s) => s.drag);
  const floorDrag = floors.flatMap((f) => f.drag);
  const release = swipes.flatMap((s) => s.afterRelease);
  const floorRelease = floors.flatMap((f) => f.afterRelease);
  if (drag.length === 0 || floorDrag.length === 0 || release.length === 0 || floorRelease.length === 0) {
    throw new Error('discover: the page drew no frames while measured');
  }
  const longTasks = swipes.flatMap((s) => s.longTasks);
  const floorLongTasks = floors.flatMap((f) => f.longTasks);
  const renders = swipes.map((s) => s.renders);
  const drawn = swipes.filter((s) => s.nextDrawn).length;
  return [
    `discover-first-card: ${median(all.map((r) => r.firstCard)).toFixed(0)} ms`,
    `deck-drag-frames-over-16.7ms: ${pct(share(drag, FRAME_MS))} (floor ${pct(share(floorDrag, FRAME_MS))}; ${drag.length} and ${floorDrag.length} frames, ${swipes.length} drags)`,
    `deck-drag-longest-frame: ${ms(max(drag))} (floor ${ms(max(floorDrag))})`,
    `deck-drag-longest-frame-where: ${whereLongest(all.map((r) => r.swipes))} (floor: ${whereLongest(all.map((r) => r.floors))})`,
    `deck-release-to-next-card: median ${ms(median(swipes.map((s) => s.releaseToTop)))}, longest frame ${ms(max(release))} (floor ${ms(max(floorRelease))})`,
    `deck-release-tasks-over-50ms: ${longTasks.length}${longTasks.length ? `, longest ${ms(max(longTasks))}` : ''} (floor ${floorLongTasks.length}${floorLongTasks.length ? `, longest ${ms(max(floorLongTasks))}` : ''})`,
    `deck-next-card-already-drawn: ${drawn} of ${swipes.length} swipes`,
    `deck-discover-renders-per-swipe: max ${max(renders)}, median ${median(renders)} (${swipes.length} swipes)`,
  ];
}
