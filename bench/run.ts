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
 * card and script time per frame of a card's drag and fly-out;
 * of the message encryption through the browser's stores, each beside the
 * same work with the stores in memory (bench/crypto.ts);
 * of the conversation and the Messages tab (bench/chat.ts);
 * of the time from pressing send to the message drawn on the other member's
 * page (bench/sending.ts);
 * of scrolling a Who liked me grid of 300 (bench/likes.ts);
 * and the time from Accept to a running call between two pages (bench/calls.ts).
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
  const crypto: string[] = [];
  const startup: string[] = [];
  let road: { slides: number; home: number; firstCard: number } | undefined;
  try {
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
    crypto.push(...(await cryptoFigures(browser, median)));
    deck.push(...(await deckFigures(browser, origin, RUNS, median)));
    road = await startupRoadFigures(browser);
    startup.push(...(await startupFigures(browser, origin, outDir, RUNS)));
    await chatFigures(browser, origin);
    await sendFigures(browser, origin, median);
    await likesFigures(browser, origin);
    // Calls capture a camera and microphone: a browser of their own with fake devices.
    const media = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream'] });
    try {
      calls.push(...(await callFigures(media, origin, 3, median)));
    } finally {
      await media.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`startup-chunk-gzip: ${(startupChunk / 1024).toFixed(1)} KiB`);
  console.log(`js-before-first-screen-gzip: ${(median(sizes) / 1024).toFixed(1)} KiB`);
  console.log(`first-frame: ${median(frames).toFixed(0)} ms`);
  console.log(`peak-js-heap: ${(median(heaps) / (1024 * 1024)).toFixed(1)} MiB`);
  for (const line of deck) console.log(line);
  if (road) {
    console.log(`first-visit-to-slides: ${road.slides.toFixed(0)} ms`);
    console.log(`returning-member-to-home: ${road.home.toFixed(0)} ms`);
    console.log(`returning-member-to-first-card: ${road.firstCard.toFixed(0)} ms`);
  }
  for (const line of startup) console.log(line);
  for (const line of calls) console.log(line);
  for (const line of crypto) console.log(line);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
