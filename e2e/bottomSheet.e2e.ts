import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const WINDOW = 844;

async function openSheet(page: Page) {
  await page.goto('/kit/');
  await page.getByTestId('kit.sheet.open').click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet).toBeVisible();
  await expectRestingAt(page, WINDOW * 0.4);
}

/** Waits for the sheet's top edge to settle at `top` (px from the window's top). */
async function expectRestingAt(page: Page, top: number) {
  await expect.poll(async () => Math.round((await page.getByTestId('bottom-sheet').boundingBox())?.y ?? -1)).toBe(Math.round(top));
}

/**
 * A finger on the grab handle moved down by `dy` px in steps of `step` px,
 * each touch stamped `msPerStep` after the one before, then lifted.
 */
async function drag(page: Page, dy: number, step: number, msPerStep: number) {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('bottom-sheet').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  let y = Math.round(box.y + 8);
  let at = Date.now() / 1000;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd') => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: at });
    at += msPerStep / 1000;
  };
  await touch('touchStart');
  for (let moved = 0; moved < dy; moved += step) {
    y += Math.min(step, dy - moved);
    await touch('touchMove');
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** A slow drag: 5 px moves 40 ms apart, well under the flick speed. */
const slowDrag = (page: Page, dy: number) => drag(page, dy, 5, 40);

test('the sheet rests at its snap point with its content ending on the window edge, and a press inside keeps it', async ({ page, pageErrors }) => {
  await openSheet(page);
  // 20 px of padding under the content; the window has no bottom inset here.
  // The spring's last fraction of a pixel may still be moving.
  await expect
    .poll(async () => {
      const save = (await page.getByTestId('kit.sheet.action').boundingBox())!;
      return Math.abs(save.y + save.height - (WINDOW - 20));
    })
    .toBeLessThanOrEqual(1);
  await page.getByTestId('kit.sheet.action').click();
  await expect(page.getByTestId('kit.sheet.presses')).toHaveText('pressed 1');
  await page.waitForTimeout(400);
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  await expect(page.getByTestId('kit.sheet.closes')).toHaveText('closed 0');
  expect(pageErrors).toEqual([]);
});

test('a slow short drag springs back, a longer one closes, each close reported once', async ({ page, pageErrors }) => {
  await openSheet(page);
  await slowDrag(page, 60);
  await expectRestingAt(page, WINDOW * 0.4);
  await expect(page.getByTestId('kit.sheet.closes')).toHaveText('closed 0');

  await slowDrag(page, 120);
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(page.getByTestId('kit.sheet.closes')).toHaveText('closed 1');
  expect(pageErrors).toEqual([]);
});

test('a flick down, a backdrop tap and the back request each close the sheet', async ({ page }) => {
  await openSheet(page);
  // 60 px in quick moves: short of the distance, well past the speed.
  await drag(page, 60, 15, 8);
  await expect(page.getByTestId('kit.sheet.closes')).toHaveText('closed 1');

  await page.getByTestId('kit.sheet.open').click();
  await expectRestingAt(page, WINDOW * 0.4);
  await page.mouse.click(200, 100);
  await expect(page.getByTestId('kit.sheet.closes')).toHaveText('closed 2');

  await page.getByTestId('kit.sheet.open').click();
  await expectRestingAt(page, WINDOW * 0.4);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('kit.sheet.closes')).toHaveText('closed 3');
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
});
