import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { test as base, expect, type Page } from '@playwright/test';
import { createDevServer } from '../devserver/server';
import { describeFindings, watchAccessibility } from './support/axe';
import { markMomentsShown } from './support/moments';
import { distOf, portOf } from './support/ports';

export const CONTROL = '/__devserver__';

/** The splash's fixed time (app/gates/SplashScreen.tsx), passed by moving the page's clock. */
export const SPLASH_MS = 6_000;

export interface AppFixtures {
  /** Restores the devserver's seed before every test, whichever file it is in. */
  freshServer: void;
  /** Errors the page logged or threw; each test that uses the app fails on any. */
  pageErrors: string[];
  /** Calls a devserver test control (POST, JSON body). */
  control: (path: string, body?: unknown) => Promise<void>;
  /** axe-core on every screen the test reaches; a serious or critical finding fails the test. */
  accessibility: void;
  /** Default true: the launch moments count as already shown (e2e/support/moments.ts). */
  quietMoments: boolean;
  quietMomentsScript: void;
}

export interface WorkerFixtures {
  /** This worker's devserver, serving the app built for its port. */
  devserver: { origin: string };
}

export const test = base.extend<AppFixtures, WorkerFixtures>({
  devserver: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const slot = workerInfo.parallelIndex;
      const server: Server = createDevServer({ distDir: distOf(slot) });
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(portOf(slot), '127.0.0.1', resolve);
      });
      const { port } = server.address() as AddressInfo;
      await use({ origin: `http://127.0.0.1:${port}` });
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ devserver }, use) => {
    await use(devserver.origin);
  },
  freshServer: [
    async ({ request }, use) => {
      const res = await request.post(CONTROL + '/reset/');
      expect(res.ok()).toBeTruthy();
      await use();
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    await use(errors);
  },
  control: async ({ request }, use) => {
    await use(async (path, body) => {
      const res = await request.post(CONTROL + path, { data: body ?? {} });
      if (!res.ok()) throw new Error(`control ${path} answered ${res.status()}`);
    });
  },
  quietMoments: [true, { option: true }],
  quietMomentsScript: [
    async ({ page, quietMoments }, use) => {
      if (quietMoments) await page.addInitScript(markMomentsShown);
      await use();
    },
    { auto: true },
  ],
  accessibility: [
    async ({ page }, use, testInfo) => {
      const watch = watchAccessibility(page);
      await use();
      const findings = await watch.finish();
      if (findings.length > 0 && testInfo.status === testInfo.expectedStatus) {
        throw new Error('Accessibility violations:\n' + describeFindings(findings));
      }
    },
    { auto: true },
  ],
});

const clocked = new WeakSet<Page>();

/** The page's clock is ours to move; time still flows at its own pace between moves. */
async function installClock(page: Page): Promise<void> {
  if (clocked.has(page)) return;
  clocked.add(page);
  await page.clock.install();
}

/** Moves the page's clock on: the app's due timers fire as if the time had passed. */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
}

/**
 * Waits for the boot splash to go and for the session restore to end (the
 * root is busy until then, for a few seconds at most), then moves the clock
 * past the splash.
 */
export async function passSplash(page: Page): Promise<void> {
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await page
    .locator('[data-testid="app-content"]:not([aria-busy="true"])')
    .waitFor({ timeout: 5_000 })
    .catch(() => undefined);
  await passTime(page, SPLASH_MS);
}

export interface OpenOptions {
  /** Default true: move the clock past the splash once the app has started. */
  pastSplash?: boolean;
  /**
   * Default false. True leaves the page's own clock in place and waits out the
   * splash in real time: for a test of real-time gestures, whose timers a moved
   * clock may fire late on a loaded machine.
   */
  realClock?: boolean;
}

/** Opens the app fresh (a new page keeps nothing from an earlier test) and moves its clock past the splash. */
export async function openApp(page: Page, path = '/', options: OpenOptions = {}): Promise<void> {
  if (options.realClock) {
    await page.goto(path);
    await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: SPLASH_MS + 15_000 });
    return;
  }
  await installClock(page);
  await page.goto(path);
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  if (options.pastSplash !== false) await passSplash(page);
}

/** Reloads the page and moves its clock past the splash again. */
export async function reloadApp(page: Page, options: OpenOptions = {}): Promise<void> {
  await page.reload();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  if (options.pastSplash !== false) await passSplash(page);
}

export { expect };
