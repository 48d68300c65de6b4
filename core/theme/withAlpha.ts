const RGB_PREFIX = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i;
const HEX_PAIRS = /^[0-9a-f]{6}/i;

export type Rgb = [number, number, number];

/** The first three integers of an rgb()/rgba() text, or null. */
export function rgbFunctionOf(text: string): Rgb | null {
  const m = RGB_PREFIX.exec(text);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/** Red, green and blue from the first three hex pairs, or null when they are not hex digits. */
export function rgbFromHexDigits(hex: string): Rgb | null {
  if (!HEX_PAIRS.test(hex)) return null;
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}

export function rgba([r, g, b]: Rgb, alpha: number): string {
  // String(number) is the shortest decimal form: 0.10 prints as 0.1.
  return `rgba(${r},${g},${b},${String(alpha)})`;
}

/**
 * The colour at the given alpha. A hex colour's own alpha digits are dropped and
 * an rgba() alpha is replaced; forms it cannot read (named colours, five hex
 * digits) come back trimmed and otherwise unchanged.
 */
export function withAlpha(color: string, alpha: number): string {
  const text = String(color).trim();
  let rgb: Rgb | null;
  if (text.startsWith('#')) {
    let hex = text.slice(1);
    if (hex.length === 3 || hex.length === 4) hex = [...hex].map((c) => c + c).join('');
    rgb = rgbFromHexDigits(hex);
  } else {
    rgb = rgbFunctionOf(text);
  }
  return rgb ? rgba(rgb, alpha) : text;
}
