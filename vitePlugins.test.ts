/*
 * Calls the plugins' hooks directly, without running a build. The rewrites are tried on the
 * installed react-native-web sources, because they match exact text and skip a module whose text
 * has changed. Eager compilation works on written files instead, so it gets small chunks in a
 * temporary folder.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { parseAst, type Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { eagerCompile, lazyStyleSheetCompile, listWindowTransitions } from './vitePlugins';

const require = createRequire(import.meta.url);
const LIST_ID = require.resolve('react-native-web/dist/vendor/react-native/VirtualizedList/index.js');
const STYLE_SHEET_ID = require.resolve('react-native-web/dist/exports/StyleSheet/index.js');

/**
 * Calling the handler directly passes by the plugin's `id` filter and its build-only setting. Null
 * means the module was left whole.
 */
function rewrite(plugin: Plugin, code: string, id: string): string | null {
  const transform = plugin.transform as { handler(code: string, id: string): { code: string } | null };
  return transform.handler(code, id)?.code ?? null;
}

describe('list window transitions', () => {
  it('draws the installed virtualized list window updates as a transition', () => {
    const out = rewrite(listWindowTransitions(), readFileSync(LIST_ID, 'utf8'), LIST_ID);
    // A shape the rewrite does not know would leave the list drawing its window all at once, unnoticed.
    expect(out).not.toBeNull();
    expect(out).toContain('import { cloneElement, isValidElement, startTransition as __startTransition } from "react";');
    // Splitting into two parts means the text occurs exactly once.
    expect(out!.split('__startTransition(() => this.setState((state, props) => {')).toHaveLength(2);
    // Once an update is drawn, a window still urgent is drawn at once, not left to idle-time batches.
    expect(out).toContain('\t\tthis._hiPriInProgress = false;\n\t\tthis._scheduleCellsToRenderUpdate();\n\t}');
    expect(out).not.toContain('const hiPriInProgress = this._hiPriInProgress;');
    // The opening and closing brackets of the transition come from separate edits; parsing shows
    // that they still pair up.
    expect(() => parseAst(out!)).not.toThrow();
  });

  // The import line here does match, but the other edits do not. One missing text is enough to
  // refuse them all, so no half-rewritten module comes out.
  it('leaves a module of another shape whole', () => {
    const code = 'import { cloneElement, isValidElement } from "react";\nthis.setState(() => null);\n';
    expect(rewrite(listWindowTransitions(), code, LIST_ID)).toBeNull();
  });
});

describe('style sheets compiled when first drawn', () => {
  it('keeps the check for styles compiled ahead, dollar signs and all', () => {
    const out = rewrite(lazyStyleSheetCompile(), readFileSync(STYLE_SHEET_ID, 'utf8'), STYLE_SHEET_ID);
    // In a plain replacement string `$$` stands for one dollar sign, and `$$css` would come out as
    // `$css`. The edits pass a function to `replace`, which keeps both.
    expect(out).toContain('const compiledStyle = staticStyleMap.get(style) ?? compileDeclared(style) ?? (style.$$css === true ? style : null);');
    expect(() => parseAst(out!)).not.toThrow();
  });
});

describe('eager compilation', () => {
  it('marks the entry and the chunks of the screens fetched ahead, and no other chunk', () => {
    const dir = mkdtempSync(join(tmpdir(), 'eager-'));
    // The file must be on disk before the hook runs, since the hook reads it back and writes it
    // again with the hint on top.
    const chunk = (fileName: string, facadeModuleId: string | null, isEntry = false) => {
      writeFileSync(join(dir, fileName), 'export const x = () => 1;\n');
      return { type: 'chunk', fileName, facadeModuleId, isEntry };
    };
    // `shared.js` has no facade module to compare with the patterns. The asset has no file here,
    // so the hook must pass over it before reading.
    const bundle = {
      a: chunk('index.js', '/app/index.ts', true),
      b: chunk('ChatRoute.js', '/app/features/chat/screens/ChatRoute.tsx'),
      c: chunk('Stories.js', '/app/features/stories/screens/StoriesRoute.tsx'),
      d: chunk('shared.js', null),
      e: { type: 'asset', fileName: 'logo.svg' },
    };
    const hook = eagerCompile([/\/features\/chat\/screens\/ChatRoute\.tsx$/]).writeBundle as (options: { dir: string }, bundle: object) => void;
    hook({ dir }, bundle);
    const marked = (name: string) => readFileSync(join(dir, name), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    expect(['index.js', 'ChatRoute.js', 'Stories.js', 'shared.js'].map(marked)).toEqual([true, true, false, false]);
    // The chunk's own code follows the hint unchanged.
    expect(readFileSync(join(dir, 'ChatRoute.js'), 'utf8')).toBe('//# allFunctionsCalledOnLoad\nexport const x = () => 1;\n');
  });
});
