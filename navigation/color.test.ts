/*
 * Checks the colour module in two ways: against fixed results written in a table, and against the
 * real package run side by side on sample colours. The second way reads both results back into
 * channels, so texts in different notations can be compared within a small tolerance.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import color from './color';

interface PackageColor {
  isDark(): boolean;
  alpha(): number;
  darken(ratio: number): PackageColor;
  mix(other: PackageColor, weight: number): PackageColor;
  fade(ratio: number): PackageColor;
  rgb(): PackageColor;
  string(): string;
  hex(): string;
}
// The package this module stands in for, loaded by Node itself (the build's alias does not reach it).
const packageColor = createRequire(import.meta.url)('color') as (value: string) => PackageColor;

describe('the colour helper the navigation libraries call', () => {
  // Each call is wrapped in a function so it runs inside its own test. In the half mix, 28 and 255
  // average 141.5, which rounds to 142, or 8E; 30 and 255 give 142.5, or 8F.
  it.each<[string, () => unknown, unknown]>([
    ['a blue, darkened by 0.71', () => color('rgb(0, 122, 255)').darken(0.71).string(), 'rgb(0, 35, 74)'],
    ['a blue is dark', () => color('rgb(0, 122, 255)').isDark(), true],
    ['a red is not light', () => color('#FF3B30').isLight(), false],
    ['white is light', () => color('white').isLight(), true],
    ['text mixed half with the card, as hex', () => color('rgb(28, 28, 30)').mix(color('rgb(255, 255, 255)'), 0.5).hex(), '#8E8E8F'],
    ['text at 0.68 opacity', () => color('rgb(28, 28, 30)').alpha(0.68).rgb().string(), 'rgba(28, 28, 30, 0.68)'],
    ['red faded by 0.85', () => color('red').fade(0.85).string(), 'rgba(255, 0, 0, 0.15)'],
    ['the opacity of transparent', () => color('transparent').alpha(), 0],
    ['an opacity above 1 is held at 1', () => color('#123456').alpha(3).string(), 'rgb(18, 52, 86)'],
    ['nothing is black', () => color(undefined).hex(), '#000000'],
  ])('%s', (_name, call, expected) => {
    expect(call()).toEqual(expected);
  });

  it('refuses a text that is no colour, as the package does', () => {
    expect(() => color('nope')).toThrow('Unable to parse color from string: nope');
  });

  it('draws the colours the package gives, for every hue', () => {
    // Parses either side's text with this module, giving three whole channels from 0 to 255 and
    // then the opacity.
    const channels = (text: string) => {
      const c = color(text);
      return [...c.hex().slice(1).match(/../g)!.map((h) => parseInt(h, 16)), c.alpha()];
    };
    // Allows one step per channel for rounding, and 0.01 for opacity, which parsing holds in steps
    // of 1/255.
    const near = (ours: string, theirs: string) => {
      const [a, b] = [channels(ours), channels(theirs)];
      return a.every((v, i) => Math.abs(v - b[i]) <= (i === 3 ? 0.01 : 1));
    };
    // The greys have no hue and take the zero-saturation path. The translucent sample makes
    // opacity count in mix: at weight 0.3 the opaque colour still supplies about 0.63 of the
    // channels.
    for (const text of ['#ff0000', '#e0c020', '#22aa44', '#10c0d0', '#2040f0', '#c030b0', '#808080', '#ffffff', '#000000', 'rgba(200, 80, 40, 0.4)']) {
      const [ours, theirs] = [color(text), packageColor(text)];
      expect(ours.isDark(), text).toBe(theirs.isDark());
      for (const ratio of [0.2, 0.71]) expect(near(ours.darken(ratio).string(), theirs.darken(ratio).rgb().string()), `${text} darken ${ratio}`).toBe(true);
      expect(near(ours.mix(color('#f4f0ea'), 0.3).string(), theirs.mix(packageColor('#f4f0ea'), 0.3).string()), `${text} mix`).toBe(true);
      expect(near(ours.fade(0.85).string(), theirs.fade(0.85).string()), `${text} fade`).toBe(true);
    }
  });
});
