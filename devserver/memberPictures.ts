/**
 * The seed members' photos, drawn here as small SVG portraits on request: a
 * head and shoulders over a backdrop. The member id and photo number pick the
 * colours, hair and backdrop, so every picture is the same at every request.
 */

import { crc32, deflateSync } from 'node:zlib';

/**
 * Colours are chosen by position, so reordering or resizing a list changes how members look. SKIN,
 * CLOTH and SKIES need six-digit hex, because the PNG path parses them.
 */
const SKIN = ['#8D5524', '#6B3E1F', '#A86B3C', '#5A3418', '#C68642', '#7A4A2A'];
const CLOTH = ['#0E6E6A', '#D7263D', '#274C77', '#F7A823', '#7B2FBE', '#2D6A4F', '#E76F51', '#1B1B3A'];
const SKIES = [
  ['#FFB25B', '#F0627A'],
  ['#8ED1F5', '#F6E7C8'],
  ['#1B1140', '#6A2C5C'],
  ['#F6D365', '#FDA085'],
  ['#A1C4FD', '#C2E9FB'],
  ['#43CEA2', '#185A9D'],
];
const HAIR = ['short', 'puff', 'wrap', 'bun', 'braids'] as const;

/**
 * Wraps any integer into the list. The second modulo handles negatives: with six entries, -1
 * becomes (-1 + 6) % 6 = 5.
 */
function pick<T>(list: readonly T[], n: number): T {
  return list[((n % list.length) + list.length) % list.length];
}

/** One portrait, 600 by 800. */
export function drawPortrait(memberId: number, photo: number): string {
  // Skin and hair use the member id alone, so one person looks alike across photos, while clothes
  // and sky also change with the photo. Member 1, photo 1 gives n = 10 and CLOTH index 2.
  const n = memberId * 7 + photo * 3;
  const [top, bottom] = pick(SKIES, memberId + photo);
  const skin = pick(SKIN, memberId);
  const cloth = pick(CLOTH, n);
  const hair = pick(HAIR, memberId);
  // Photos 1, 2 and 3 centre the figure at 300, 340 and 260, then the cycle repeats.
  const x = 300 + ((photo % 3) - 1) * 40;
  const y = 330;
  const r = 110;
  // This hair goes into the SVG before the shoulders and head, so it shows behind them. Short and
  // wrap have none.
  const hairShape =
    hair === 'puff'
      ? `<circle cx="${x}" cy="${y - 40}" r="${r * 1.2}" fill="#1B110B"/>`
      : hair === 'bun'
        ? `<circle cx="${x}" cy="${y - r * 1.15}" r="${r * 0.45}" fill="#1B110B"/>`
        : hair === 'braids'
          ? `<ellipse cx="${x}" cy="${y + 30}" rx="${r * 1.05}" ry="${r * 1.45}" fill="#1B110B"/>`
          : '';
  // Painted after the face, so it covers the forehead. The wrap takes the cloth three places on in
  // a list of eight, so it never matches the clothes.
  const cap =
    hair === 'wrap'
      ? `<path d="M${x - r} ${y - 20} Q${x - r * 1.1} ${y - r * 1.6} ${x} ${y - r * 1.65} Q${x + r * 1.1} ${y - r * 1.6} ${x + r} ${y - 20} Z" fill="${pick(CLOTH, n + 3)}"/>`
      : `<path d="M${x - r * 0.85} ${y - 10} Q${x - r * 0.9} ${y - r * 1.15} ${x} ${y - r * 1.1} Q${x + r * 0.9} ${y - r * 1.15} ${x + r * 0.85} ${y - 10} Q${x} ${y - r * 0.7} ${x - r * 0.85} ${y - 10} Z" fill="#1B110B"/>`;
  // The remainders keep the centres on the canvas and above y = 420. For n = 10 the x values are
  // 530, 120 and 310.
  const lights = [0, 1, 2]
    .map((i) => `<circle cx="${(n * 53 + i * 190) % 600}" cy="${(n * 31 + i * 140) % 420}" r="${40 + i * 18}" fill="#FFFFFF" opacity="0.12"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="600" height="800" fill="url(#s)"/>${lights}
${hairShape}
<path d="M${x - 230} 800 L${x - 230} ${y + 300} Q${x - 200} ${y + 170} ${x - 90} ${y + 160} Q${x} ${y + 215} ${x + 90} ${y + 160} Q${x + 200} ${y + 170} ${x + 230} ${y + 300} L${x + 230} 800 Z" fill="${cloth}"/>
<rect x="${x - 35}" y="${y + 70}" width="70" height="100" fill="${skin}"/>
<ellipse cx="${x}" cy="${y}" rx="${r * 0.8}" ry="${r}" fill="${skin}"/>
${cap}
<path d="M${x - 48} ${y - 5} q15 -15 30 0 M${x + 18} ${y - 5} q15 -15 30 0" stroke="#2A1A12" stroke-width="7" stroke-linecap="round" fill="none"/>
<path d="M${x - 32} ${y + 45} Q${x} ${y + 75} ${x + 32} ${y + 45}" stroke="#2A1A12" stroke-width="7" stroke-linecap="round" fill="none"/>
</svg>`;
}

export type PictureFormat = 'svg' | 'png';

/** "12-2.svg" → member 12, photo 2, drawn; "12-2.png" the same as a raster photo; anything else is no picture. */
export function parsePictureName(name: string): { memberId: number; photo: number; format: PictureFormat } | null {
  // The anchors and digit limits reject extra text and photo numbers outside 1 to 6, but whether
  // the member exists is not checked here.
  const m = /^(\d{1,6})-([1-6])\.(svg|png)$/.exec(name);
  return m ? { memberId: Number(m[1]), photo: Number(m[2]), format: m[3] as PictureFormat } : null;
}

export function picturePath(memberId: number, photo: number, format: PictureFormat = 'svg'): string {
  return `/api/v1/media/members/${memberId}-${photo}.${format}`;
}

/**
 * Skips the "#" and reads three pairs: "#8D5524" becomes [141, 85, 36].
 */
const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));

/**
 * The same portrait's backdrop, head and shoulders as a 150 by 200 PNG: a
 * photo the browser decodes as it does a camera's, where the drawn SVG is
 * painted line by line.
 */
export function drawPortraitPng(memberId: number, photo: number): Buffer {
  // A quarter of the SVG's size, so the sideways shift is 10 instead of 40. The colour picks must
  // stay equal to those in drawPortrait.
  const [width, height] = [150, 200];
  const [top, bottom] = pick(SKIES, memberId + photo).map(hex);
  const skin = hex(pick(SKIN, memberId));
  const cloth = hex(pick(CLOTH, memberId * 7 + photo * 3));
  const x = 75 + ((photo % 3) - 1) * 10;
  const rows: Buffer[] = [];
  for (let py = 0; py < height; py++) {
    // Each row starts with a PNG filter byte, left at 0 for no filtering, so pixels begin at
    // offset 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let px = 0; px < width; px++) {
      const head = ((px - x) / 22) ** 2 + ((py - 82) / 28) ** 2 <= 1;
      // The half-width grows from 39 at row 131 to 58 at row 150, then stays there, which slopes
      // the shoulders.
      const shoulders = py > 130 && Math.abs(px - x) < 58 - Math.max(0, 150 - py);
      const colour = head ? skin : shoulders ? cloth : top.map((c, i) => Math.round(c + ((bottom[i] - c) * py) / height));
      colour.forEach((c, i) => (row[1 + px * 3 + i] = c));
    }
    rows.push(row);
  }
  // The length counts the data alone, while the checksum covers type and data but not the length.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // The last three bytes stay 0: deflate compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
