import { describe, expect, it } from 'vitest';
import { colors as defaults, gradients as defaultGradients } from './tokens';
import { translateCmsTheme } from './translateCmsTheme';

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
    expect(colors.white).toBe('#FFFFFF');
    expect(colors.plan.diamond).toBe('#7B2FBE');

    expect(gradients.button).toEqual({ ...defaultGradients.button, colors: ['#FF9500', '#FF2D55', '#0A84FF'] });
    expect(gradients.sunset).toEqual({ ...defaultGradients.sunset, colors: ['#FF9500', '#FF2D55', '#0A84FF'] });
    expect(gradients.progress).toEqual({ ...defaultGradients.progress, colors: ['#FF9500', '#0A84FF'] });
    expect(gradients.splash).toEqual({ ...defaultGradients.splash, colors: ['#FF9500', '#FF2D55', '#0A84FF'] });
    expect(gradients.mesh).toEqual(defaultGradients.mesh);
  });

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
    expect(colors.match.high).toBe('#00FF00');
    expect(colors.placeholder).toBe('#999999');
    expect(colors.tab.inactive).toBe('#999999');
    expect(colors.lavenderDark).toBe('#CCCCCC');
    expect(gradients.splash.colors).toEqual(['#FF9500', '#FF2D55', '#003366']);
  });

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

  it('uses a served colour untrimmed, as sent', () => {
    expect(translateCmsTheme({ ...REQUIRED, accent: ' #FF9500 ' })!.colors.orange).toBe(' #FF9500 ');
  });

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

  it('always starts from the built-in set and never changes it', () => {
    const before = JSON.stringify(defaults);
    translateCmsTheme({ ...REQUIRED, success: '#00AA00' });
    const second = translateCmsTheme(REQUIRED)!;
    expect(second.colors.semantic.success).toBe(defaults.semantic.success);
    expect(JSON.stringify(defaults)).toBe(before);
  });
});
