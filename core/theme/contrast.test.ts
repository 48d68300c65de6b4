/*
 * Checks that the built-in text colours stay readable on the surfaces and tints behind them. Hex
 * strings are parsed into channels from 0 to 1, which feed the luminance, contrast, tint and hue
 * helpers, and tables of colour pairs run through those. The formula has its own table of expected
 * ratios, so an arithmetic slip shows up apart from a token that is too faint. The last table ties
 * readable shades to the hue of a fixed colour.
 */
import { describe, expect, it } from 'vitest';
import { colors } from './tokens';

// WCAG 2 relative luminance and contrast ratio, written out here so that the
// token values are measured by something other than the code that uses them.
function channels(hex: string): [number, number, number] {
  const digits = hex.replace('#', '');
  // A three-digit colour doubles each digit, so #FFF reads as FFFFFF; a longer one is cut to six
  // digits, which drops an alpha pair.
  const full = digits.length === 3 ? [...digits].map((c) => c + c).join('') : digits.slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255) as [number, number, number];
}

function luminance(hex: string): number {
  // Each channel is made linear before weighting, since hex values follow the sRGB curve. The
  // weights below add up to 1, so white gives 1 and black 0.
  const [r, g, b] = channels(hex).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio never
  // falls below 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` laid over white at `alpha`, as the eye sees a faint tint. */
function tintOnWhite(hex: string, alpha: number): string {
  // A channel of 0 at alpha 0.12 becomes 0.88 * 255 = 224.4, rounded to 224, or e0. Rounding gives
  // a real hex colour that `contrast` can parse again.
  const mixed = channels(hex).map((v) => Math.round((1 - alpha + v * alpha) * 255));
  return '#' + mixed.map((v) => v.toString(16).padStart(2, '0')).join('');
}

function hue(hex: string): number {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  // The strongest channel picks the third of the colour wheel. #22C55E peaks in green: (94 - 34) /
  // 163 + 2 = 2.37, or about 142 degrees. A red peak with more blue than green comes out negative,
  // hence the 360 added below.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrast formula', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#64748B', '#F5F0FF', 4.26],
    ['#FFFFFF', '#EF4444', 3.76],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    // One decimal of precision accepts a difference below 0.05, enough for ratios written to two
    // places.
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 1);
  });
});

// Each pair the app draws text in, with the least ratio it must keep:
// 4.5:1 for body text, 3:1 for large text only.
const LIGHT_SURFACES = {
  white: '#FFFFFF',
  lavender: '#F5F0FF',
  lavenderMid: '#EDE8F8',
  authBg: '#F8F5FF',
  inputBg: '#FAFAFA',
};

describe('text colours against the surfaces they sit on', () => {
  // Gives one row per surface, all at the body text minimum, so a colour listed this way must pass
  // on the least favourable of the five.
  const onEverySurface = (name: string, value: string) =>
    Object.entries(LIGHT_SURFACES).map(([surface, bg]) => [`${name} on ${surface}`, value, bg, 4.5] as const);

  const cases: (readonly [string, string, string, number])[] = [
    ...onEverySurface('textSecondaryStrong', colors.textSecondaryStrong),
    ...onEverySurface('textMutedStrong', colors.textMutedStrong),
    ...onEverySurface('matchText.high', colors.matchText.high),
    ...onEverySurface('matchText.medium', colors.matchText.medium),
    ...onEverySurface('matchText.low', colors.matchText.low),
    ...onEverySurface('errorStrong', colors.errorStrong),
    ...onEverySurface('successText', colors.successText),
    ...onEverySurface('warningText', colors.warningText),
    ...onEverySurface('navy', colors.navy),
    ['textSecondary on white', colors.textSecondary, '#FFFFFF', 4.5],
    ['onBrand on errorStrong', colors.onBrand, colors.errorStrong, 4.5],
    ['onBrand on purple', colors.onBrand, colors.purple, 4.5],
    // A band's text on the faint tint of its own band colour (match pills, chips).
    ['matchText.high on the high tint', colors.matchText.high, tintOnWhite(colors.match.high, 0.12), 4.5],
    ['matchText.medium on the medium tint', colors.matchText.medium, tintOnWhite(colors.match.medium, 0.12), 4.5],
    ['matchText.low on the low tint', colors.matchText.low, tintOnWhite(colors.match.low, 0.12), 4.5],
  ];

  it.each(cases)('%s reaches %s:1', (_label, fg, bg, minimum) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(minimum);
  });

  // The ratios above are measured against literals, so this ties them to the tokens: changing a
  // surface token fails here until the literal is updated and the pairs are measured again.
  it('the surfaces are the built-in ones', () => {
    expect({
      white: colors.white,
      lavender: colors.lavender,
      lavenderMid: colors.lavenderMid,
      authBg: colors.authBg,
      inputBg: colors.inputBg,
    }).toEqual(LIGHT_SURFACES);
  });
});

describe('readable shades keep the hue of the colour they stand for', () => {
  it.each([
    ['textSecondaryStrong', colors.textSecondaryStrong, '#64748B'],
    ['errorStrong', colors.errorStrong, '#EF4444'],
    ['successText', colors.successText, '#22C55E'],
    ['warningText', colors.warningText, '#FF6B2B'],
    ['textMutedStrong', colors.textMutedStrong, '#B0A0D0'],
    ['matchText.high', colors.matchText.high, '#22C55E'],
    ['matchText.medium', colors.matchText.medium, '#EAB308'],
    ['matchText.low', colors.matchText.low, '#B0A0D0'],
  ])('%s', (_name, shade, original) => {
    // Two degrees leave room for the rounding of hex channels while still catching a shade that
    // drifts to another colour.
    expect(Math.abs(hue(shade) - hue(original))).toBeLessThan(2);
  });
});
