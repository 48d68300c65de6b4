/*
 * Loads small hand-written pages in a phone-sized viewport, runs layoutFindingsScript inside them
 * and compares the rules it reports with the rules the markup should trigger. Markup and expected
 * rules sit side by side in one table, where near misses that must report nothing stand next to
 * the faults they resemble. The first test walks the table with a single page and compares all
 * results at once. The second pins down the full content of one finding, which the table leaves
 * out because it looks at rule names alone.
 */
import { expect, test } from '@playwright/test';
import { layoutFindingsScript } from './support/atlasChecks';

// The atlas's geometry checks on small pages of their own (no app, no devserver), 360 wide.
test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });

/** A phone page: laid out at the device's width, as the app's own page is. */
const pageOf = (body: string) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;font:16px sans-serif">${body}</body></html>`;

/**
 * Shared by both icon cases, so the icon itself is the same and the outcome depends on the markup
 * around it.
 */
const SVG = '<svg width="24" height="24" viewBox="0 0 24 24"><path d="M2 2h20v20H2z"/></svg>';

/**
 * `name` is also the key of the result map, so it must be unique: a repeated name would overwrite
 * the earlier result. `rules` holds each expected rule once, in any order, and an empty list means
 * the page must give no finding at all. Sizes are chosen against the 360 px viewport: a 300 px
 * spacer followed by a 200 px button ends at 500, past the edge.
 */
const CASES: { name: string; html: string; rules: string[] }[] = [
  {
    name: 'a note squeezed to no width beside a stretched button, one letter a line',
    html: `<div style="display:flex;width:320px"><div style="overflow-wrap:anywhere;min-width:0;flex:1">86% compatible</div><button style="width:320px;flex-shrink:0">Message</button></div>`,
    rules: ['squeezed-text'],
  },
  {
    name: 'one line cut short by its box',
    html: `<div style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Phone number</div>`,
    rules: ['squeezed-text'],
  },
  { name: 'text that fits, wrapping between words', html: `<div style="width:120px">Find people who are free tonight</div>`, rules: [] },
  {
    name: 'a button pushed past the right edge, the page sliding sideways',
    html: `<div style="display:flex;width:520px"><div style="width:300px;flex-shrink:0"></div><button style="width:200px">Redeem</button></div>`,
    rules: ['off-screen-control', 'sideways-scroll'],
  },
  {
    name: 'chips past the edge inside a horizontal scroller',
    html: `<div style="overflow-x:auto;width:360px"><div style="display:flex;width:640px"><button style="margin-left:300px;width:120px">Top Picks</button></div></div>`,
    rules: [],
  },
  {
    name: 'a control under a filled box drawn after it',
    html: `<button style="position:absolute;left:10px;top:10px;width:100px;height:40px">Message</button><div style="position:absolute;left:0;top:0;width:200px;height:60px;background:#fff"></div>`,
    rules: ['covered-control'],
  },
  {
    name: 'a control under a box with no fill',
    html: `<button style="position:absolute;left:10px;top:10px;width:100px;height:40px">Message</button><div style="position:absolute;left:0;top:0;width:200px;height:60px"></div>`,
    rules: [],
  },
  {
    name: 'an icon under the fill of its own button, drawn after it and passing taps through',
    html: `<button style="position:relative;width:48px;height:48px;padding:0">${SVG}<span style="position:absolute;inset:0;background:#7b2fbe;pointer-events:none"></span></button>`,
    rules: ['hidden-icon'],
  },
  {
    name: 'an icon above the fill drawn before it',
    html: `<button style="position:relative;width:48px;height:48px;padding:0"><span style="position:absolute;inset:0;background:#7b2fbe"></span><span style="position:relative">${SVG}</span></button>`,
    rules: [],
  },
  {
    name: 'a dialog over the backdrop that closes it',
    html: `<div role="button" aria-label="Close" style="position:fixed;inset:0;background:rgba(0,0,0,.4)"></div><div style="position:fixed;top:100px;left:20px;width:300px;height:200px;background:#fff"><button>OK</button></div>`,
    rules: [],
  },
  {
    name: 'a screen the stack keeps hidden below',
    html: `<div aria-hidden="true" style="position:absolute;left:0;top:0;width:360px;height:640px"><div style="display:flex;width:200px"><div style="overflow-wrap:anywhere;min-width:0;flex:1">compatible</div><div style="width:200px;flex-shrink:0"></div></div></div>`,
    rules: [],
  },
  {
    name: 'a modal window over the screen: what lies under it is not checked',
    html: `<button style="position:absolute;top:10px;left:10px">Below</button><div aria-modal="true" role="dialog" style="position:fixed;inset:0;background:#fff"><button>Inside</button></div>`,
    rules: [],
  },
];

test('the atlas geometry checks find squeezed, cut, off-screen, covered and hidden controls, and only those', async ({ page }) => {
  const seen: Record<string, string[]> = {};
  for (const c of CASES) {
    // Replaces the whole document, so nothing from the previous case is left to be measured.
    await page.setContent(pageOf(c.html));
    const findings = await page.evaluate(layoutFindingsScript);
    // A rule broken by several elements counts once here, and sorting makes the order of the
    // findings irrelevant, since toEqual compares arrays position by position.
    seen[c.name] = [...new Set(findings.map((f) => f.rule))].sort();
  }
  // Compared after the loop, so one failure shows every case that differs. An extra rule fails
  // just as a missing one does.
  expect(seen).toEqual(Object.fromEntries(CASES.map((c) => [c.name, [...c.rules].sort()])));
});

test('a finding names the element by its test id, role and words', async ({ page }) => {
  await page.setContent(
    pageOf(`<div style="display:flex;width:520px"><div style="width:300px;flex-shrink:0"></div><div data-testid="upgrade.promo.redeem" role="button" style="width:200px">Redeem</div></div>`),
  );
  const findings = await page.evaluate(layoutFindingsScript);
  // The spacer cannot shrink and takes 0 to 300, so the 200 px control spans 300..500. The check
  // looks for this one finding among the others, because a page this wide also scrolls sideways
  // and may report that too.
  expect(findings).toContainEqual({ rule: 'off-screen-control', element: 'upgrade.promo.redeem [button] "Redeem"', detail: 'spans 300..500 in a viewport 360px wide' });
});
