/**
 * What a start costs before its first frame and before home, in headless
 * Chromium at 390x844 with 4x CPU throttling (medians of `runs` loads):
 *   - the app's first frame, its splash in the document by the page's clock,
 *     in a browser driven without the automation's inspector (see
 *     `PlainBrowser`), beside two floors from the same run: a blank page of
 *     the same server (what loading any page costs here) and the app loaded
 *     again warm (its scripts from the cache); and beside it the same frame in
 *     the automated browser, as it was measured before;
 *   - the gzip size of the scripts that had come in by that frame, and which;
 *   - for a returning member, the gzip size of the scripts that had come in
 *     by home, which start-up chunks were among them, whether the home chunk was
 *     in before the splash's hold ended, and how long home came after the
 *     hold (beside the floor of one frame interval).
 * The budgets the figures are held to stand beside them; the run goes on
 * past a figure over its budget and says so.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { WebSocket } from 'ws';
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

/**
 * A headless Chromium of the bench's own, driven over the DevTools protocol
 * with only the page, emulation and target commands, as a member's browser
 * runs with nothing attached. The automation library enables the runtime
 * domain on every page it drives, and with it on V8 records a detailed stack
 * trace, line numbers included, for every error object the page creates. The
 * first one made while the entry evaluates (React DOM makes two as it loads,
 * and React throws one each time a lazily loaded part suspends) has V8
 * re-parse the entry's largest functions to find those lines: at 4x it put
 * 150-250 ms into every first frame that no member's browser spends. The
 * first frame is timed here; every other figure comes from the automated page.
 */
class PlainBrowser {
  private id = 0;
  private readonly replies = new Map<number, { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void }>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly socket: WebSocket,
  ) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { id?: number; result?: Record<string, unknown>; error?: { message: string } };
      const reply = message.id === undefined ? undefined : this.replies.get(message.id);
      if (!reply) return;
      this.replies.delete(message.id!);
      if (message.error) reply.reject(new Error(message.error.message));
      else reply.resolve(message.result ?? {});
    });
  }

  static async launch(): Promise<PlainBrowser> {
    const executable =
      process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
    const args = ['--headless', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--remote-debugging-port=0', 'about:blank'];
    const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    const address = await new Promise<string>((resolve, reject) => {
      let said = '';
      const timer = setTimeout(() => reject(new Error('The plain browser did not open its DevTools socket within 30 s.')), 30_000);
      child.stderr!.on('data', (chunk) => {
        said += String(chunk);
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.on('exit', (code) => reject(new Error(`The plain browser exited with ${code} before it could be driven.`)));
    });
    const socket = new WebSocket(address, { perMessageDeflate: false });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new PlainBrowser(child, socket);
  }

  private send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this.id;
    return new Promise((resolve, reject) => {
      this.replies.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  /** The page's own number for `expression`, asked every 20 ms until it is one. */
  private async numberOf(sessionId: string, expression: string, what: string): Promise<number> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      const { result } = (await this.send('Runtime.evaluate', { expression, returnByValue: true }, sessionId)) as { result?: { value?: unknown } };
      if (typeof result?.value === 'number') return result.value;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`The plain browser never saw ${what} within 60 s.`);
  }

  /**
   * Opens `url` in a fresh profile at the phone's size with 4x CPU throttling
   * and answers when the element with test id `id` came into the document,
   * by the page's clock; with `warm`, also the same after a reload.
   */
  async frame(url: string, id: string): Promise<number>;
  async frame(url: string, id: string, warm: true): Promise<[number, number]>;
  async frame(url: string, id: string, warm = false): Promise<number | [number, number]> {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    try {
      await this.send('Emulation.setDeviceMetricsOverride', { width: PHONE.viewport.width, height: PHONE.viewport.height, deviceScaleFactor: PHONE.deviceScaleFactor, mobile: true }, sessionId);
      await this.send('Emulation.setTouchEmulationEnabled', { enabled: true }, sessionId);
      await this.send('Emulation.setCPUThrottlingRate', { rate: 4 }, sessionId);
      await this.send('Page.enable', {}, sessionId);
      await this.send('Page.addScriptToEvaluateOnNewDocument', { source: STAMPS }, sessionId);
      const stamp = (origin: number | null) =>
        `(${origin === null ? 'true' : `performance.timeOrigin !== ${origin}`}) && location.href.startsWith(${JSON.stringify(url)}) && window.__seen && window.__seen[${JSON.stringify(id)}]`;
      await this.send('Page.navigate', { url }, sessionId);
      const cold = await this.numberOf(sessionId, stamp(null), `${id} at ${url}`);
      if (!warm) return cold;
      // As in the automated visit: the first load settles before the reload.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const origin = await this.numberOf(sessionId, 'performance.timeOrigin', 'the time origin');
      await this.send('Page.reload', {}, sessionId);
      return [cold, await this.numberOf(sessionId, stamp(origin), `${id} after a reload of ${url}`)];
    } finally {
      await this.send('Target.closeTarget', { targetId });
      await this.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
    }
  }

  close(): void {
    this.socket.close();
    this.process.kill();
  }
}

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

  // The first frame and its floors, in the browser without an inspector: a blank page of the same server, the app cold and warm.
  const blank: number[] = [];
  const plainVisits: [number, number][] = [];
  const plain = await PlainBrowser.launch();
  try {
    for (let run = 0; run < runs; run++) blank.push(await plain.frame(`${origin}/${BLANK_PAGE}`, 'bench-blank'));
    for (let run = 0; run < runs; run++) plainVisits.push(await plain.frame(`${origin}/`, 'splash-screen', true));
  } finally {
    plain.close();
  }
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

  const frame = median(plainVisits.map(([cold]) => cold));
  const beforeFrame = Math.max(median(visits.map((v) => v.bytes)), median(starts.map((s) => s.bytesBeforeFrame)));
  const beforeHome = median(starts.map((s) => s.bytesBeforeHome));
  const wasted = [...new Set(starts.flatMap((s) => s.wasted))];
  const homeLate = starts.filter((s) => !s.homeInBeforeHoldEnd).length;
  const chunks = [...new Set(visits.flatMap((v) => v.chunks))];
  return [
    `startup-first-frame: ${frame.toFixed(0)} ms (splash in the document, browser without an inspector) ` +
      `beside blank page ${median(blank).toFixed(0)} ms and the app warm ${median(plainVisits.map(([, warm]) => warm)).toFixed(0)} ms; ` +
      `automated browser (inspector attached, the earlier measure): first visit ${median(visits.map((v) => v.frame)).toFixed(0)} ms, ` +
      `returning member ${median(starts.map((s) => s.frame)).toFixed(0)} ms, warm ${median(visits.map((v) => v.warm)).toFixed(0)} ms; ` +
      `budget ${BUDGETS.firstFrameMs} ms: ${verdict(frame, BUDGETS.firstFrameMs)}`,
    `startup-js-before-first-frame-gzip: ${kib(beforeFrame)} (${chunks.join(', ')}); budget ${BUDGETS.beforeFirstFrameKiB} KiB: ${verdict(beforeFrame, BUDGETS.beforeFirstFrameKiB * KIB)}`,
    `startup-returning-js-before-home-gzip: ${kib(beforeHome)}; budget ${BUDGETS.beforeHomeKiB} KiB: ${verdict(beforeHome, BUDGETS.beforeHomeKiB * KIB)}`,
    `startup-returning-chunks-not-for-home: ${wasted.length === 0 ? 'none' : wasted.join(', ')}`,
    `startup-returning-home-chunk-in-before-hold-ends: ${runs - homeLate} of ${runs} starts`,
    `startup-returning-home-after-hold: ${median(starts.map((s) => s.afterHold)).toFixed(0)} ms beside one frame ${interval.toFixed(0)} ms`,
  ];
}
