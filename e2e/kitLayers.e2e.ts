import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * For each icon and text inside a control: whether the topmost element at its
 * centre is that mark (or part of it), so nothing drawn for the control lies
 * over it. Fills take no touches, and hit testing passes over such layers, so
 * every element takes them while the marks are measured: the element found is
 * then the one painted last.
 */
function marksOnTop(control: Locator): Promise<boolean[]> {
  return control.evaluate((el) => {
    const everyLayer = document.createElement('style');
    everyLayer.textContent = '*, [class][class] { pointer-events: auto !important; }';
    document.head.append(everyLayer);
    try {
      return [...el.querySelectorAll('svg, [dir="auto"]')].map((mark) => {
        const box = mark.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && (top === mark || mark.contains(top));
      });
    } finally {
      everyLayer.remove();
    }
  });
}

test('every icon and label of a brand-filled kit control is drawn above its fill', async ({ page }) => {
  await page.goto('/kit/#fills');
  for (const id of ['kit.composer.send', 'kit.card-check', 'photo-grid.remove-0', 'kit.button', 'kit.gradient', 'kit.chip']) {
    const control = page.getByTestId(id);
    await expect(control).toBeVisible();
    const marks = await marksOnTop(control);
    expect(marks.length, `${id} has a mark`).toBeGreaterThan(0);
    expect(marks, `marks of ${id} on top`).toEqual(marks.map(() => true));
  }
  // The marks sit on the brand purple, not on a blank: the fill is there.
  await expect(page.getByTestId('kit.composer.send')).toHaveCSS('background-color', 'rgb(123, 47, 190)');
  await expect(page.getByTestId('kit.card-check')).toHaveCSS('background-color', 'rgb(123, 47, 190)');
  await expect(page.getByTestId('photo-grid.remove-0')).toHaveCSS('background-color', 'rgb(123, 47, 190)');
});

test('a focused kit text field shows its own brand-coloured box and no browser focus ring', async ({ page }) => {
  await page.goto('/kit/#fills');
  const BRAND = 'rgb(123, 47, 190)';
  const fields = [
    ['kit.input', page.getByTestId('kit.input.box')],
    ['kit.search', page.getByTestId('kit.search').locator('..')],
    ['kit.composer.input', page.getByTestId('kit.composer.input').locator('..')],
  ] as const;
  for (const [id, box] of fields) {
    const field = page.getByTestId(id);
    await field.click();
    await expect(field).toBeFocused();
    await expect(box, `${id} box`).toHaveCSS('border-top-color', BRAND);
    const ring = await field.evaluate((el) => {
      const style = getComputedStyle(el);
      return style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0;
    });
    expect(ring, `${id} draws no browser ring`).toBe(true);
  }
});
