/**
 * Readable text on the payment screens. The plan and status colours are made
 * for icons and fills; several of them (the gold, the success green) are too
 * light for text on white. Text in such a colour keeps its hue and is taken
 * darker until it reads; a label on a fill of such a colour is drawn in
 * whichever of two inks reads better.
 */

type Rgb = [number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{2})?$/i;
const RGB_FN = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})/i;

function rgbOf(color: string): Rgb | null {
  const text = color.trim();
  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
    return [parseInt(digits.slice(0, 2), 16), parseInt(digits.slice(2, 4), 16), parseInt(digits.slice(4, 6), 16)];
  }
  const fn = RGB_FN.exec(text);
  if (!fn) return null;
  const rgb = [Number(fn[1]), Number(fn[2]), Number(fn[3])] as Rgb;
  return rgb.every((c) => c <= 255) ? rgb : null;
}

function hexOf([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase();
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast ratio of two colours (1 to 21); 1 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const x = rgbOf(a);
  const y = rgbOf(b);
  return x && y ? ratio(x, y) : 1;
}

/** `color` laid over `ground` at `alpha`, as an opaque hex colour; `ground` when either cannot be read. */
export function blend(color: string, ground: string, alpha: number): string {
  const c = rgbOf(color);
  const g = rgbOf(ground);
  if (!c || !g) return ground;
  return hexOf([0, 1, 2].map((i) => g[i] + (c[i] - g[i]) * alpha) as Rgb);
}

/** Normal-size text reads at this ratio. */
export const READABLE = 4.5;

/**
 * `color` as it is when it reads on `ground`, else the same hue darkened step
 * by step until it does. A colour that cannot be read comes back unchanged.
 */
export function readableOn(color: string, ground: string, min = READABLE): string {
  const c = rgbOf(color);
  const g = rgbOf(ground);
  if (!c || !g || ratio(c, g) >= min) return color;
  for (let step = 1; step <= 20; step++) {
    const darker = c.map((v) => v * (1 - step * 0.05)) as Rgb;
    if (ratio(darker, g) >= min) return hexOf(darker);
  }
  return '#000000';
}

/** The one of two inks that reads better on a fill. */
export function inkOn(fill: string, light: string, dark: string): string {
  return contrastRatio(light, fill) >= contrastRatio(dark, fill) ? light : dark;
}
