/**
 * The app's fixed design values. `colors` and `gradients` are only the
 * defaults: the theme provider may swap both for a served theme, so screens
 * take those two from `useTheme()`. The other groups never change at run time.
 */

export interface Point {
  /**
   * The gradients below keep both coordinates between 0 and 1, as fractions of the painted box and
   * not pixels.
   */
  x: number;
  y: number;
}

export interface Gradient {
  /**
   * Ordered from start to end. A served theme replaces this list but keeps the default start and
   * end points.
   */
  colors: string[];
  start: Point;
  end: Point;
}

/**
 * translateCmsTheme builds each of these by name, so a new entry here must be built there as well
 * or the code no longer compiles.
 */
export interface GradientSet {
  splash: Gradient;
  button: Gradient;
  progress: Gradient;
  mesh: Gradient;
  sunset: Gradient;
}

/**
 * The values must equal the family names registered on the device. resolveFont also uses them to
 * recognise the app's own fonts, and leaves a style with another family alone. A fontWeight of
 * '600' becomes semibold there, and so PlusJakartaSans_600SemiBold.
 */
export const weights = {
  light: 'PlusJakartaSans_300Light',
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semibold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extrabold: 'PlusJakartaSans_800ExtraBold',
} as const;

/**
 * Taken from the keys above, so the weight table in resolveFont cannot name a weight that has no
 * family.
 */
export type WeightName = keyof typeof weights;

/**
 * Names by use for the same families. A style with one of these and no fontWeight passes through
 * resolveFont unchanged; with a weight the table knows, the weight wins and the family is
 * replaced.
 */
export const fonts = {
  display: weights.extrabold,
  headingBold: weights.bold,
  headingSemiBold: weights.semibold,
  headingMedium: weights.medium,
  headingLight: weights.light,
  bodyRegular: weights.regular,
  bodyMedium: weights.medium,
  bodySemiBold: weights.semibold,
  decorative: weights.regular,
  decorativeSemiBold: weights.semibold,
} as const;

/**
 * There is no fontWeight field because the family already carries the weight.
 */
export interface TypeStyle {
  fontFamily: string;
  fontSize: number;
  /**
   * An absolute height, such as 20 for the 14 of body, unlike the factors in lineHeights. Left
   * out, the platform picks the height.
   */
  lineHeight?: number;
  letterSpacing?: number;
  textTransform?: 'uppercase';
}

/**
 * The satisfies check rejects a misspelt or missing field, while as const keeps the exact values
 * in the type. An entry without lineHeight therefore has no such property to read.
 */
export const type = {
  tag: { fontFamily: weights.semibold, fontSize: 10, letterSpacing: 1.2, textTransform: 'uppercase' },
  caption: { fontFamily: weights.regular, fontSize: 11, lineHeight: 15 },
  small: { fontFamily: weights.regular, fontSize: 12, lineHeight: 17 },
  label: { fontFamily: weights.semibold, fontSize: 12, lineHeight: 17 },
  body: { fontFamily: weights.regular, fontSize: 14, lineHeight: 20 },
  bodyLg: { fontFamily: weights.regular, fontSize: 15, lineHeight: 22 },
  base: { fontFamily: weights.regular, fontSize: 14 },
  bodyStrong: { fontFamily: weights.semibold, fontSize: 14, lineHeight: 20 },
  row: { fontFamily: weights.medium, fontSize: 15, lineHeight: 20 },
  button: { fontFamily: weights.bold, fontSize: 15, letterSpacing: 0.2 },
  screenTitle: { fontFamily: weights.bold, fontSize: 17, lineHeight: 22 },
  section: { fontFamily: weights.bold, fontSize: 16, lineHeight: 21 },
  heading: { fontFamily: weights.extrabold, fontSize: 22, lineHeight: 28, letterSpacing: -0.3 },
  title: { fontFamily: weights.extrabold, fontSize: 26, lineHeight: 32, letterSpacing: -0.5 },
  stat: { fontFamily: weights.extrabold, fontSize: 20, lineHeight: 26 },
  splashWord: { fontFamily: weights.extrabold, fontSize: 32, letterSpacing: -0.5 },
  completeHero: { fontFamily: weights.extrabold, fontSize: 26, letterSpacing: -0.3 },
} as const satisfies Record<string, TypeStyle>;

/**
 * Plain sizes that share some names with the text styles above but not their values: title is 28
 * here and 26 in type, body is 15 here and 14 there. Swapping one for the other changes the text
 * size.
 */
export const fontSizes = {
  jumbo: 80,
  timer: 72,
  mega: 64,
  huge: 56,
  display: 50,
  quote: 48,
  glyph: 46,
  emoji: 42,
  hero: 40,
  setup: 36,
  stamp: 32,
  h1: 30,
  title: 28,
  subtitle: 26,
  h2: 24,
  h3: 22,
  h4: 20,
  lead: 18,
  section: 17,
  bodyLarge: 16,
  body: 15,
  bodySmall: 14,
  label: 13,
  hint: 12.5,
  small: 12,
  tiny: 11,
  micro: 10,
  nano: 9,
} as const;

/** Factors of the font size. */
export const lineHeights = { tight: 1.1, normal: 1.4, relaxed: 1.6 } as const;

/**
 * page and xxl are both 24 but stand apart, so changing one leaves the other as it is.
 */
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32, huge: 48, page: 24 } as const;

/**
 * The steps differ from the spacing steps of the same name: xl is 22 here and 20 there. A radius
 * of 9999 is larger than half of an ordinary side, so the corners are drawn fully round.
 */
export const radius = { sm: 8, md: 12, lg: 16, xl: 22, sheet: 28, dialog: 24, card: 40, pill: 9999, circle: 9999 } as const;

/**
 * The same value as the default navy, but written out: a served textPrimary changes navy and
 * leaves the shadows alone.
 */
const SHADOW_COLOR = '#1A237E';

/**
 * iOS draws a shadow from the four shadow fields and Android from elevation, so both are set to
 * get one on either platform. The horizontal offset is fixed at 0.
 */
function shadow(height: number, opacity: number, blur: number, elevation: number) {
  return {
    shadowColor: SHADOW_COLOR,
    shadowOffset: { width: 0, height },
    shadowOpacity: opacity,
    shadowRadius: blur,
    elevation,
  };
}

/**
 * The negative height of sheet casts its shadow upwards. Elevation also decides stacking on
 * Android, where float at 6 lies above raised at 5 although its offset is smaller.
 */
export const shadows = {
  card: shadow(2, 0.08, 8, 3),
  raised: shadow(6, 0.12, 18, 5),
  float: shadow(4, 0.15, 16, 6),
  sheet: shadow(-4, 0.12, 20, 8),
  profile: shadow(8, 0.18, 24, 10),
} as const;

/**
 * The colours are written out, so editing an entry in base does not change them. Equal y values
 * make button and progress run level from left to right, while mesh and sunset go from corner to
 * corner. translateCmsTheme copies the points from here and must not write to this object.
 */
export const gradients: GradientSet = {
  splash: { colors: ['#FF8B2B', '#E91E8C', '#6420B8'], start: { x: 0.1, y: 0 }, end: { x: 0.9, y: 1 } },
  button: { colors: ['#FF6B2B', '#E91E8C', '#7B2FBE'], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
  progress: { colors: ['#FF6B2B', '#7B2FBE'], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
  mesh: { colors: ['#FFF1E6', '#F3EDFF', '#FFFFFF'], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
  sunset: { colors: ['#FF8B2B', '#E91E8C', '#7B2FBE'], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
};

/**
 * The flat colours, spread into the exported set and reused by its nested groups. The rgba entries
 * repeat a hex colour by hand: #7B2FBE is 123, 47, 190, the numbers in purpleDim, so a new default
 * purple has to be entered in both forms.
 */
const base = {
  orange: '#FF6B2B',
  magenta: '#E91E8C',
  purple: '#7B2FBE',
  purpleDark: '#6420B8',
  orangeLight: '#FF8B2B',
  navy: '#1A237E',
  textSecondary: '#64748B',
  textMuted: '#B0A0D0',
  lavender: '#F5F0FF',
  lavenderMid: '#EDE8F8',
  lavenderBorder: '#E8DFF5',
  lavenderDark: '#D4C8F0',
  inputBg: '#FAFAFA',
  white: '#FFFFFF',
  authBg: '#F8F5FF',
  placeholder: '#C4B5F0',
  warning: '#FF6B2B',
  ink: '#1A1815',
  matchGold: '#D4A853',
  overlay: 'rgba(26,35,126,0.5)',
  purpleDim: 'rgba(123,47,190,0.10)',
  purpleFocus: 'rgba(123,47,190,0.25)',
  purpleBorder: 'rgba(123,47,190,0.30)',
  glass: 'rgba(255,255,255,0.72)',
  cardElevated: '#FFFFFF',
  skeleton: '#EEEBF7',
  ring: 'rgba(123,47,190,0.16)',
  onBrand: '#FFFFFF',
  onPhoto: '#FFFFFF',
  onPhotoMuted: 'rgba(255,255,255,0.86)',
  scrimClear: 'rgba(16,14,40,0)',
  scrimSoft: 'rgba(16,14,40,0.28)',
  scrim: 'rgba(16,14,40,0.55)',
  scrimStrong: 'rgba(16,14,40,0.82)',
  black: '#000000',
  mediaSurface: '#1A1A1A',
  disabledText: '#A89BC2',
  // Darker shades of the secondary and muted text, error, success and warning
  // colours, same hue, for text and fills that must stay readable: each
  // reaches 4.5:1 on white and on every lavender surface (white text on
  // `errorStrong` too). A served theme leaves them as they are.
  textSecondaryStrong: '#5A697E',
  textMutedStrong: '#7458AD',
  errorStrong: '#D01212',
  successText: '#147739',
  warningText: '#BC3900',
};

/**
 * The plain string entries can be mapped from served roles by name; the nested groups cannot, and
 * translateCmsTheme copies each one before writing. A new group needs its own copy there, or the
 * translated set would share that object with the defaults.
 */
export interface ColorSet {
  orange: string;
  magenta: string;
  purple: string;
  purpleDark: string;
  orangeLight: string;
  navy: string;
  textSecondary: string;
  textMuted: string;
  lavender: string;
  lavenderMid: string;
  lavenderBorder: string;
  lavenderDark: string;
  inputBg: string;
  white: string;
  authBg: string;
  placeholder: string;
  warning: string;
  ink: string;
  matchGold: string;
  overlay: string;
  /**
   * This and the next two are recomputed from a served primary at alphas 0.1, 0.25 and 0.3:
   * #0A84FF gives rgba(10,132,255,0.1) here.
   */
  purpleDim: string;
  purpleFocus: string;
  purpleBorder: string;
  glass: string;
  cardElevated: string;
  skeleton: string;
  ring: string;
  onBrand: string;
  onPhoto: string;
  onPhotoMuted: string;
  /**
   * The same red, green and blue as the other scrims at alpha 0, so a fade from this to one of
   * them changes only the opacity.
   */
  scrimClear: string;
  scrimSoft: string;
  scrim: string;
  scrimStrong: string;
  black: string;
  mediaSurface: string;
  disabledText: string;
  textSecondaryStrong: string;
  textMutedStrong: string;
  errorStrong: string;
  successText: string;
  warningText: string;
  /**
   * A served theme leaves the plan colours alone: diamond stays #7B2FBE even when purple is
   * replaced.
   */
  plan: { gold: string; platinum: string; diamond: string; platinumText: string; diamondText: string };
  match: { high: string; medium: string; low: string };
  /** Text in a band's colour: the same hues, dark enough to read. */
  matchText: { high: string; medium: string; low: string };
  tab: { active: string; inactive: string };
  /**
   * The warning here falls back to its default when no warning role is served, while the top-level
   * warning tries accent first. With only accent #FF9500 served, that one becomes #FF9500 and this
   * one stays #FF6B2B.
   */
  semantic: { success: string; error: string; warning: string; info: string };
  category: {
    orange: string;
    purple: string;
    teal: string;
    cyan: string;
    pink: string;
    indigo: string;
    tangerine: string;
    violet: string;
    rose: string;
    amber: string;
    iris: string;
  };
  payment: { mobileMoney: string; card: string; visa: string };
  call: { background: string; muted: string };
  google: { blue: string; green: string; yellow: string; red: string };
  grey: { dark: string; mid: string; light: string };
  medal: { gold: string; silver: string; bronze: string };
  /**
   * Follows the served success role, as semantic.success does, but their defaults differ: #34D399
   * here and #22C55E there.
   */
  online: string;
  verified: string;
}

// Nested entries copy the base value once; they do not follow it afterwards.
export const colors: ColorSet = {
  ...base,
  plan: { gold: base.orangeLight, platinum: '#C7CBDD', diamond: base.purple, platinumText: '#64748B', diamondText: '#3B82F6' },
  match: { high: '#22C55E', medium: '#EAB308', low: base.textMuted },
  matchText: { high: base.successText, medium: '#826404', low: base.textMutedStrong },
  tab: { active: base.purple, inactive: base.textMuted },
  semantic: { success: '#22C55E', error: '#EF4444', warning: base.warning, info: base.purple },
  category: {
    orange: base.orange,
    purple: base.purple,
    teal: '#10B981',
    cyan: '#06B6D4',
    pink: base.magenta,
    indigo: base.purpleDark,
    tangerine: '#F97316',
    violet: '#A855F7',
    rose: '#EC4899',
    amber: '#FBBF24',
    iris: '#8B5CF6',
  },
  payment: { mobileMoney: '#F5A623', card: '#60A5FA', visa: '#1A1F71' },
  call: { background: '#0D0D1A', muted: '#8080A0' },
  google: { blue: '#4285F4', green: '#34A853', yellow: '#FBBC05', red: '#EA4335' },
  grey: { dark: '#777777', mid: '#888888', light: '#999999' },
  medal: { gold: '#FFD700', silver: '#C0C0C0', bronze: '#CD7F32' },
  online: '#34D399',
  verified: base.purple,
};
