import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ATLAS_DIR = join('test-results', 'atlas');

/** The three phone sizes of the atlas. */
export const ATLAS_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

export type AtlasSize = (typeof ATLAS_SIZES)[number];

export interface ScreenRecord {
  name: string;
  /** Where the screen stands in the atlas's list, for the index's order. */
  order: number;
  pictures: { size: string; file: string }[];
  findings: string[];
  /** How long the screen took, from opening to its last picture. */
  ms: number;
}

export const sizeName = (size: AtlasSize) => `${size.width}x${size.height}`;

/** A file name for a screen's name ("Tonight (live)" is "Tonight-live"). */
export function fileStem(name: string): string {
  return name.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Records one screen and writes the index again from every record there, so
 * the page is whole whichever worker finishes last (each write replaces the
 * file at once).
 */
export function recordScreen(record: ScreenRecord): void {
  mkdirSync(ATLAS_DIR, { recursive: true });
  writeFileSync(join(ATLAS_DIR, fileStem(record.name) + '.json'), JSON.stringify(record));
  const records = readdirSync(ATLAS_DIR)
    .filter((f) => f.endsWith('.json'))
    .flatMap((f) => {
      try {
        return [JSON.parse(readFileSync(join(ATLAS_DIR, f), 'utf8')) as ScreenRecord];
      } catch {
        return [];
      }
    })
    .sort((a, b) => a.order - b.order);
  const rows = records.map(
    (r) => `<section${r.findings.length ? ' class="bad"' : ''}>
  <h2>${escape(r.name)} <small>${r.ms} ms</small></h2>
  ${r.findings.length ? `<ul>${r.findings.map((f) => `<li>${escape(f)}</li>`).join('')}</ul>` : ''}
  <div class="row">${r.pictures
    .map((p) => `<figure><a href="${escape(p.file)}"><img src="${escape(p.file)}" loading="lazy" alt="${escape(r.name)} at ${p.size}"></a><figcaption>${p.size}</figcaption></figure>`)
    .join('')}</div>
</section>`,
  );
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screen atlas</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 16px; background: #f4f4f6; }
section { background: #fff; margin: 0 0 16px; padding: 8px 12px; border-radius: 8px; }
section.bad { outline: 2px solid #c62828; }
h2 { font-size: 16px; margin: 4px 0 8px; }
li { color: #b71c1c; }
.row { display: flex; gap: 12px; align-items: flex-start; overflow-x: auto; }
figure { margin: 0; }
img { width: 240px; border: 1px solid #ccc; }
figcaption { color: #555; text-align: center; }
</style></head><body>
<h1>Screen atlas: ${records.length} screens</h1>
${rows.join('\n')}
</body></html>
`;
  const temp = join(ATLAS_DIR, `.index-${process.pid}-${Date.now()}.html`);
  writeFileSync(temp, html);
  renameSync(temp, join(ATLAS_DIR, 'index.html'));
}
