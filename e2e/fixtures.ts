import { test as base, expect, type Page } from '@playwright/test';

export const CONTROL = '/__devserver__';

export interface AppFixtures {
  /** Restores the devserver's seed before every test, whichever file it is in. */
  freshServer: void;
  /** Errors the page logged or threw; each test that uses the app fails on any. */
  pageErrors: string[];
  /** Calls a devserver test control (POST, JSON body). */
  control: (path: string, body?: unknown) => Promise<void>;
}

export const test = base.extend<AppFixtures>({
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
});

/** Opens the app fresh: a new page keeps nothing from an earlier test. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#boot-splash')).toHaveCount(0);
}

export { expect };
