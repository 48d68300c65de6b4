import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium, found in CHROMIUM_PATH or on PATH; never a downloaded browser. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8797);
const origin = `http://127.0.0.1:${E2E_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  // One devserver holds one set of data, reset before every test.
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    baseURL: origin,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // The app under test is built for the test port, so its API calls reach this devserver.
    // The kit page of the controls that no screen shows yet goes beside it, under "/kit/".
    command:
      'npx vite build --outDir .e2e/dist --emptyOutDir --logLevel warn && npx vite build e2e/kit --config vite.config.ts --base /kit/ --outDir ../../.e2e/dist/kit --emptyOutDir --logLevel warn && npx tsx devserver/main.ts',
    url: `${origin}/__devserver__/alive/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      KELMORA_API_HOST: `127.0.0.1:${E2E_PORT}`,
      KELMORA_WEB_ORIGIN: origin,
      DEVSERVER_PORT: String(E2E_PORT),
      DEVSERVER_DIST: '.e2e/dist',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
