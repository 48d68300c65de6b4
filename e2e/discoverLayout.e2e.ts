import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAsAmara } from './flows';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

/** Half a point of slack for sub-pixel layout. */
const EPS = 0.5;

async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not drawn`);
  return found;
}

const bottom = (b: Box) => b.y + b.height;
const right = (b: Box) => b.x + b.width;

function expectInside(inner: Box, outer: Box, what: string) {
  expect.soft(inner.x, `${what}: left edge`).toBeGreaterThanOrEqual(outer.x - EPS);
  expect.soft(inner.y, `${what}: top edge`).toBeGreaterThanOrEqual(outer.y - EPS);
  expect.soft(right(inner), `${what}: right edge`).toBeLessThanOrEqual(right(outer) + EPS);
  expect.soft(bottom(inner), `${what}: bottom edge`).toBeLessThanOrEqual(bottom(outer) + EPS);
}

/** `lower` starts where `upper` ends or below it. */
function expectBelow(upper: Box, lower: Box, what: string) {
  expect.soft(lower.y, what).toBeGreaterThanOrEqual(bottom(upper) - EPS);
}

/**
 * The deck view as laid out: what stands above the card (the banner, else the
 * shortcut strip), the card and the next card beneath it, the action row and
 * the tab bar do not overlap, and every text of the top card's info block
 * lies wholly inside the card, above the action row.
 */
async function checkDeckLayout(page: Page, { banner }: { banner: boolean }) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const screen = { x: 0, y: 0, width: viewport.width, height: viewport.height };
  const above = await box(page, banner ? 'cms-banner' : 'discover.strip');
  const card = await box(page, 'discover.card');
  const next = await box(page, 'discover.card_next');
  const actions = await box(page, 'discover.actions');
  const tabs = await box(page, 'tabbar');

  expectBelow(above, card, `the card starts below the ${banner ? 'banner' : 'strip'}`);
  expectBelow(above, next, `the next card starts below the ${banner ? 'banner' : 'strip'}`);
  expectBelow(card, actions, 'the action row starts below the card');
  expectBelow(next, actions, 'the action row starts below the next card');
  expectBelow(actions, tabs, 'the tab bar starts below the action row');
  expectInside(card, screen, 'the card');
  expect.soft(card.height, 'the card is at most 0.65 of the window high').toBeLessThanOrEqual(0.65 * viewport.height + EPS);
  expect.soft(card.width, 'the card is 20 narrower than the window').toBeCloseTo(viewport.width - 20, 0);

  // The badges and the "more" button stand wholly on the photo, none over another.
  const photo = await box(page, 'discover.card.photo');
  const match = await box(page, 'discover.card.match');
  const verified = await box(page, 'discover.card.verified');
  const more = await box(page, 'discover.card.more');
  for (const [what, b] of [['match badge', match], ['verified badge', verified], ['more button', more]] as const) expectInside(b, photo, `the ${what} on the photo`);
  // Below the badge, or beside it where the photo is too short for both one above the other.
  const apart = more.y >= bottom(match) - EPS || right(more) <= match.x + EPS || more.x >= right(match) - EPS;
  expect.soft(apart, `the more button clear of the match badge (${JSON.stringify({ match, more })})`).toBe(true);

  for (const part of ['name', 'city', 'facts', 'bio']) {
    const text = await box(page, `discover.card.${part}`);
    expectInside(text, card, `the ${part} line`);
    expect.soft(bottom(text), `the ${part} line ends above the action row`).toBeLessThanOrEqual(actions.y + EPS);
  }
}

/**
 * Drags the top card to the threshold (the pointer moves by whole points, so to
 * the first whole point at or past it), checks the stamp of that side, and
 * lets go back where the drag began: the card springs back.
 */
async function checkStampAtThreshold(page: Page, side: 'like' | 'pass', info: TestInfo, shot: string) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const threshold = 0.25 * viewport.width;
  const rest = await box(page, 'discover.card_frame');
  const x = Math.round(rest.x + rest.width / 2);
  const y = Math.round(rest.y + rest.height * 0.4);
  const dx = side === 'like' ? Math.ceil(threshold) : -Math.ceil(threshold);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  const stamp = page.getByTestId(`discover.stamp_${side}`);
  await expect(stamp).toHaveCSS('opacity', '1');
  await expect(page.getByTestId(`discover.stamp_${side === 'like' ? 'pass' : 'like'}`)).toHaveCSS('opacity', '0');

  const drawn = await box(page, `discover.stamp_${side}`);
  expectInside(drawn, { x: 0, y: 0, width: viewport.width, height: viewport.height }, `the ${side} stamp on screen`);
  // On the card: the stamp's four corners, turned by its own tilt, in the card frame's own space.
  const corners = await stamp.evaluate((el: HTMLElement) => {
    const frame = el.parentElement as HTMLElement;
    const turn = new DOMMatrix(getComputedStyle(el).transform);
    const cx = el.offsetLeft + el.offsetWidth / 2;
    const cy = el.offsetTop + el.offsetHeight / 2;
    const points = [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ].map(([sx, sy]) => turn.transformPoint(new DOMPoint((sx * el.offsetWidth) / 2, (sy * el.offsetHeight) / 2)));
    return { width: frame.offsetWidth, height: frame.offsetHeight, points: points.map((p) => ({ x: cx + p.x, y: cy + p.y })) };
  });
  for (const p of corners.points) {
    expect.soft(p.x, `the ${side} stamp lies on the card across`).toBeGreaterThanOrEqual(-EPS);
    expect.soft(p.x, `the ${side} stamp lies on the card across`).toBeLessThanOrEqual(corners.width + EPS);
    expect.soft(p.y, `the ${side} stamp lies on the card down`).toBeGreaterThanOrEqual(-EPS);
    expect.soft(p.y, `the ${side} stamp lies on the card down`).toBeLessThanOrEqual(corners.height + EPS);
  }
  await page.screenshot({ path: info.outputPath(shot) });
  await page.mouse.move(x, y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(async () => (await box(page, 'discover.card_frame')).x).toBeCloseTo(rest.x, 0);
  await expect(page.getByTestId('discover.card.name')).toHaveText(/^Daniel/);
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('with the banner, the card fits between it and the action row, and each stamp shows whole at the threshold', async ({ page }, info) => {
      await signInAsAmara(page);
      await expect(page.getByTestId('discover.card.name')).toHaveText(/^Daniel, \d+$/);
      await expect(page.getByTestId('cms-banner.image')).toBeVisible();
      await expect(page.getByTestId('discover.card.facts')).toHaveText(/^\S.* · \S/);
      await page.screenshot({ path: info.outputPath('with-banner.png') });
      await checkDeckLayout(page, { banner: true });
      await checkStampAtThreshold(page, 'like', info, 'with-banner-like.png');
      await checkStampAtThreshold(page, 'pass', info, 'with-banner-pass.png');
    });

    test('without the banner, the card grows into the room it leaves, up to 0.65 of the window', async ({ page }, info) => {
      await signInAsAmara(page);
      await expect(page.getByTestId('cms-banner.image')).toBeVisible();
      await expect(page.getByTestId('discover.card.name')).toHaveText(/^Daniel, \d+$/);
      const before = await box(page, 'discover.card');
      await page.getByLabel('Dismiss banner').click();
      await expect(page.getByTestId('cms-banner')).toHaveCount(0);
      await expect.poll(async () => (await box(page, 'discover.card')).height).toBeGreaterThan(before.height);
      await page.screenshot({ path: info.outputPath('without-banner.png') });
      await checkDeckLayout(page, { banner: false });
      await checkStampAtThreshold(page, 'like', info, 'without-banner-like.png');
      await checkStampAtThreshold(page, 'pass', info, 'without-banner-pass.png');
    });
  });
}

/** WCAG contrast of two CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('the end of the deck reads at 4.5:1 or more', async ({ page, control }, info) => {
  // Five "warming" answers in a row: the fifth is shown, with nobody in it.
  await control('/matching/warming/', { count: 5 });
  await signInAsAmara(page);
  await expect(page.getByTestId('discover.end')).toBeVisible({ timeout: 15_000 });
  const subtitle = page.getByTestId('discover.end_subtitle');
  await expect(subtitle).toHaveText('Check back later for new people nearby');
  const colours = await subtitle.evaluate((el) => ({
    text: getComputedStyle(el).color,
    ground: getComputedStyle(el.closest('[data-testid="discover-screen"]') as Element).backgroundColor,
  }));
  expect(contrast(colours.text, colours.ground)).toBeGreaterThanOrEqual(4.5);
  await page.screenshot({ path: info.outputPath('end-of-deck.png') });
});
