import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The open-source licence notices of the app: one section per package whose
 * code the built app carries, each with the package's own licence text.
 *
 * Screens import them from the module "virtual:licence-notices". In a build
 * that module holds a placeholder which is filled once every chunk is known,
 * from the packages of the modules the chunks actually bundle; the notices
 * then land in whichever chunk imports them, never the start-up one unless a
 * start-up module does. Outside a build (tests, the dev server) they are read
 * from the app's runtime dependencies and theirs.
 */
export const LICENCE_NOTICES_MODULE = 'virtual:licence-notices';
const RESOLVED_ID = '\0' + LICENCE_NOTICES_MODULE;
const PLACEHOLDER = '__KELMORA_LICENCE_NOTICES__';
const PLACEHOLDER_LITERAL = /(["'`])__KELMORA_LICENCE_NOTICES__\1/;

export interface LicenceSection {
  heading: string;
  body: string[];
}

const NODE_MODULES = '/node_modules/';
const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|markdown|txt))?$/i;
const LICENCE_FILE_LOOSE = /^(licen[cs]e|copying)[-._]/i;

/** The folder of the package a module file belongs to, or null for a module outside node_modules. */
export function packageDirOf(id: string): string | null {
  const file = id.replace(/^\0/, '').split('?')[0].replace(/\\/g, '/');
  const at = file.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const parts = file.slice(at + NODE_MODULES.length).split('/');
  const depth = parts[0].startsWith('@') ? 2 : 1;
  if (parts.length <= depth || parts.slice(0, depth).some((p) => p === '')) return null;
  return file.slice(0, at + NODE_MODULES.length) + parts.slice(0, depth).join('/');
}

/** A licence text as paragraphs: split at blank lines, each paragraph's lines joined. */
export function paragraphsOf(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((p) =>
      p
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .join(' '),
    )
    .filter((p) => p !== '');
}

function licenceFileOf(dir: string): string | null {
  const names = readdirSync(dir).sort();
  const name = names.find((n) => LICENCE_FILE.test(n)) ?? names.find((n) => LICENCE_FILE_LOOSE.test(n));
  return name === undefined ? null : join(dir, name);
}

interface PackageFile {
  name?: unknown;
  version?: unknown;
  license?: unknown;
  dependencies?: Record<string, string>;
}

function readPackage(dir: string): PackageFile | null {
  try {
    return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageFile;
  } catch {
    return null;
  }
}

/** The notice of one package folder: its name and version, then its licence text. */
export function licenceSectionOf(dir: string): LicenceSection | null {
  const pkg = readPackage(dir);
  if (!pkg || typeof pkg.name !== 'string') return null;
  const version = typeof pkg.version === 'string' ? ' ' + pkg.version : '';
  const licence = typeof pkg.license === 'string' ? pkg.license : '';
  const file = licenceFileOf(dir);
  const body = file ? paragraphsOf(readFileSync(file, 'utf8')) : [];
  if (body.length === 0) body.push(licence ? `Licensed under ${licence}.` : 'No licence text is included with this package.');
  return { heading: pkg.name + version + (licence ? ` (${licence})` : ''), body };
}

/** The notices of these package folders, one per package and version, in name order. */
export function licenceNoticesOf(dirs: Iterable<string>): LicenceSection[] {
  const seen = new Map<string, LicenceSection>();
  for (const dir of new Set(dirs)) {
    const section = licenceSectionOf(dir);
    if (section && !seen.has(section.heading)) seen.set(section.heading, section);
  }
  return [...seen.values()].sort((a, b) => (a.heading < b.heading ? -1 : a.heading > b.heading ? 1 : 0));
}

/** The folders of the app's runtime dependencies and of theirs, from the app's package.json. */
export function runtimeDependencyDirs(root: string): string[] {
  const found = new Set<string>();
  const visit = (from: string, deps: Record<string, string> | undefined) => {
    for (const name of Object.keys(deps ?? {})) {
      const nested = join(from, 'node_modules', name);
      const dir = existsSync(nested) ? nested : join(root, 'node_modules', name);
      if (found.has(dir) || !existsSync(dir)) continue;
      found.add(dir);
      visit(dir, readPackage(dir)?.dependencies);
    }
  };
  visit(root, readPackage(root)?.dependencies);
  return [...found];
}

export function licenceNotices(): Plugin {
  let building = false;
  let root = process.cwd();
  return {
    name: 'licence-notices',
    configResolved(config) {
      building = config.command === 'build';
      root = config.root;
    },
    resolveId(id) {
      return id === LICENCE_NOTICES_MODULE ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      if (building) return `export const LICENCE_NOTICES = JSON.parse(${JSON.stringify(PLACEHOLDER)});`;
      return `export const LICENCE_NOTICES = ${JSON.stringify(licenceNoticesOf(runtimeDependencyDirs(root)))};`;
    },
    renderChunk(code, _chunk, _options, meta) {
      if (!PLACEHOLDER_LITERAL.test(code)) return null;
      const dirs: string[] = [];
      for (const chunk of Object.values(meta.chunks)) {
        for (const id of chunk.moduleIds) {
          const dir = packageDirOf(id);
          if (dir) dirs.push(dir);
        }
      }
      const notices = JSON.stringify(licenceNoticesOf(dirs));
      return { code: code.replace(PLACEHOLDER_LITERAL, () => JSON.stringify(notices)), map: null };
    },
  };
}
