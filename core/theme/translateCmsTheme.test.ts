/*
 * Checks how a served role record becomes the app's colours and gradients, and which records are
 * refused. Most cases spread one minimal valid record and change a role or two, so a different
 * result can be traced to that role. The expected values are built on the real defaults from the
 * tokens, which the translation must leave unchanged. Two further tables cover what counts as a
 * colour and how long a stored copy stays fresh.
 */
import { describe, expect, it } from 'vitest';
import { colors as defaults, gradients as defaultGradients } from './tokens';
import { isColorText, isThemeCopyFresh, translateCmsTheme } from './translateCmsTheme';

/**
 * The smallest record that is accepted. The five values differ from one another, so a colour in
 * the result shows which role it came from.
 */
const REQUIRED = {
  primary: '#0A84FF',
  accent: '#FF9500',
  secondary: '#FF2D55',
  textPrimary: '#111111',
  background: '#F2F2F7',
};

describe('translateCmsTheme', () => {
  it('from the five required roles, changes exactly the colours they map to', () => {
    const result = translateCmsTheme(REQUIRED);
    expect(result).not.toBeNull();
    const { colors, gradients } = result!;

    // Spread over the defaults and compared as a whole, so a colour that changes without being
    // listed here fails the test too.
    const expectedChanges = {
      purple: '#0A84FF',
      purpleDark: '#0A84FF',
      verified: '#0A84FF',
      orange: '#FF9500',
      orangeLight: '#FF9500',
      warning: '#FF9500',
      magenta: '#FF2D55',
      navy: '#111111',
      lavender: '#F2F2F7',
      lavenderMid: '#F2F2F7',
      authBg: '#F2F2F7',
      purpleDim: 'rgba(10,132,255,0.1)',
      purpleFocus: 'rgba(10,132,255,0.25)',
      purpleBorder: 'rgba(10,132,255,0.3)',
      semantic: { ...defaults.semantic, info: '#0A84FF', warning: defaults.semantic.warning },
      tab: { ...defaults.tab, active: '#0A84FF' },
    };
    expect(colors).toEqual({ ...defaults, ...expectedChanges });
    expect(colors.textSecondary).toBe('#64748B');
    // White needs surface or card, and neither is served here.
    expect(colors.white).toBe('#FFFFFF');
    expect(colors.plan.diamond).toBe('#7B2FBE');

    expect(gradients.button).toEqual({ ...defaultGradients.button, colors: ['#FF9500', '#FF2D55', '#0A84FF'] });
    expect(gradients.sunset).toEqual({ ...defaultGradients.sunset, colors: ['#FF9500', '#FF2D55', '#0A84FF'] });
    expect(gradients.progress).toEqual({ ...defaultGradients.progress, colors: ['#FF9500', '#0A84FF'] });
    // Splash is built from orangeLight, magenta and purpleDark. Without accentLight and
    // primaryDark these fall back to accent, secondary and primary, so the list equals that of
    // button.
    expect(gradients.splash).toEqual({ ...defaultGradients.splash, colors: ['#FF9500', '#FF2D55', '#0A84FF'] });
    expect(gradients.mesh).toEqual(defaultGradients.mesh);
  });

  // An unusable value is passed over like a missing one: accentLight is no colour, so orangeLight
  // takes accent, and surface is a number, so white takes card.
  it('tries the roles of each colour in order and uses the first that holds a colour', () => {
    const { colors, gradients } = translateCmsTheme({
      ...REQUIRED,
      primaryDark: '#003366',
      accentLight: 'not a colour',
      card: '#EEEEEE',
      surface: 42,
      tabBarActive: 'rgb(1,2,3)',
      success: '#00AA00',
      matchHigh: '#00FF00',
      textTertiary: '#999999',
      inputBorder: '#CCCCCC',
    })!;
    expect(colors.purpleDark).toBe('#003366');
    expect(colors.orangeLight).toBe('#FF9500');
    expect(colors.white).toBe('#EEEEEE');
    expect(colors.lavenderMid).toBe('#EEEEEE');
    expect(colors.tab.active).toBe('rgb(1,2,3)');
    expect(colors.online).toBe('#00AA00');
    expect(colors.semantic.success).toBe('#00AA00');
    // matchHigh is tried before success, so this differs from semantic.success although both roles
    // are served.
    expect(colors.match.high).toBe('#00FF00');
    expect(colors.placeholder).toBe('#999999');
    expect(colors.tab.inactive).toBe('#999999');
    expect(colors.lavenderDark).toBe('#CCCCCC');
    expect(gradients.splash.colors).toEqual(['#FF9500', '#FF2D55', '#003366']);
  });

  // Three digits are doubled, so #abc reads as aabbcc, or 170, 187, 204. The four digits of #abcd
  // make a valid primary but are too short for primaryRgb, so the variants use the default 123,
  // 47, 190. An alpha in the primary is ignored.
  it.each([
    ['#abc', ['rgba(170,187,204,0.1)', 'rgba(170,187,204,0.25)', 'rgba(170,187,204,0.3)']],
    ['rgb(10, 20, 30)', ['rgba(10,20,30,0.1)', 'rgba(10,20,30,0.25)', 'rgba(10,20,30,0.3)']],
    ['rgba(10,20,30,0.9)', ['rgba(10,20,30,0.1)', 'rgba(10,20,30,0.25)', 'rgba(10,20,30,0.3)']],
    ['#abcd', ['rgba(123,47,190,0.1)', 'rgba(123,47,190,0.25)', 'rgba(123,47,190,0.3)']],
  ])('a primary of %j gives the alpha variants %j', (primary, [dim, focus, border]) => {
    const { colors } = translateCmsTheme({ ...REQUIRED, primary })!;
    expect([colors.purpleDim, colors.purpleFocus, colors.purpleBorder]).toEqual([dim, focus, border]);
    expect(colors.purple).toBe(primary);
  });

  // The gradients take the roles directly and not through the colour set, so trimming is checked
  // on both paths.
  it('uses a served colour trimmed', () => {
    const { colors, gradients } = translateCmsTheme({ ...REQUIRED, accent: ' #FF9500 ', primary: '\t#0A84FF ' })!;
    expect([colors.orange, colors.purple, gradients.button.colors[0], gradients.button.colors[2]]).toEqual([
      '#FF9500',
      '#0A84FF',
      '#FF9500',
      '#0A84FF',
    ]);
  });

  // The refused rows each break one rule: five or seven hex digits, a letter outside hex, a
  // missing bracket or channel, a channel above 255, an alpha above 1, or trailing text.
  it.each([
    ['#7B2FB', false],
    ['#7B2FBEX', false],
    ['#7B2FBE0', false],
    ['rgb(123,47,190', false],
    ['rgb(123,47)', false],
    ['rgb(256,0,0)', false],
    ['rgba(1,2,3,1.5)', false],
    ['rgb(1,2,3) x', false],
    ['#7b2', true],
    ['#7B2F', true],
    ['#7B2FBE', true],
    ['#7B2FBE80', true],
    [' rgb( 123 , 47 , 190 ) ', true],
    ['rgba(0,0,0,0.5)', true],
    ['rgba(255,255,255,1)', true],
  ])('a primary of %j is a colour: %s', (primary, accepted) => {
    expect(isColorText(primary)).toBe(accepted);
    const translated = translateCmsTheme({ ...REQUIRED, primary });
    if (accepted) expect(translated?.colors.purple).toBe(primary.trim());
    else expect(translated).toBeNull();
  });

  // The five digits of #22C55 are no colour, so success stays at its default, while the unclosed
  // primaryDark falls through to primary.
  it('an optional role that is not a whole colour leaves its colour at the default', () => {
    const { colors } = translateCmsTheme({ ...REQUIRED, success: '#22C55', primaryDark: 'rgb(1,2,3' })!;
    expect(colors.semantic.success).toBe(defaults.semantic.success);
    expect(colors.purpleDark).toBe(REQUIRED.primary);
  });

  // The offset is added to now, so a negative one lies in the past. The window is 300,000 ms: an
  // age of 240,000 is inside it and 360,000 is not. Age 0 counts as fresh, and a future time gives
  // a negative age, which does not.
  it.each([
    ['four minutes old', -240_000, true],
    ['six minutes old', -360_000, false],
    ['written this instant', 0, true],
    ['dated a minute ahead', 60_000, false],
    ['dated a year ahead', 365 * 86_400_000, false],
  ])('a stored copy %s is fresh: %s', (_name, offset, fresh) => {
    const now = 1_750_000_000_000;
    expect(isThemeCopyFresh(now + offset, now, 300_000)).toBe(fresh);
  });

  // One bad required role refuses the whole record; no default fills the gap. A list needs its own
  // check because typeof calls it an object too.
  it.each([
    ['not a record', 'red'],
    ['null', null],
    ['a list', [REQUIRED]],
    ['a named primary', { ...REQUIRED, primary: 'red' }],
    ['a missing role', { ...REQUIRED, background: undefined }],
    ['a numeric role', { ...REQUIRED, textPrimary: 0x111111 }],
    ['a hex text of two digits', { ...REQUIRED, secondary: '#ab' }],
  ])('refuses %s', (_name, roles) => {
    expect(translateCmsTheme(roles)).toBeNull();
  });

  // The first call writes into the nested semantic group. If that group were shared with the
  // defaults, its green would show up in the second result and in the JSON text.
  it('always starts from the built-in set and never changes it', () => {
    const before = JSON.stringify(defaults);
    translateCmsTheme({ ...REQUIRED, success: '#00AA00' });
    const second = translateCmsTheme(REQUIRED)!;
    expect(second.colors.semantic.success).toBe(defaults.semantic.success);
    expect(JSON.stringify(defaults)).toBe(before);
  });
});
