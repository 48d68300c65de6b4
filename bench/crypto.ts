import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Browser, Page } from '@playwright/test';

/**
 * Figures of the message encryption in headless Chromium with 4x CPU
 * throttling, through the browser keystore and key-value store (IndexedDB,
 * Web Crypto), each beside the same work with both stores held in memory
 * in the same page:
 *   - one seal and one open, each awaited before the next (median of 30),
 *   - a page of 50 envelopes opened at once (median of 5),
 *   - the key set-up of a returning member's start: main-thread time (the
 *     page's task time while it runs) and wall time (median of 5).
 * The two members' devices share the page, so each timed step starts once
 * the other member's chain lease has ended and written.
 */

const OUT = '.bench/crypto-page';
const ORIGIN = 'http://127.0.0.1:8799';
const RUNS = 5;
type Mode = 'browser' | 'memory';

interface Bench {
  figures(mode: Mode): Promise<{ seal: number; open: number; page: number }>;
  setUp(mode: Mode): Promise<number>;
}

function build(): void {
  execFileSync('npx', ['vite', 'build', 'bench/cryptoPage', '--config', 'vite.config.ts', '--base', '/', '--outDir', `../../${OUT}`, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Serves the built page from disk at a loopback origin, where Web Crypto is available. */
async function open(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.route(ORIGIN + '/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(OUT, path === '/' ? 'index.html' : path);
    if (!existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(ORIGIN + '/');
  await page.waitForFunction(() => document.body.dataset.ready === '1', undefined, { timeout: 30_000 });
  return page;
}

/** Main-thread task time (ms) the page spends while `work` runs, and the wall time `work` reports. */
async function mainThread(page: Page, work: () => Promise<number>): Promise<{ task: number; wall: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  const before = await taskTime();
  const wall = await work();
  const task = ((await taskTime()) - before) * 1000;
  await cdp.detach();
  return { task, wall };
}

const fmt = (ms: number) => ms.toFixed(ms < 10 ? 2 : 1) + ' ms';

/** The figures as lines; one it cannot take is a line with the reason, and the run then fails at its end. */
export async function cryptoFigures(browser: Browser, median: (values: number[]) => number): Promise<string[]> {
  try {
    return await measure(browser, median);
  } catch (e) {
    process.exitCode = 1;
    return [`crypto: not measured (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`];
  }
}

async function measure(browser: Browser, median: (values: number[]) => number): Promise<string[]> {
  build();
  const page = await open(browser);
  try {
    const run = (mode: Mode) => page.evaluate((m) => (window as unknown as { __cryptoBench: Bench }).__cryptoBench.figures(m), mode);
    const setUp = (mode: Mode) => page.evaluate((m) => (window as unknown as { __cryptoBench: Bench }).__cryptoBench.setUp(m), mode);
    const browserRun = await run('browser');
    const memoryRun = await run('memory');
    const setups: Record<Mode, { task: number[]; wall: number[] }> = { browser: { task: [], wall: [] }, memory: { task: [], wall: [] } };
    for (const mode of ['browser', 'memory'] as const) {
      await setUp(mode);
      for (let n = 0; n < RUNS; n++) {
        const { task, wall } = await mainThread(page, () => setUp(mode));
        setups[mode].task.push(task);
        setups[mode].wall.push(wall);
      }
    }
    const pair = (name: string, ours: number, second: number) => `${name}: ${fmt(ours)} (stores in memory: ${fmt(second)})`;
    return [
      pair('crypto-seal-median', browserRun.seal, memoryRun.seal),
      pair('crypto-open-median', browserRun.open, memoryRun.open),
      pair('crypto-open-page-of-50', browserRun.page, memoryRun.page),
      pair('crypto-start-key-setup-main-thread', median(setups.browser.task), median(setups.memory.task)),
      pair('crypto-start-key-setup-wall', median(setups.browser.wall), median(setups.memory.wall)),
    ];
  } finally {
    await page.context().close();
  }
}
