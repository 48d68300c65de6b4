import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, CONTROL, expect, openApp, passTime } from './fixtures';
import { fillPhone, signInAsAmara } from './flows';
import { TEMPORARY_ALLOWANCES, type AtlasAllowance } from './support/atlasAllowances';
import { layoutFindingsScript, type LayoutFinding } from './support/atlasChecks';
import { ATLAS_DIR, ATLAS_SIZES, fileStem, recordScreen, sizeName, type AtlasSize } from './support/atlasReport';
import { ATLAS_SCREENS, type AtlasContext, type AtlasScreen } from './support/atlasRoutes';
import { screenAxeFindings } from './support/axe';

/**
 * The screen atlas: every tab and every route of the route tables at three
 * phone sizes, each checked by geometry (e2e/support/atlasChecks.ts) and by
 * axe-core, with a picture of each under test-results/atlas/ and an index
 * page beside them. The screens are dealt out over several tests so the
 * workers share them; each test signs in once and opens its screens by name.
 */

// The atlas runs axe-core itself, once per screen; the watcher of every screen change would only repeat it.
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  accessibility: async ({}, use) => {
    await use();
  },
});

// Pictures at one device pixel per CSS pixel: the layout is the phone's, the files stay small.
test.use({ deviceScaleFactor: 1, permissions: ['microphone', 'camera'] });

const SCREENS_PER_TEST = 14;
/** Longer than any screen's entry animation. */
const ENTRY_MS = 1_500;
/** The size at which axe-core runs: colours and names do not change with the width. */
const AXE_SIZE: AtlasSize = ATLAS_SIZES[1];

interface NavigationHook {
  reset?: (routes: { name: string; params?: object }[]) => void;
  current?: () => string | undefined;
}

/** Waits until the page's test ids and text hold still for a few looks (entry animations and loads done). */
async function settle(page: Page, maxMs = 5_000): Promise<void> {
  const deadline = Date.now() + maxMs;
  let last = '';
  let still = 0;
  while (Date.now() < deadline && still < 2) {
    const look = await page.evaluate(() => {
      const ids = [...document.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid')).join(' ');
      return `${ids}|${document.body.innerText.length}|${document.querySelectorAll('[role="progressbar"]').length}`;
    });
    still = look === last ? still + 1 : 0;
    last = look;
    if (still < 2) await page.waitForTimeout(80);
  }
}

/** Two frames after a resize: the layout has been redone and drawn. */
async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

async function openScreen(page: Page, screen: AtlasScreen, params: object | undefined): Promise<string | null> {
  await page.evaluate(
    ({ route, params }) => {
      const hook = (window as unknown as { __kelmoraNavigation?: NavigationHook }).__kelmoraNavigation;
      hook?.reset?.(route ? [{ name: route, params }] : []);
    },
    { route: screen.route, params },
  );
  if (screen.route) {
    const opened = await page
      .waitForFunction((route) => (window as unknown as { __kelmoraNavigation?: NavigationHook }).__kelmoraNavigation?.current?.() === route, screen.route, {
        timeout: 5_000,
      })
      .then(() => true)
      .catch(() => false);
    if (!opened) return `the route did not open (the top route is ${await page.evaluate(() => (window as unknown as { __kelmoraNavigation?: NavigationHook }).__kelmoraNavigation?.current?.())})`;
  }
  if (screen.tab) await page.getByTestId(`tabs.${screen.tab}`).click();
  if (screen.after === 'create-sheet') {
    await page.getByTestId('tabs.Create').click();
    await expect(page.getByTestId('tabs.create.sheet')).toBeVisible();
  }
  if (screen.after === 'accept-call') await page.getByTestId('incoming-call.accept').click();
  // Entry animations (fades, springs) run on the page's clock: move it past them rather than wait.
  await passTime(page, ENTRY_MS);
  await settle(page);
  const expected = screen.reaches ?? screen.route;
  if (expected) {
    const top = await page.evaluate(() => (window as unknown as { __kelmoraNavigation?: NavigationHook }).__kelmoraNavigation?.current?.());
    if (top !== expected) return `the route closed itself (the top route is ${top})`;
  }
  return null;
}

async function closeScreen(page: Page, screen: AtlasScreen): Promise<void> {
  if (screen.after === 'create-sheet') await page.getByTestId('tabs.create.backdrop').click();
  // The upgrade sheet that a plan refusal opens stays over whatever comes next; it belongs to this screen only.
  const notNow = page.getByTestId('upgrade-not-now');
  if (await notNow.isVisible()) {
    await notNow.click();
    await expect(notNow).toHaveCount(0);
  }
}

const allowed = (screen: string, rule: string, element: string) => (a: AtlasAllowance) =>
  a.screen === screen && a.rule === rule && (a.element === undefined || element.includes(a.element));

function contextFor(page: Page, origin: string, leaving: (() => Promise<unknown>)[]): AtlasContext {
  const { request } = page;
  let token: Promise<string> | null = null;
  let conversation: Promise<{ id: string; matchId: string }> | null = null;
  const control = async (path: string, body?: unknown) => {
    const res = await request.post(CONTROL + path, { data: body ?? {} });
    if (!res.ok()) throw new Error(`control ${path} answered ${res.status()}: ${await res.text()}`);
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
  const accessToken = () =>
    (token ??= request.post('/api/v1/auth/login/', { data: { identifier: 'amara@kelmora.test', password: 'amara-1234' } }).then(async (res) => {
      return ((await res.json()) as { data: { access: string } }).data.access;
    }));
  const api = async (path: string, body?: unknown) => {
    const headers = { Authorization: 'Bearer ' + (await accessToken()) };
    const res = body === undefined ? await request.get('/api/v1' + path, { headers }) : await request.post('/api/v1' + path, { data: body, headers });
    if (!res.ok()) throw new Error(`${path} answered ${res.status()}: ${await res.text()}`);
    return ((await res.json()) as { data: unknown }).data;
  };
  return {
    origin,
    request,
    control,
    api,
    onLeave: (step) => leaving.push(step),
    conversation: () =>
      (conversation ??= (async () => {
        const { conversation_id: id } = (await control('/chat/seed/', { members: [1, 2], count: 5 })) as { conversation_id: string };
        const page1 = (await api(`/chat/conversations/${id}/messages/`)) as { match_id: number | string };
        return { id, matchId: String(page1.match_id) };
      })()),
  };
}

/** Every route name in the five route tables, read from their sources. */
function routeTableNames(): string[] {
  const tables = ['discover/routes.tsx', 'tonight/routes.tsx', 'chat/routes.tsx', 'profile/routes.tsx', 'account/routes.tsx'];
  return tables.flatMap((file) => [...readFileSync(join('features', file), 'utf8').matchAll(/defineRoute\('([A-Za-z]+)'/g)].map((m) => m[1]));
}

test('the atlas opens every route of the route tables and every tab', () => {
  const covered = new Set(ATLAS_SCREENS.map((s) => s.reaches ?? s.route).filter(Boolean));
  const names = routeTableNames();
  expect(names.length).toBeGreaterThan(100);
  expect(names.filter((name) => !covered.has(name))).toEqual([]);
  const tabs = new Set(ATLAS_SCREENS.map((s) => s.tab));
  expect(['Discover', 'Explore', 'Likes', 'Matches', 'ChatList', 'Me'].filter((tab) => !tabs.has(tab))).toEqual([]);
  expect(ATLAS_SCREENS.some((s) => s.after === 'create-sheet')).toBe(true);
});

/** Checks and pictures the screen the page shows now at each size; answers its findings, each "size: rule: element: detail". */
async function pictureScreen(page: Page, name: string, report: (size: string, rule: string, element: string, detail: string) => void): Promise<{ size: string; file: string }[]> {
  const pictures: { size: string; file: string }[] = [];
  for (const size of ATLAS_SIZES) {
    await page.setViewportSize(size);
    await afterFrames(page);
    const layout: LayoutFinding[] = await page.evaluate(layoutFindingsScript);
    for (const f of layout) report(sizeName(size), f.rule, f.element, f.detail);
    if (size === AXE_SIZE) {
      for (const f of await screenAxeFindings(page, name)) report(sizeName(size), 'axe', f.rule, `${f.impact}: ${f.help} (${f.targets.join('; ')})`);
    }
    const file = `${fileStem(name)}-${sizeName(size)}.png`;
    await page.screenshot({ path: join(ATLAS_DIR, file) });
    pictures.push({ size: sizeName(size), file });
  }
  return pictures;
}

/** Findings of one test's screens, with the temporary allowances applied and their use noted. */
function findingsBook() {
  const problems: string[] = [];
  const used = new Set<AtlasAllowance>();
  return {
    problems,
    forScreen(name: string) {
      const findings: string[] = [];
      const report = (size: string, rule: string, element: string, detail: string) => {
        const allowance = TEMPORARY_ALLOWANCES.find(allowed(name, rule, element));
        if (allowance) used.add(allowance);
        else findings.push(`${size}: ${rule}: ${element}: ${detail}`);
      };
      const done = () => problems.push(...findings.map((f) => `${name} @ ${f}`));
      return { findings, report, done };
    },
    /** An allowance that matches nothing any more is told (not failed), so the list is emptied as screens are mended. */
    tellStale(names: string[]) {
      for (const a of TEMPORARY_ALLOWANCES.filter((a) => names.includes(a.screen) && !used.has(a))) {
        const note = `${a.screen}: the temporary allowance of ${a.rule}${a.element ? ` for "${a.element}"` : ''} matches nothing now; remove it`;
        test.info().annotations.push({ type: 'stale atlas allowance', description: note });
        console.warn('[atlas] ' + note);
      }
    },
  };
}

const shards: AtlasScreen[][] = [];
for (let i = 0; i < ATLAS_SCREENS.length; i += SCREENS_PER_TEST) shards.push(ATLAS_SCREENS.slice(i, i + SCREENS_PER_TEST));

for (const shard of shards) {
  test(`atlas: ${shard.map((s) => s.name).join(', ')}`, async ({ page, baseURL }) => {
    test.setTimeout(150_000);
    await page.addInitScript(() => {
      (window as unknown as { __kelmoraNavigation: object }).__kelmoraNavigation = {};
    });
    await signInAsAmara(page);
    const leaving: (() => Promise<unknown>)[] = [];
    const ctx = contextFor(page, baseURL ?? '', leaving);
    const book = findingsBook();

    for (const screen of shard) {
      const t0 = Date.now();
      const { findings, report, done } = book.forScreen(screen.name);
      await page.setViewportSize(ATLAS_SIZES[0]);
      const params = typeof screen.params === 'function' ? await screen.params(ctx) : screen.params;
      const failedToOpen = await openScreen(page, screen, params);
      if (failedToOpen) report('-', 'open', screen.route ?? screen.name, failedToOpen);
      const pictures = await pictureScreen(page, screen.name, report);
      await closeScreen(page, screen);
      for (const step of leaving.splice(0)) await step();
      recordScreen({ name: screen.name, order: ATLAS_SCREENS.indexOf(screen), pictures, findings, ms: Date.now() - t0 });
      done();
    }

    book.tellStale(shard.map((s) => s.name));
    expect(book.problems, 'atlas findings (screen @ size: rule: element: detail)').toEqual([]);
  });
}

/** The screens before sign-in, walked as a new member meets them; they come first in the index. */
const SIGNED_OUT = ['signed-out onboarding', 'signed-out chooser', 'signed-out login (phone)', 'signed-out login (e-mail)', 'signed-out sign-up', 'signed-out code'];

test(`atlas: ${SIGNED_OUT.join(', ')}`, async ({ page }) => {
  test.setTimeout(60_000);
  const book = findingsBook();
  const picture = async (name: string, shown: string) => {
    const t0 = Date.now();
    const { findings, report, done } = book.forScreen(name);
    await expect(page.getByTestId(shown)).toBeVisible();
    await passTime(page, ENTRY_MS);
    await settle(page);
    const pictures = await pictureScreen(page, name, report);
    recordScreen({ name, order: SIGNED_OUT.indexOf(name) - SIGNED_OUT.length, pictures, findings, ms: Date.now() - t0 });
    done();
  };
  await page.setViewportSize(ATLAS_SIZES[0]);
  await openApp(page);
  await picture(SIGNED_OUT[0], 'onboarding-skip');
  await page.getByTestId('onboarding-skip').click();
  await picture(SIGNED_OUT[1], 'social-auth-chooser');
  await page.getByTestId('chooser.phone').click();
  await picture(SIGNED_OUT[2], 'login-screen');
  await page.getByTestId('login.back').click();
  await page.getByTestId('chooser.email').click();
  await picture(SIGNED_OUT[3], 'login-screen');
  await page.getByTestId('login.back').click();
  await page.getByTestId('chooser.signup').click();
  await picture(SIGNED_OUT[4], 'signup-screen');
  await page.getByTestId('signup.back').click();
  await page.getByTestId('chooser.phone').click();
  await fillPhone(page, 'login.phone', '+256700000001');
  await page.getByTestId('login.submit').click();
  await picture(SIGNED_OUT[5], 'otp-screen');
  book.tellStale(SIGNED_OUT);
  expect(book.problems, 'atlas findings (screen @ size: rule: element: detail)').toEqual([]);
});
