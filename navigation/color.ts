import { processColor } from 'react-native';

/**
 * Stands in for the `color` package, which the navigation libraries import
 * for the colours of their default headers, tab bar items, badges and
 * buttons. That package brings its own parser and every colour-space
 * conversion into home's code; this module gives the calls the libraries
 * make (`isDark`, `isLight`, `alpha`, `fade`, `darken`, `mix`, `rgb`,
 * `string`, `hex`) with the package's arithmetic, over the colour parser that
 * react-native-web already carries. Every result is written as `rgb()` or
 * `rgba()`, which draws the same colour as the package's `hsl()` texts.
 * The build resolves `color` here (vite.config.ts).
 */

type Channels = readonly [number, number, number];

export type ColorInput = string | number | Color | null | undefined;

const clamp01 = (n: number) => Math.max(0, Math.min(1, n));

/** Hue in degrees, saturation and lightness from 0 to 100, as the package computes them. */
function toHsl([r, g, b]: Channels): Channels {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const min = Math.min(rn, gn, bn);
  const max = Math.max(rn, gn, bn);
  const delta = max - min;
  let h = 0;
  if (delta !== 0) {
    if (max === rn) h = (gn - bn) / delta;
    else if (max === gn) h = 2 + (bn - rn) / delta;
    else h = 4 + (rn - gn) / delta;
  }
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = delta === 0 ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function fromHsl([h, sPct, lPct]: Channels): Channels {
  const s = sPct / 100;
  const l = lPct / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t = h / 360 + offset;
    if (t < 0) t++;
    if (t > 1) t--;
    const v = 6 * t < 1 ? t1 + (t2 - t1) * 6 * t : 2 * t < 1 ? t2 : 3 * t < 2 ? t1 + (t2 - t1) * (2 / 3 - t) * 6 : t1;
    return v * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

export class Color {
  private constructor(
    private readonly channels: Channels,
    private readonly valpha: number,
  ) {}

  static from(value: ColorInput): Color {
    if (value instanceof Color) return value;
    if (value === null || value === undefined) return new Color([0, 0, 0], 1);
    if (typeof value === 'number') return new Color([(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
    const argb = processColor(value);
    if (typeof argb !== 'number') throw new Error('Unable to parse color from string: ' + String(value));
    return new Color([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff], ((argb >>> 24) & 0xff) / 255);
  }

  /** Dark by the YIQ weighting of the channels. */
  isDark(): boolean {
    const [r, g, b] = this.channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.valpha : new Color(this.channels, clamp01(value));
  }

  /** Takes `ratio` of the opacity away. */
  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Takes `ratio` of the lightness away. */
  darken(ratio: number): Color {
    const [h, s, l] = toHsl(this.channels);
    return new Color(fromHsl([h, s, l - l * ratio]), this.valpha);
  }

  /** `weight` of `other` mixed into this colour, their opacities weighing in. */
  mix(other: Color, weight = 0.5): Color {
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = other.channels;
    const [r2, g2, b2] = this.channels;
    return new Color([w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2], other.valpha * weight + this.valpha * (1 - weight));
  }

  rgb(): Color {
    return this;
  }

  string(): string {
    const [r, g, b] = this.channels.map(Math.round);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(this.valpha.toFixed(3))})`;
  }

  hex(): string {
    return '#' + this.channels.map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('');
  }

  toString(): string {
    return this.string();
  }
}

/** Called as the package is, without `new`. */
export default function color(value?: ColorInput): Color {
  return Color.from(value);
}
