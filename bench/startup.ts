/**
 * What a start costs before its first frame and before home, in headless
 * Chromium at 390x844 with 4x CPU throttling (medians of `runs` loads):
 *   - the app's first frame, its splash in the document by the page's clock,
 *     beside two floors from the same run: a blank page of the same server
 *     (what loading any page costs here) and the app loaded again warm
 *     (its scripts from the cache);
 *   - the gzip size of the scripts that had come in by that frame, and which;
 *   - for a returning member, the gzip size of the scripts that had come in
 *     by home, which start-up chunks were among them, whether the home chunk was
 *     in before the splash's hold ended, and how long home came after the
 *     hold (beside the floor of one frame interval).
 * The budgets the figures are held to stand beside them; the run goes on
 * past a figure over its budget and says so.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { signInToDiscover } from './deck';

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const SPLASH_HOLD_MS = 6000;
const KIB = 1024;

export const BUDGETS = {
  /** Every script in before the app's first frame, gzip. */
  beforeFirstFrameKiB: 125,
  /** The app's first frame at 4x CPU, by the page's clock. */
  firstFrameMs: 550,
  /** Every script a returning member's start has in before home, gzip. */
  beforeHomeKiB: 260,
};

/**
 * The chunks a returning member's start has no use for before home, by the
 * name the build gives their files: the other start-up screens, and the
 * message encryption, whose key set-up waits for home.
 */
const NOT_FOR_HOME = ['signIn', 'setup', 'QuizScreen', 'OnboardingScreen', 'crypto'];
const HOME_CHUNK = 'HomeWithMoments';

const BLANK_PAGE = 'bench-blank.html';

/**
 * Stamps, by the page's clock, the first moment each watched test id is in the
 * document. A string, not a function: the bench's transform wraps a
 * function's inner names in a helper the page does not have, which the
 * script also stands in for, for the functions evaluated in the page later.
 */
const STAMPS = `globalThis.__name = globalThis.__name || ((f) => f);
(() => {
  performance.setResourceTimingBufferSize?.(2000);
  const ids = ['splash-screen', 'tabbar', 'bench-blank'];
  const seen = (window.__seen = {});
  const look = () => {
    for (const id of ids) if (seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) seen[id] = performance.now();
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})();`;

interface Loaded {
  name: string;
  start: number;
  end: number;
}

async function openStamped(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: STAMPS });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function stampOf(page: Page, id: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction((key) => (window as unknown as { __seen: Record<string, number> }).__seen[key], id, { timeout, polling: 20 });
  return Number(await handle.jsonValue());
}

async function scriptsOf(page: Page): Promise<Loaded[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The gzip size of every script of the build, by its path on the server. */
function gzipSizes(distDir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const file of readdirSync(join(distDir, 'assets'))) {
    if (file.endsWith('.js')) sizes.set(`/assets/${file}`, gzipSync(readFileSync(join(distDir, 'assets', file))).length);
  }
  return sizes;
}

function chunkName(path: string): string {
  return path.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '');
}

/** The gzip size of the scripts that had come in by `before`. */
function total(scripts: Loaded[], before: number, sizes: Map<string, number>): number {
  let bytes = 0;
  for (const s of scripts) {
    if (s.end > before) continue;
    const size = sizes.get(s.name);
    if (size === undefined) throw new Error(`The page loaded ${s.name}, which is not in the build.`);
    bytes += size;
  }
  return bytes;
}

function kib(bytes: number): string {
  return `${(bytes / KIB).toFixed(1)} KiB`;
}

function verdict(value: number, budget: number): string {
  return value <= budget ? 'within budget' : 'OVER BUDGET';
}

/** A page of the same server with one element and no script: the floor of every first frame. */
async function blankFrames(browser: Browser, origin: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(PHONE);
    try {
      const page = await openStamped(context);
      await page.goto(`${origin}/${BLANK_PAGE}`);
      times.push(await stampOf(page, 'bench-blank'));
    } finally {
      await context.close();
    }
  }
  return times;
}

interface FirstVisit {
  frame: number;
  warm: number;
  bytes: number;
  chunks: string[];
}

/** A first visit in a fresh browser, then the same page loaded again with its scripts in the cache. */
async function firstVisit(browser: Browser, origin: string, sizes: Map<string, number>): Promise<FirstVisit> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await openStamped(context);
    await page.goto(origin + '/');
    const frame = await stampOf(page, 'splash-screen');
    await page.waitForTimeout(1000);
    const scripts = await scriptsOf(page);
    await page.reload();
    const warm = await stampOf(page, 'splash-screen');
    return { frame, warm, bytes: total(scripts, frame, sizes), chunks: scripts.filter((s) => s.end <= frame).map((s) => chunkName(s.name)) };
  } finally {
    await context.close();
  }
}

interface ReturningStart {
  frame: number;
  bytesBeforeFrame: number;
  bytesBeforeHome: number;
  wasted: string[];
  homeInBeforeHoldEnd: boolean;
  afterHold: number;
}

/** One start of a signed-in member whose stored session leads straight home. */
async function returningStart(context: BrowserContext, origin: string, sizes: Map<string, number>): Promise<ReturningStart> {
  const page = await openStamped(context);
  try {
    await page.goto(origin + '/');
    const frame = await stampOf(page, 'splash-screen');
    const home = await stampOf(page, 'tabbar');
    const scripts = await scriptsOf(page);
    const homeChunk = scripts.find((s) => chunkName(s.name) === HOME_CHUNK);
    const holdEnd = frame + SPLASH_HOLD_MS;
    return {
      frame,
      bytesBeforeFrame: total(scripts, frame, sizes),
      bytesBeforeHome: total(scripts, home, sizes),
      wasted: [...new Set(scripts.filter((s) => s.start < home && NOT_FOR_HOME.includes(chunkName(s.name))).map((s) => chunkName(s.name)))],
      homeInBeforeHoldEnd: homeChunk !== undefined && homeChunk.end <= holdEnd,
      afterHold: home - holdEnd,
    };
  } finally {
    await page.close();
  }
}

/** One frame interval of the throttled page, measured: the floor of any wait after the hold. */
async function frameInterval(context: BrowserContext, origin: string): Promise<number> {
  const page = await openStamped(context);
  try {
    await page.goto(`${origin}/${BLANK_PAGE}`);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const stamps: number[] = [];
          const tick = (t: number) => {
            stamps.push(t);
            if (stamps.length < 12) requestAnimationFrame(tick);
            else resolve((stamps[stamps.length - 1] - stamps[1]) / (stamps.length - 2));
          };
          requestAnimationFrame(tick);
        }),
    );
  } finally {
    await page.close();
  }
}

/** The start-up figures, one printed line each. */
export async function startupFigures(browser: Browser, origin: string, distDir: string, runs: number): Promise<string[]> {
  for (const chunk of [...NOT_FOR_HOME, HOME_CHUNK]) {
    if (!readdirSync(join(distDir, 'assets')).some((f) => chunkName(`/assets/${f}`) === chunk)) {
      throw new Error(`The build has no chunk named ${chunk}: the start-up figures cannot tell what a start fetched.`);
    }
  }
  writeFileSync(join(distDir, BLANK_PAGE), '<!doctype html><html><body><div data-testid="bench-blank">Kelmora</div></body></html>');
  const sizes = gzipSizes(distDir);

  const blank = await blankFrames(browser, origin, runs);
  const visits: FirstVisit[] = [];
  for (let run = 0; run < runs; run++) visits.push(await firstVisit(browser, origin, sizes));

  const member = await browser.newContext(PHONE);
  const starts: ReturningStart[] = [];
  let interval: number;
  try {
    const first = await member.newPage();
    await first.goto(origin + '/');
    await signInToDiscover(first);
    await first.close();
    for (let run = 0; run < runs; run++) starts.push(await returningStart(member, origin, sizes));
    interval = await frameInterval(member, origin);
  } finally {
    await member.close();
  }

  const frame = median(visits.map((v) => v.frame));
  const beforeFrame = Math.max(median(visits.map((v) => v.bytes)), median(starts.map((s) => s.bytesBeforeFrame)));
  const beforeHome = median(starts.map((s) => s.bytesBeforeHome));
  const wasted = [...new Set(starts.flatMap((s) => s.wasted))];
  const homeLate = starts.filter((s) => !s.homeInBeforeHoldEnd).length;
  const chunks = [...new Set(visits.flatMap((v) => v.chunks))];
  return [
    `startup-first-frame: ${frame.toFixed(0)} ms (splash in the document; returning member ${median(starts.map((s) => s.frame)).toFixed(0)} ms) ` +
      `beside blank page ${median(blank).toFixed(0)} ms and the app warm ${median(visits.map((v) => v.warm)).toFixed(0)} ms; ` +
      `budget ${BUDGETS.firstFrameMs} ms: ${verdict(frame, BUDGETS.firstFrameMs)}`,
    `startup-js-before-first-frame-gzip: ${kib(beforeFrame)} (${chunks.join(', ')}); budget ${BUDGETS.beforeFirstFrameKiB} KiB: ${verdict(beforeFrame, BUDGETS.beforeFirstFrameKiB * KIB)}`,
    `startup-returning-js-before-home-gzip: ${kib(beforeHome)}; budget ${BUDGETS.beforeHomeKiB} KiB: ${verdict(beforeHome, BUDGETS.beforeHomeKiB * KIB)}`,
    `startup-returning-chunks-not-for-home: ${wasted.length === 0 ? 'none' : wasted.join(', ')}`,
    `startup-returning-home-chunk-in-before-hold-ends: ${runs - homeLate} of ${runs} starts`,
    `startup-returning-home-after-hold: ${median(starts.map((s) => s.afterHold)).toFixed(0)} ms beside one frame ${interval.toFixed(0)} ms`,
  ];
}
