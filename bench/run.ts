/**
 * Start-up figures of the built app in headless Chromium at a phone viewport
 * with 4x CPU throttling, as the median of five cold loads:
 *   - gzip size of the JavaScript loaded before the first screen,
 *   - time to the first drawn frame of the root view,
 *   - peak JS heap during start-up,
 *   - time from opening the app to the onboarding slides on a first visit,
 *     and to home and to the first deck card for a returning member (all
 *     include the splash's hold);
 * the first frame and what a start loads before it and before home, each
 * beside its floor and budget (bench/startup.ts);
 * then of the swipe deck (bench/deck.ts): time to the Discover tab's first
 * card, a card's drag and the way to the next card, beside the same pointer
 * path over the header;
 * of the message encryption through the browser's stores, each beside the
 * same work with the stores in memory (bench/crypto.ts);
 * of the conversation and the Messages tab (bench/chat.ts);
 * of the time from pressing send to the message drawn on the other member's
 * page (bench/sending.ts);
 * of scrolling a Who liked me grid of 300 (bench/likes.ts);
 * and the time from Accept to a running call between two pages (bench/calls.ts).
 * Every figure is printed at the end of the run. A group of figures that
 * fails is taken once more; one that fails again is named with its reason
 * after the others are printed, and the run ends with a non-zero exit.
 * Not part of the tests: run with `npm run bench`.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createDevServer } from '../devserver/server';
import { deckFigures, signInToDiscover } from './deck';
import { chatFigures } from './chat';
import { likesFigures } from './likes';
import { sendFigures } from './sending';
import { callFigures } from './calls';
import { cryptoFigures } from './crypto';
import { startupFigures } from './startup';

const RUNS = 5;
const PORT = Number(process.env.BENCH_PORT ?? 8798);
const origin = `http://127.0.0.1:${PORT}`;
const outDir = '.bench/dist';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ATTEMPTS = 2;
/** A group still running after this long counts as failed, so one stalled wait cannot hold the run. */
const GROUP_TIMEOUT_MS = 15 * 60_000;
/** Every figure line of the run, printed together at its end, and the groups that could not be taken. */
/** BENCH_ONLY=chat,"chat send" takes only the named groups (comma-separated). */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').map((n) => n.trim()).filter(Boolean);
const report: string[] = [];
const missing: string[] = [];
const reasonOf = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

/**
 * Takes one group of figures: the lines it prints or answers are kept for the
 * end of the run. A group that fails, or says a figure was "not measured", is
 * taken once more from the start (the machine is shared, and a sign-in can
 * stall); failing again, its reason is kept and the run goes on to the next.
 */
async function take(name: string, group: () => Promise<string[] | void>): Promise<void> {
  if (ONLY.length > 0 && !ONLY.includes(name)) return;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const printed: string[] = [];
    const log = console.log;
    console.log = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
    let failure: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`still running after ${GROUP_TIMEOUT_MS / 60_000} min`)), GROUP_TIMEOUT_MS);
    });
    try {
      printed.push(...((await Promise.race([group(), stalled])) ?? []));
    } catch (e) {
      failure = reasonOf(e);
    } finally {
      clearTimeout(timer);
      console.log = log;
    }
    failure ??= printed.find((line) => /not measured/.test(line)) ?? null;
    if (failure === null) {
      report.push(...printed);
      return;
    }
    console.warn(`${name}: attempt ${attempt} of ${ATTEMPTS} failed: ${failure}`);
    if (attempt === ATTEMPTS) {
      report.push(...printed.filter((line) => !/not measured/.test(line)));
      missing.push(`${name}: not measured (${failure})`);
    }
  }
}

/** The gzip size of the start-up chunk: the script the page itself loads, without the chunks fetched later. */
function startupChunkGzip(): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script[^>]*type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('No start-up script in the built page.');
  return gzipSync(readFileSync(join(outDir, src))).length;
}

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Opens the app in `page` and answers the page's own time (ms since it started loading) at which `testId` is drawn. */
async function timeToScreen(page: Page, testId: string): Promise<number> {
  await page.goto(origin + '/');
  const drawn = await page.waitForFunction(
    (id) => (document.querySelector(`[data-testid="${id}"]`) ? performance.now() : null),
    testId,
    { timeout: 60_000, polling: 10 },
  );
  return Number(await drawn.jsonValue());
}

/** Opens the app in `page` and answers the page's own times at which each of `testIds` was first drawn. */
async function timesToScreens(page: Page, testIds: string[]): Promise<number[]> {
  await page.goto(origin + '/');
  const drawn = await page.waitForFunction(
    (ids) => {
      const seen = ((window as unknown as { __drawn?: Record<string, number> }).__drawn ??= {});
      for (const id of ids) if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) seen[id] = performance.now();
      return ids.every((id) => seen[id] !== undefined) ? ids.map((id) => seen[id]) : null;
    },
    testIds,
    { timeout: 60_000, polling: 10 },
  );
  return (await drawn.jsonValue()) as number[];
}

/** Median times to the slides on a first visit (a fresh browser each time), and to home and the first deck card for a signed-in member. */
async function startupRoadFigures(browser: Browser): Promise<{ slides: number; home: number; firstCard: number }> {
  const slides: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await throttle(context, page);
    slides.push(await timeToScreen(page, 'onboarding-screen'));
    await context.close();
  }
  const member = await browser.newContext(PHONE);
  const home: number[] = [];
  const firstCard: number[] = [];
  try {
    const first = await member.newPage();
    await first.goto(origin + '/');
    await signInToDiscover(first);
    await first.close();
    for (let run = 0; run < RUNS; run++) {
      const page = await member.newPage();
      await throttle(member, page);
      const [tabs, card] = await timesToScreens(page, ['tabbar', 'discover.card']);
      home.push(tabs);
      firstCard.push(card);
      await page.close();
    }
  } finally {
    await member.close();
  }
  return { slides: median(slides), home: median(home), firstCard: median(firstCard) };
}

async function main() {
  // The client's code reads its build settings, which the bundler puts in; here they are set by hand.
  (globalThis as Record<string, unknown>).__KELMORA_BUILD__ = {
    API_HOST: '127.0.0.1:9',
    WEB_ORIGIN: 'http://127.0.0.1:9',
    APP_SCHEME: 'kelmora',
    GOOGLE_WEB_CLIENT_ID: '',
    GOOGLE_IOS_CLIENT_ID: '',
    APP_VERSION: '0',
    APP_BUILD: '0',
    SUPPORT_EMAIL: '',
    COMPANY_URL: '',
    CHECKOUT_HOSTS: '',
    LOCAL_PUSH: false,
  };
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, KELMORA_API_HOST: `127.0.0.1:${PORT}`, KELMORA_WEB_ORIGIN: origin },
  });
  const startupChunk = startupChunkGzip();
  const server = createDevServer({ distDir: outDir });
  await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const sizes: number[] = [];
  const frames: number[] = [];
  const heaps: number[] = [];
  const deck: string[] = [];
  const calls: string[] = [];
  let road: { slides: number; home: number; firstCard: number } | undefined;
  try {
    await take('start-up', async () => {
      sizes.length = 0;
      frames.length = 0;
      heaps.length = 0;
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext(PHONE);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await cdp.send('Performance.enable');
        let firstFrameSeen = false;
        let scriptBytes = 0;
        const pending: Promise<void>[] = [];
        page.on('response', (response) => {
          if (firstFrameSeen || response.request().resourceType() !== 'script') return;
          pending.push(response.body().then((body) => void (scriptBytes += gzipSync(body).length)).catch(() => {}));
        });
        let peak = 0;
        let sampling = true;
        const sampler = (async () => {
          while (sampling) {
            try {
              const { metrics } = await cdp.send('Performance.getMetrics');
              const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
              peak = Math.max(peak, used);
            } catch {
              // the page is between documents
            }
            await new Promise((r) => setTimeout(r, 25));
          }
        })();
        await page.goto(origin + '/');
        const firstFrame = await page.waitForFunction(
          () => performance.getEntriesByName('kelmora:first-frame')[0]?.startTime,
          undefined,
          { timeout: 30_000, polling: 10 },
        );
        firstFrameSeen = true;
        frames.push(Number(await firstFrame.jsonValue()));
        await Promise.all(pending);
        sizes.push(scriptBytes);
        await page.waitForTimeout(1500);
        sampling = false;
        await sampler;
        heaps.push(peak);
        await context.close();
      }
      return [
        `startup-chunk-gzip: ${(startupChunk / 1024).toFixed(1)} KiB`,
        `js-before-first-screen-gzip: ${(median(sizes) / 1024).toFixed(1)} KiB`,
        `first-frame: ${median(frames).toFixed(0)} ms`,
        `peak-js-heap: ${(median(heaps) / (1024 * 1024)).toFixed(1)} MiB`,
      ];
    });
    await take('crypto', () => cryptoFigures(browser, median));
    await take('discover', async () => {
      deck.length = 0;
      deck.push(...(await deckFigures(browser, origin, RUNS, median)));
      return deck;
    });
    await take('start-up road', async () => {
      road = await startupRoadFigures(browser);
      return [
        `first-visit-to-slides: ${road.slides.toFixed(0)} ms`,
        `returning-member-to-home: ${road.home.toFixed(0)} ms`,
        `returning-member-to-first-card: ${road.firstCard.toFixed(0)} ms`,
      ];
    });
    await take('start-up figures', () => startupFigures(browser, origin, outDir, RUNS));
    await take('chat', () => chatFigures(browser, origin, RUNS, median));
    await take('chat send', () => sendFigures(browser, origin, median));
    await take('likes', () => likesFigures(browser, origin));
    // Calls capture a camera and microphone: a browser of their own with fake devices.
    await take('calls', async () => {
      const media = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream'] });
      try {
        calls.length = 0;
        calls.push(...(await callFigures(media, origin, 3, median)));
        return calls;
      } finally {
        await media.close();
      }
    });
  } finally {
    await browser.close();
    server.close();
  }
  for (const line of report) console.log(line);
  if (missing.length > 0) {
    console.error('Figures not taken:\n' + missing.map((m) => '  ' + m).join('\n'));
    process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
