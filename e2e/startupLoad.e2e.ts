import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, openApp, passSplash, passTime, test } from './fixtures';
import { AFTER_SPLASH, homeOf, openSettings, signInAsAmara } from './flows';
import { distOf } from './support/ports';

/** The most script, gzip, that may have come in before the first frame. */
const BEFORE_FIRST_FRAME_KIB = 125;
/** The most script, gzip, that a returning member's start may have taken in before home. */
const BEFORE_HOME_KIB = 260;

/** The chunks of the screens after the splash, by the names the build gives their files. */
const SLIDES = 'OnboardingScreen';
const SIGN_IN = 'signIn';
const SETUP = 'setup';
const QUIZ = 'QuizScreen';
const HOME = 'HomeWithMoments';
/** The message encryption's code: the key set-up of a restored session waits until home is drawn. */
const CRYPTO = 'crypto';

/**
 * The page notes, the moment each watched screen is first in the document,
 * which scripts it has asked for by then. It reads the timeline through an
 * observer: the stand-in for the performance timeline that the page's clock
 * installs lists nothing.
 */
function noteScriptsAtScreens() {
  const ids = ['splash-screen', 'tabbar'];
  const at: Record<string, string[]> = {};
  const seen: string[] = [];
  const take = (entries: PerformanceEntryList) => {
    for (const e of entries) {
      const path = new URL(e.name).pathname;
      if (path.endsWith('.js')) seen.push(path);
    }
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'resource', buffered: true });
  const scripts = () => {
    take(observer.takeRecords());
    return [...seen];
  };
  Object.assign(window, { scriptsAt: at, scriptsSoFar: scripts });
  new MutationObserver(() => {
    for (const id of ids) if (!at[id] && document.querySelector(`[data-testid="${id}"]`)) at[id] = scripts();
  }).observe(document, { childList: true, subtree: true });
}

function scriptsAt(page: Page, id: string): Promise<string[] | undefined> {
  return page.evaluate((key) => (window as unknown as { scriptsAt: Record<string, string[]> }).scriptsAt[key], id);
}

function scriptsSoFar(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { scriptsSoFar(): string[] }).scriptsSoFar());
}

function chunkOf(path: string): string {
  return path.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '');
}

/** The gzip size, in KiB, of the build's scripts at these paths. */
function gzipKiB(paths: string[]): number {
  const dist = distOf(test.info().parallelIndex);
  let bytes = 0;
  for (const path of new Set(paths)) bytes += gzipSync(readFileSync(join(dist, path))).length;
  return bytes / 1024;
}

test.beforeAll(() => {
  // The checks below find chunks by name: a renamed chunk must fail them loudly, not pass them quietly.
  const files = readdirSync(join(distOf(test.info().parallelIndex), 'assets')).map((f) => chunkOf(f));
  for (const chunk of [SLIDES, SIGN_IN, SETUP, QUIZ, HOME, CRYPTO]) expect(files, `a chunk named ${chunk}`).toContain(chunk);
});

test('a first visit draws its splash within the script budget and fetches only the slides and the sign-in screens beside it', async ({
  page,
  pageErrors,
}) => {
  await page.addInitScript(noteScriptsAtScreens);
  await openApp(page, '/', { pastSplash: false });
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  const beforeFrame = (await scriptsAt(page, 'splash-screen')) ?? [];
  expect(beforeFrame.length).toBeGreaterThan(0);
  expect(gzipKiB(beforeFrame)).toBeLessThanOrEqual(BEFORE_FIRST_FRAME_KIB);

  // While the splash shows, the code of where it leads comes in, and nothing else of the start-up's screens.
  await expect.poll(async () => (await scriptsSoFar(page)).map(chunkOf)).toEqual(expect.arrayContaining([SLIDES, SIGN_IN]));
  await page.waitForTimeout(500);
  const fetched = (await scriptsSoFar(page)).map(chunkOf);
  for (const chunk of [SETUP, QUIZ, HOME]) expect(fetched).not.toContain(chunk);

  await passSplash(page);
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a returning member fetches home while the splash shows, within the script budget and without sign-in, setup, slides, quiz or encryption code, then sets up the keys', async ({
  page,
  pageErrors,
}) => {
  await signInAsAmara(page);
  // A second page of the same browser keeps the stored session; its notes start before its clock.
  const again = await page.context().newPage();
  again.on('pageerror', (e) => pageErrors.push(String(e)));
  const keyUploads: number[] = [];
  again.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/chat/keys/upload/') keyUploads.push(Date.now());
  });
  await again.addInitScript(noteScriptsAtScreens);
  await openApp(again, '/', { pastSplash: false });
  await expect(again.getByTestId('splash-screen')).toBeVisible();
  expect(gzipKiB((await scriptsAt(again, 'splash-screen')) ?? [])).toBeLessThanOrEqual(BEFORE_FIRST_FRAME_KIB);

  // The home chunk is in before the splash's time is up.
  await expect.poll(async () => (await scriptsSoFar(again)).map(chunkOf)).toContain(HOME);
  await passSplash(again);
  await expect(homeOf(again)).toBeVisible(AFTER_SPLASH);

  const beforeHome = (await scriptsAt(again, 'tabbar')) ?? [];
  expect(beforeHome.map(chunkOf)).toContain(HOME);
  for (const chunk of [SIGN_IN, SETUP, SLIDES, QUIZ, CRYPTO]) expect(beforeHome.map(chunkOf)).not.toContain(chunk);
  expect(gzipKiB(beforeHome)).toBeLessThanOrEqual(BEFORE_HOME_KIB);
  expect(keyUploads).toEqual([]);

  // Once home has settled, the restored session still uploads its new pre-keys.
  await passTime(again, 1000);
  await expect.poll(() => keyUploads.length).toBe(1);
  expect(pageErrors).toEqual([]);
});

test('a returning member who logs out without network is shown the sign-in chooser', async ({ page, context, pageErrors }) => {
  await signInAsAmara(page);
  // The sign-in code this browser fetched for that sign-in is forgotten, as it may be by the member's next start.
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  const again = await context.newPage();
  again.on('pageerror', (e) => pageErrors.push(String(e)));
  await again.addInitScript(noteScriptsAtScreens);
  await openApp(again);
  await expect(homeOf(again)).toBeVisible(AFTER_SPLASH);
  await openSettings(again);
  // The sign-in code comes a while after home has settled, without anyone asking for it.
  await passTime(again, 5000);
  await expect.poll(async () => (await scriptsSoFar(again)).map(chunkOf)).toContain(SIGN_IN);

  await context.setOffline(true);
  await again.getByTestId('settings.log-out').click();
  await again.getByTestId('dialog-confirm').click();
  await expect(again.getByTestId('social-auth-chooser')).toBeVisible();
  await context.setOffline(false);
  expect(pageErrors).toEqual([]);
});
