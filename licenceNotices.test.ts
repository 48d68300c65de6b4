/*
 * Checks how licence notices are collected, using small package folders written to a temporary
 * directory as the file loads and deleted after the last test. The cases go from mapping a module
 * id to its package folder, through building sorted sections, to calling the Vite plugin's hooks
 * by hand. That last test depends on the order configResolved, load, renderChunk, because load
 * answers according to the command configured before it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { licenceNotices, licenceNoticesOf, packageDirOf, paragraphsOf } from './licenceNotices';

const root = mkdtempSync(join(tmpdir(), 'licences-'));
const nm = join(root, 'node_modules');
function pkg(dir: string, json: Record<string, unknown>, files: Record<string, string> = {}) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(json));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}
// The wrapped line and the doubled blank lines show that lines are joined and no empty paragraph
// remains.
pkg(join(nm, 'alpha'), { name: 'alpha', version: '1.2.0', license: 'MIT' }, { LICENSE: 'MIT License\n\nCopyright (c) Alpha\nand friends\n\n\nPermission is granted.\n' });
pkg(join(nm, '@scope/beta'), { name: '@scope/beta', version: '2.0.0', license: 'ISC' }, { 'LICENSE.md': 'ISC terms.' });
// Without a licence file, gamma's notice has to fall back to its license field.
pkg(join(nm, 'gamma'), { name: 'gamma', version: '0.1.0', license: 'Apache-2.0' });
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('licence notices', () => {
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@react-navigation/core/lib/index.js?v=1', '/app/node_modules/@react-navigation/core'],
    ['/app/node_modules/a/node_modules/b/x.js', '/app/node_modules/a/node_modules/b'],
    ['\0/app/node_modules/react/jsx-runtime.js?commonjs-proxy', '/app/node_modules/react'],
    ['/app/features/account/routes.tsx', null],
    ['\0virtual:licence-notices', null],
  ])('%s belongs to %s', (id, dir) => {
    expect(packageDirOf(id)).toBe(dir);
  });

  it('makes one section per package, in name order, from its licence file', () => {
    // The folders are out of order and alpha comes twice, so both the sorting and the removal of
    // duplicates are exercised.
    const dirs = [join(nm, 'gamma'), join(nm, 'alpha'), join(nm, '@scope/beta'), join(nm, 'alpha')];
    expect(licenceNoticesOf(dirs)).toEqual([
      { heading: '@scope/beta 2.0.0 (ISC)', body: ['ISC terms.'] },
      { heading: 'alpha 1.2.0 (MIT)', body: ['MIT License', 'Copyright (c) Alpha and friends', 'Permission is granted.'] },
      { heading: 'gamma 0.1.0 (Apache-2.0)', body: ['Licensed under Apache-2.0.'] },
    ]);
    expect(paragraphsOf('a\r\n\r\nb\n  \nc')).toEqual(['a', 'b', 'c']);
  });

  it('fills the build placeholder from the packages of every chunk, and leaves other chunks alone', async () => {
    const plugin = licenceNotices();
    // Vite lets a hook be a plain function or an object with a handler; this unwraps either form.
    const hook = <T,>(h: unknown) => (typeof h === 'function' ? h : (h as { handler: T }).handler) as T;
    hook<(c: unknown) => void>(plugin.configResolved)({ command: 'build', root });
    const source = hook<(id: string) => string>(plugin.load)('\0virtual:licence-notices');
    const chunks = {
      'a.js': { moduleIds: [join(nm, 'alpha/index.js'), '/app/main.ts'] },
      'b.js': { moduleIds: [join(nm, '@scope/beta/lib/x.js'), '\0virtual:licence-notices'] },
    };
    const render = hook<(code: string, chunk: unknown, o: unknown, meta: unknown) => { code: string } | null>(plugin.renderChunk);
    expect(render('const x = 1;', {}, {}, { chunks })).toBeNull();
    // The loaded module text serves as the chunk's code. Packages come from both chunks in the
    // metadata, so alpha is listed although only b.js holds the notices module; the app's own file
    // and the virtual id add nothing.
    const filled = render(source, {}, {}, { chunks })!.code;
    // Turning the export into a return lets the filled code run as a function body, which also
    // proves that its JSON parses.
    const notices = new Function(filled.replace('export const LICENCE_NOTICES =', 'return'))() as { heading: string }[];
    expect(notices.map((n) => n.heading)).toEqual(['@scope/beta 2.0.0 (ISC)', 'alpha 1.2.0 (MIT)']);
  });
});
