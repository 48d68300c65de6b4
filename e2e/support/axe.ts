import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** How often the page is looked at for a new screen, and how long a screen must hold still to be checked. */
const POLL_MS = 250;
const STILL_LOOKS = 2;
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Findings that a running animation can cause, and how long to wait before looking again. */
const TRANSIENT_RULES = new Set(['color-contrast']);
const SETTLE_MS = 800;
/** Looks again up to this many times: on a loaded machine a fade can take longer than one wait. */
const SETTLE_LOOKS = 3;
/** Rules that fail whatever their impact: every screen has one main region. */
const FAILING_RULES = new Set(['landmark-one-main', 'landmark-no-duplicate-main']);

export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** What is on screen, by its test ids: a new set is a new screen (or a sheet or dialog over one). */
function signatureScript(): string {
  const ids = [...document.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid') ?? '');
  return [...new Set(ids)].sort().join(' ');
}

/** A short name of the screen for the report: the start-up state, else the first screen-like test id. */
function screenNameScript(): string {
  const state = document.querySelector('[data-testid^="app-screen-"]')?.getAttribute('data-testid');
  const screens = [...document.querySelectorAll('[data-testid$="-screen"]')].map((el) => el.getAttribute('data-testid'));
  return [state, ...screens].filter(Boolean).join(' > ') || document.title;
}

/**
 * Of the given elements, those whose visible words do not all stand, in
 * order, in their `aria-label`. axe-core joins the text of sibling elements
 * without a space, and every text on this page is an element of its own, so
 * a row reading "Your plan" beside "Free" under the name "Your plan, Free" is
 * read as "Your planFree" and reported; this reads the words apart.
 */
function labelsMissingTextScript(selectors: string[]): string[] {
  const words = (text: string) =>
    text
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s]/gu, ' ')
      .split(/\s+/)
      .filter(Boolean);
  const shownText = (node: Node): string[] => {
    if (node.nodeType === Node.TEXT_NODE) return [node.nodeValue ?? ''];
    if (node instanceof Element) {
      const style = getComputedStyle(node);
      if (node.getAttribute('aria-hidden') === 'true' || style.display === 'none' || style.visibility === 'hidden') return [];
    }
    return [...node.childNodes].flatMap(shownText);
  };
  return selectors.filter((selector) => {
    const element = document.querySelector(selector);
    if (!element) return true;
    const name = words(element.getAttribute('aria-label') ?? '');
    const text = words(shownText(element).join(' '));
    for (let at = 0; at + text.length <= name.length; at++) {
      if (text.every((word, i) => name[at + i] === word)) return false;
    }
    return true;
  });
}

async function withoutJoinedWords(page: Page, violations: Result[]): Promise<Result[]> {
  const out: Result[] = [];
  for (const v of violations) {
    if (v.id !== 'label-content-name-mismatch') {
      out.push(v);
      continue;
    }
    const selectors = v.nodes.map((n) => String(n.target[0]));
    const missing = new Set(await page.evaluate(labelsMissingTextScript, selectors));
    const nodes = v.nodes.filter((n) => missing.has(String(n.target[0])));
    if (nodes.length > 0) out.push({ ...v, nodes });
  }
  return out;
}

async function runAxe(page: Page): Promise<Result[]> {
  const hasAxe = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!hasAxe) await page.addScriptTag({ content: AXE_SOURCE });
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  )) as AxeResults;
  return withoutJoinedWords(page, results.violations);
}

/** axe-core's serious and critical findings (and the main-region rules) on what the page shows now. */
export async function screenAxeFindings(page: Page, screen: string): Promise<AxeFinding[]> {
  let violations = await runAxe(page);
  // Colours read during a fade are blends; a contrast finding counts only if it is still there once the fade is over.
  for (let look = 0; look < SETTLE_LOOKS && violations.some((v) => TRANSIENT_RULES.has(v.id)); look++) {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const again = new Set((await runAxe(page)).map((v) => v.id));
    violations = violations.filter((v) => !TRANSIENT_RULES.has(v.id) || again.has(v.id));
  }
  const findings: AxeFinding[] = [];
  for (const v of violations) {
    if (!FAILING_IMPACTS.has(v.impact ?? '') && !FAILING_RULES.has(v.id)) continue;
    if (findings.some((f) => f.screen === screen && f.rule === v.id)) continue;
    findings.push({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`),
    });
  }
  return findings;
}

/**
 * Runs axe-core on every screen a test reaches: the page is looked at a few
 * times a second, and each new set of test ids that holds still for two looks
 * is checked once. `finish` checks the last screen too and answers the
 * serious and critical findings.
 */
export function watchAccessibility(page: Page): { finish(): Promise<AxeFinding[]> } {
  const findings: AxeFinding[] = [];
  const checked = new Set<string>();
  let stopped = false;
  let last = '';
  let still = 0;
  let running: Promise<void> = Promise.resolve();

  const check = async (signature: string) => {
    if (checked.has(signature) || !page.url().startsWith('http')) return;
    checked.add(signature);
    const screen = await page.evaluate(screenNameScript);
    for (const f of await screenAxeFindings(page, screen)) {
      if (!findings.some((g) => g.screen === f.screen && g.rule === f.rule)) findings.push(f);
    }
  };

  const look = async () => {
    const signature = await page.evaluate(signatureScript);
    still = signature === last ? still + 1 : 0;
    last = signature;
    // Two looks alike: the screen has held still long enough for its entry animations to end.
    if (signature !== '' && still >= STILL_LOOKS) await check(signature);
  };

  const loop = async () => {
    while (!stopped) {
      // A page that is navigating or closing cannot be looked at; the next look tries again.
      running = look().catch(() => undefined);
      await running;
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  };
  void loop();

  return {
    async finish() {
      stopped = true;
      await running;
      if (!page.isClosed()) {
        try {
          const signature = await page.evaluate(signatureScript);
          // A screen reached at the very end gets a moment for its entry animations.
          if (!checked.has(signature)) await new Promise((resolve) => setTimeout(resolve, POLL_MS));
          await check(await page.evaluate(signatureScript));
        } catch {
          // The page went away with the test.
        }
      }
      return findings;
    },
  };
}

export function describeFindings(findings: AxeFinding[]): string {
  return findings.map((f) => `${f.impact} ${f.rule} on ${f.screen}: ${f.help} (${f.targets.join(', ')})`).join('\n');
}
