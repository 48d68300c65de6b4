import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * A build step that rewrites one module of a package: each text of `edits`
 * becomes its replacement, taken as it stands. Every text must appear in the
 * module exactly once; a module of another shape (another version of the
 * package) is left whole rather than broken.
 */
function exactEdits(name: string, id: RegExp, edits: readonly (readonly [string, string])[]): Plugin {
  return {
    name,
    apply: 'build',
    transform: {
      filter: { id },
      handler(code) {
        if (!edits.every(([text]) => code.split(text).length === 2)) return null;
        return { code: edits.reduce((out, [text, replacement]) => out.replace(text, () => replacement), code), map: null };
      },
    },
  };
}

/**
 * Rewrites `import { View, Text } from 'react-native'` into one import per
 * export module of react-native-web (`…/dist/exports/View/index.js`), in our
 * code and in the packages alike.
 *
 * The bundler puts every module the entry reaches statically into the entry
 * chunk, even when only a lazily loaded chunk uses it. Through the package's
 * index, which imports all of its exports, the start-up chunk would carry
 * every component any screen uses (lists, text entry, modals, switches…);
 * with direct imports each export module lands in the chunk that needs it.
 */
export function reactNativeWebDirectImports(): Plugin {
  const require = createRequire(import.meta.url);
  const indexPath = require.resolve('react-native-web');
  const index = readFileSync(indexPath, 'utf8');
  const modules = new Map<string, string>();
  for (const m of index.matchAll(/^import (\w+) from "([^"]+)";$/gm)) modules.set(m[1], join(dirname(indexPath), m[2]));
  const exported = new Map<string, string>();
  const list = /export \{([^}]*)\};?\s*$/.exec(index)?.[1] ?? '';
  for (const part of list.split(',').map((s) => s.trim()).filter(Boolean)) {
    const [local, name = local] = part.split(/\s+as\s+/);
    const path = modules.get(local);
    if (path) exported.set(name, path);
  }
  // The package's index changed shape: leave every import as it is rather than guess.
  if (exported.size < 40 || !exported.has('View')) {
    return { name: 'react-native-web-direct-imports' };
  }
  const named = /import\s*\{([^}]*)\}\s*from\s*["']react-native(?:-web)?["'];?/g;
  return {
    name: 'react-native-web-direct-imports',
    apply: 'build',
    transform: {
      filter: { code: /from\s*["']react-native(?:-web)?["']/ },
      handler(code) {
        let changed = false;
        const out = code.replace(named, (whole, names: string) => {
          const specs = names
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean)
            .map((s) => {
              const [name, local = name] = s.split(/\s+as\s+/);
              return { name, local };
            });
          if (specs.some((s) => s.name.startsWith('type ') || !exported.has(s.name))) return whole;
          changed = true;
          return specs.map((s) => `import ${s.local} from ${JSON.stringify(exported.get(s.name))};`).join('');
        });
        return changed ? { code: out, map: null } : null;
      },
    },
  };
}

/**
 * Makes `Animated.FlatList` and `Animated.SectionList` load their list code
 * when first drawn. Every user of `Animated` (the splash's fade, the buttons'
 * press feedback) would otherwise bring react-native-web's whole virtualized
 * list into the start-up chunk, which no screen before home draws. Like any
 * lazily loaded component, the two suspend on their first draw until the
 * code is in: draw them under a `Suspense` (every lazily loaded screen has one).
 */
export function lazyAnimatedLists(): Plugin {
  const lists = ['AnimatedFlatList', 'AnimatedSectionList'];
  return {
    name: 'lazy-animated-lists',
    apply: 'build',
    transform: {
      filter: { id: /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/ },
      handler(code) {
        let out = code;
        for (const list of lists) {
          const line = `import ${list}_default from "./components/${list}.js";`;
          // An unexpected shape of the module: leave it whole rather than break it.
          if (!out.includes(line)) return null;
          out = out.replace(line, `const ${list}_default = __lazy(() => import("./components/${list}.js"));`);
        }
        return { code: `import { lazy as __lazy } from "react";` + out, map: null };
      },
    },
  };
}

/**
 * Makes the navigation header's search bar load its code when first drawn.
 * The header module imports it, and with it the platform's text entry, into
 * home's code, though a header draws it on the web only once a member opens
 * a header's search, and this app shows no navigation header at all. The
 * stand-in draws nothing until the code is in, then the search bar itself,
 * its ref and props passed through.
 */
export function lazyHeaderSearchBar(): Plugin {
  const line = 'import { HeaderSearchBar } from "./HeaderSearchBar.js";';
  return {
    name: 'lazy-header-search-bar',
    apply: 'build',
    transform: {
      filter: { id: /@react-navigation\/elements\/lib\/module\/Header\/Header\.js$/ },
      handler(code) {
        // An unexpected shape of the module: leave it whole rather than break it.
        if (!code.includes(line)) return null;
        const lazy =
          'import { lazy as __lazy, Suspense as __Suspense, createElement as __h } from "react";' +
          'const __SearchBarCode = __lazy(() => import("./HeaderSearchBar.js").then((m) => ({ default: m.HeaderSearchBar })));' +
          'function HeaderSearchBar(props) { return __h(__Suspense, { fallback: null }, __h(__SearchBarCode, props)); }';
        return { code: code.replace(line, lazy), map: null };
      },
    },
  };
}

/**
 * Makes a virtualized list draw the cells a scroll brings near the screen as
 * a transition. Drawn at once, every fling that reaches past the cells drawn
 * mounts a screenful of rows (and removes those left behind) in one task:
 * 60–150 ms at 4x on the Messages tab, over and over while the list flies. As
 * a transition the drawing yields to the page between small slices, and a
 * newer scroll's window is drawn from the list's latest position. The window
 * each update asks for is the same; only its drawing changes.
 *
 * Drawn at once, an urgent window (the screen showing cells not drawn) was
 * in place before the next scroll event, and the list kept later urgent
 * windows off until its update was drawn. Drawn later, that update was
 * measured before the scroll that followed it, and the list handed the then
 * urgent window to its idle-time batches: a fling that ended at the last row
 * showed rows short of it for seconds. Once an update is drawn, a window
 * still urgent is now drawn at once as well.
 */
export function listWindowTransitions(): Plugin {
  const open = '\t\t\tthis.setState((state, props) => {\n\t\t\t\tconst cellsAroundViewport = this._adjustCellsAroundViewport(props, state.cellsAroundViewport);';
  const close = '\t\t\t});\n\t\t};\n\t\tthis._createViewToken';
  return exactEdits('list-window-transitions', /react-native-web\/dist\/vendor\/react-native\/VirtualizedList\/index\.js$/, [
    ['import { cloneElement, isValidElement } from "react";', 'import { cloneElement, isValidElement, startTransition as __startTransition } from "react";'],
    [open, open.replace('this.setState(', '__startTransition(() => this.setState(')],
    [close, close.replace('});', '}));')],
    [
      '\t\tconst hiPriInProgress = this._hiPriInProgress;\n\t\tthis._scheduleCellsToRenderUpdate();\n\t\tif (hiPriInProgress) {\n\t\t\tthis._hiPriInProgress = false;\n\t\t}',
      '\t\tthis._hiPriInProgress = false;\n\t\tthis._scheduleCellsToRenderUpdate();',
    ],
  ]);
}

/**
 * Marks chunks for eager compilation: the entry chunk, and the chunks of the
 * `ahead` modules, screens whose code is fetched before their first use. With
 * the hint at the top of the file, Chromium compiles the whole chunk while it
 * streams in, off the main thread; other browsers read a comment.
 *
 * Compiled lazily, each function is compiled on the main thread when first
 * called. Almost all of the entry runs before the first frame, where that
 * took longer than running it. A screen whose code is fetched ahead paid for
 * it at its first use instead, in the tap a member waits on: the conversation
 * screen compiled about 80 of its functions in its first open (30 ms at 4x).
 */
export function eagerCompile(ahead: readonly RegExp[] = []): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // On the written file: the build's own last steps put code above the chunk's.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !options.dir) continue;
        const facade = chunk.facadeModuleId;
        if (!chunk.isEntry && !(facade && ahead.some((module) => module.test(facade)))) continue;
        const file = join(options.dir, chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

/**
 * Makes react-native-web compile a style of `StyleSheet.create` when it is
 * first drawn rather than when it is declared. Declared eagerly, every style
 * of every module in the start-up chunk (the error states, the toasts, the
 * pieces the splash never draws) is turned into CSS rules and inserted into
 * the page's style sheet while the entry evaluates: 115 rules by the splash,
 * of which it draws 55. The compiled result and its rules are the same; only
 * the moment changes, so a screen's first render compiles what it draws.
 * Styles with a `$raw` key (react-native-web's own resets, one class each)
 * are still compiled at once.
 */
export function lazyStyleSheetCompile(): Plugin {
  const declare = 'const staticStyleMap = new WeakMap();';
  return exactEdits('lazy-style-sheet-compile', /react-native-web\/dist\/exports\/StyleSheet\/index\.js$/, [
    [
      declare,
      `${declare}
const declaredStyles = new WeakSet();
function compileDeclared(style) {
	if (!declaredStyles.has(style)) return undefined;
	declaredStyles.delete(style);
	const compiled = compileAndInsertAtomic(style);
	staticStyleMap.set(style, compiled);
	return compiled;
}`,
    ],
    [
      'const compiledStyle = staticStyleMap.get(style) ?? (style.$$css === true ? style : null);',
      'const compiledStyle = staticStyleMap.get(style) ?? compileDeclared(style) ?? (style.$$css === true ? style : null);',
    ],
    ['compiledStyles = compileAndInsertAtomic(styleObj);', 'declaredStyles.add(styleObj);\n\t\t\t\treturn;'],
  ]);
}

/**
 * Leaves out react-native-web's Firefox-only reset rule
 * (`button::-moz-focus-inner…`) in browsers that cannot parse its selector.
 * There the style sheet refuses it with an exception, thrown while the entry
 * evaluates; with the browser's inspector attached (every automated browser,
 * the bench's included) capturing that exception's stack cost about 100 ms
 * at 4x, and a few ms without one. Firefox, which understands the selector,
 * still gets the rule.
 */
export function parsableResetRules(): Plugin {
  const rule = '"button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}",';
  const kept = `...(typeof CSS === "undefined" || typeof CSS.supports !== "function" || CSS.supports("selector(::-moz-focus-inner)") ? [${rule.slice(0, -1)}] : []),`;
  return exactEdits('parsable-reset-rules', /react-native-web\/dist\/exports\/StyleSheet\/dom\/index\.js$/, [[rule, kept]]);
}
