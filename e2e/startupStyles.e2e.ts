import type { Page } from '@playwright/test';
import { expect, openApp, passSplash, test } from './fixtures';
import { homeOf, signInAsAmara } from './flows';

/**
 * The class names of the drawn elements that the page's style sheet has no
 * rule for. The build has the toolkit compile each declared style when it is
 * first drawn, so a style drawn without its rules would show unstyled.
 */
function classesWithoutRules(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet;
    if (!sheet) return ['(no style sheet)'];
    const ruled = new Set<string>();
    const collect = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) for (const m of rule.selectorText.matchAll(/\.([\w-]+)/g)) ruled.add(m[1]);
        else if ('cssRules' in rule) collect((rule as CSSGroupingRule).cssRules);
      }
    };
    collect(sheet.cssRules);
    const missing = new Set<string>();
    for (const el of document.querySelectorAll('#root *')) {
      for (const name of el.classList) if (/^(r|css)-/.test(name) && !ruled.has(name)) missing.add(name);
    }
    return [...missing];
  });
}

test('every style drawn on the splash, the slides, home and the deck has its rules in the page', async ({ page, pageErrors }) => {
  await openApp(page, '/', { pastSplash: false });
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(await classesWithoutRules(page)).toEqual([]);
  await passSplash(page);
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  expect(await classesWithoutRules(page)).toEqual([]);

  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
  await expect(page.getByTestId('discover.card')).toBeVisible();
  await expect(page.getByTestId('discover.card_next')).toBeVisible();
  expect(await classesWithoutRules(page)).toEqual([]);
  // After a pass the undo button takes its full look, first drawn only now: a style drawn late still gets its rules.
  await page.getByTestId('discover.pass').click();
  await expect(page.getByTestId('discover.card.name')).toHaveText(/^Samuel/);
  await expect(page.getByTestId('discover.undo')).toHaveCSS('opacity', '1');
  expect(await classesWithoutRules(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the style sheet refuses none of the rules the start gives it in this browser', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });
  const thrown: string[] = [];
  cdp.on('Debugger.paused', (event) => {
    thrown.push(String((event.data as { description?: string } | undefined)?.description ?? event.reason).split('\n')[0]);
    void cdp.send('Debugger.resume');
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(thrown.filter((t) => /insertRule|parse the rule/.test(t))).toEqual([]);
  // The other resets are in place.
  const resets = await page.evaluate(() =>
    [...((document.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet?.cssRules ?? [])].map((r) => r.cssText),
  );
  expect(resets.some((r) => r.startsWith('html {') && r.includes('-webkit-tap-highlight-color'))).toBe(true);
  expect(resets.some((r) => r.startsWith('body {') && r.includes('margin: 0'))).toBe(true);
});
