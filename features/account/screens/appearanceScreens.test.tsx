import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { AppConfigProvider } from '../../../core/config';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { AccessibilityScreen } from './AccessibilityScreen';
import { LanguagePickerScreen } from './LanguagePickerScreen';
import { RatingPromptScreen } from './RatingPromptScreen';
import { ThemePreviewScreen } from './ThemePreviewScreen';
import { ThemeSelectorScreen } from './ThemeSelectorScreen';
import { WhatsNewScreen } from './WhatsNewScreen';
import { previewThemeOf } from '../services/themes';

// Focus is the screen's mount here; a test re-focuses by calling `refocus`.
let refocus: (() => void) | null = null;
vi.mock('@react-navigation/native', async (original) => ({
  ...(await original<object>()),
  useFocusEffect: (effect: () => void) => {
    refocus = effect;
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useEffect(() => effect(), []);
  },
}));

vi.mock('../../../core/theme', async (original) => {
  const real = await original<typeof import('../../../core/theme')>();
  return { ...real, useTheme: () => ({ ...real.useTheme(), colors: themeColours ?? real.colors }) };
});
let themeColours: typeof import('../../../core/theme/tokens').colors | null = null;

type Route = (req: SentRequest) => FakeReply | Promise<FakeReply>;
let routes: Record<string, Route>;
let sent: SentRequest[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  keyValueStore.set(createMemoryKeyValueStore());
  routes = {};
  themeColours = null;
  sent = installFakeHttp((req) => routes[req.method + ' ' + req.path.split('?')[0]]?.(req) ?? { status: 404, body: { error: 'Not found' } });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  keyValueStore.reset();
  resetAlertQueueForTests();
});

const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const show = async (ui: ReactElement) => {
  const view = render(<AppConfigProvider>{ui}</AppConfigProvider>);
  await settle();
  return view;
};
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
const alerts = () => getAlertQueue().map((a) => a.message);
const posts = () => sent.filter((r) => r.method === 'POST').map((r) => r.path);

const catalogue = [
  { id: 1, slug: 'kelmora', name: 'Kelmora', is_active: true, is_premium: false, colors: { a: '#000001', b: '#000002', c: '#000003', d: '#000004', e: '#000005', f: '#000006' } },
  { id: 2, slug: 'ocean', name: 'Ocean', is_active: false, is_premium: false, colors: { primary: '#0A84FF', surface: '#EEF6FF' } },
  { id: 3, slug: 'forest', name: 'Forest', is_active: false, is_premium: true, colors: { primary: '#1E9E5A' } },
  { id: 4, slug: '../admin', name: 'Odd', is_active: false, is_premium: false, colors: {} },
];
const serve = (list: unknown) => (routes['GET /appearance/themes/'] = () => ({ status: 200, body: list }));
const activation = (slug: string, reply: FakeReply | (() => Promise<FakeReply>)) =>
  (routes['POST /appearance/themes/' + slug + '/activate/'] = typeof reply === 'function' ? reply : () => reply);
const checked = () => catalogue.filter((t) => screen.queryByTestId('theme-selector.check.' + t.slug)).map((t) => t.slug);

describe('theme selector', () => {
  it('shows the grid in order with five swatches at most, the premium badge and the active mark; an empty catalogue is only the header', async () => {
    serve(catalogue);
    await show(<ThemeSelectorScreen onBack={() => {}} />);
    expect(screen.getAllByRole('radio').map((b) => b.getAttribute('aria-label'))).toEqual(['Kelmora', 'Ocean', 'Forest', 'Odd']);
    expect(screen.getAllByTestId('theme-selector.swatch.kelmora')).toHaveLength(5);
    expect(screen.getAllByTestId('theme-selector.swatch.ocean')).toHaveLength(2);
    expect(screen.getByTestId('theme-selector.premium.forest').textContent).toBe('Premium');
    expect(screen.queryByTestId('theme-selector.premium.ocean')).toBeNull();
    expect(checked()).toEqual(['kelmora']);
    expect(screen.getAllByRole('radio').map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false']);
    cleanup();

    serve([]);
    await show(<ThemeSelectorScreen onBack={() => {}} />);
    expect(screen.getByText('Themes')).toBeTruthy();
    expect(screen.queryAllByTestId(/^theme-selector\.card\./)).toHaveLength(0);
    expect(alerts()).toEqual([]);
  });

  it('marks nothing when no theme is active, and keeps the mark when a reload names none', async () => {
    serve(catalogue.map((t) => ({ ...t, is_active: false })));
    await show(<ThemeSelectorScreen onBack={() => {}} />);
    expect(checked()).toEqual([]);
    activation('ocean', { status: 200, body: {} });
    press('theme-selector.card.ocean');
    await settle();
    expect(checked()).toEqual(['ocean']);
    await act(async () => refocus?.());
    await settle();
    expect(checked()).toEqual(['ocean']);
  });

  it('a tap activates and moves the mark; a failure alerts and leaves it; a refusal the upgrade sheet answered adds no alert', async () => {
    serve(catalogue);
    await show(<ThemeSelectorScreen onBack={() => {}} />);
    activation('ocean', { status: 200, body: {} });
    press('theme-selector.card.ocean');
    await settle();
    expect(posts()).toEqual(['/appearance/themes/ocean/activate/']);
    expect(checked()).toEqual(['ocean']);

    activation('forest', { status: 403, body: { code: 'upgrade_required', feature: 'premium_themes', error: 'Upgrade' } });
    press('theme-selector.card.forest');
    await settle();
    expect(checked()).toEqual(['ocean']);
    expect(alerts()).toEqual([]);

    activation('kelmora', { status: 500, body: { error: 'boom' } });
    press('theme-selector.card.kelmora');
    await settle();
    expect(checked()).toEqual(['ocean']);
    expect(alerts()).toEqual(['Failed to apply theme.']);
  });

  it('a slug the path may not carry is never sent', async () => {
    serve(catalogue);
    await show(<ThemeSelectorScreen onBack={() => {}} />);
    press('theme-selector.card.../admin');
    await settle();
    expect(posts()).toEqual([]);
    expect(alerts()).toEqual(['Failed to apply theme.']);
  });

  it('a long press previews with no request; a failed load alerts', async () => {
    serve(catalogue);
    const onPreview = vi.fn();
    await show(<ThemeSelectorScreen onBack={() => {}} onPreview={onPreview} />);
    const card = screen.getByTestId('theme-selector.card.ocean');
    fireEvent.pointerDown(card, { pointerType: 'mouse', button: 0, buttons: 1 });
    fireEvent.mouseDown(card, { button: 0, buttons: 1 });
    await settle(1000);
    fireEvent.pointerUp(card, { pointerType: 'mouse', button: 0 });
    fireEvent.mouseUp(card, { button: 0 });
    await settle();
    expect(onPreview).toHaveBeenCalledWith(expect.objectContaining({ slug: 'ocean' }));
    expect(posts()).toEqual([]);
    cleanup();

    serve({ not: 'a list' });
    await show(<ThemeSelectorScreen onBack={() => {}} />);
    expect(alerts()).toEqual(['Failed to load themes.']);
    expect(screen.getByText('Themes')).toBeTruthy();
  });

  it('an activation answering after the screen closed moves nothing and alerts nothing', async () => {
    serve(catalogue);
    let answer: (r: FakeReply) => void = () => {};
    activation('kelmora', () => new Promise((resolve) => (answer = resolve)));
    await show(<ThemeSelectorScreen onBack={() => {}} />);
    press('theme-selector.card.kelmora');
    await settle();
    cleanup();
    answer({ status: 500, body: { error: 'late' } });
    await settle();
    expect(alerts()).toEqual([]);
  });
});

describe('theme preview', () => {
  const preview = previewThemeOf({ id: 2, slug: 'ocean', name: 'Ocean', colors: { surface: '#EEF6FF', primary: '#0A84FF' } });

  it('paints the mock in the theme and labels the six roles; apply is locked while it runs, then goes back', async () => {
    let answer: (r: FakeReply) => void = () => {};
    activation('ocean', () => new Promise((resolve) => (answer = resolve)));
    const onApplied = vi.fn();
    await show(<ThemePreviewScreen theme={preview} onBack={() => {}} onApplied={onApplied} />);
    expect(screen.getByTestId('theme-preview.match').style.backgroundColor).toBe('rgba(10, 132, 255, 0.09)');
    expect(screen.getByText('87%')).toBeTruthy();
    expect(screen.getByText('Sample Button')).toBeTruthy();
    expect(screen.getByTestId('theme-preview.role.card').getAttribute('aria-label')).toBe('card #EEF6FF');
    expect(screen.getByTestId('theme-preview.role.text').getAttribute('aria-label')).toBe('text #1A1A2E');
    press('theme-preview.apply');
    press('theme-preview.apply');
    await settle();
    expect(posts()).toEqual(['/appearance/themes/ocean/activate/']);
    expect(onApplied).not.toHaveBeenCalled();
    answer({ status: 200, body: {} });
    await settle();
    expect(onApplied).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the served message', { status: 500, body: { error: 'Theme retired' } }, ['Theme retired']],
    ['no second alert after the upgrade sheet', { status: 403, body: { code: 'upgrade_required', feature: 'premium_themes' } }, []],
  ])('a failure shows %s', async (_, reply, expected) => {
    activation('ocean', reply as FakeReply);
    const onApplied = vi.fn();
    await show(<ThemePreviewScreen theme={preview} onBack={() => {}} onApplied={onApplied} />);
    press('theme-preview.apply');
    await settle();
    expect(alerts()).toEqual(expected);
    expect(onApplied).not.toHaveBeenCalled();
  });
});

describe('language picker', () => {
  const rows = () => screen.queryAllByRole('radio').map((r) => r.getAttribute('aria-label'));
  const search = (text: string) => fireEvent.change(screen.getByTestId('language-picker.search'), { target: { value: text } });

  it.each([
    ['SWA', ['Swahili, Kiswahili']],
    ['KIS', ['Swahili, Kiswahili']],
    ['العربية', ['Arabic, العربية']],
    ['fra', ['French, Français']],
  ])('%s finds its language', async (query, expected) => {
    await show(<LanguagePickerScreen onBack={() => {}} onSelect={() => {}} />);
    search(query);
    expect(rows()).toEqual(expected);
  });

  it('shows all fourteen for spaces, "No languages found" for nothing, and opens with English selected every time', async () => {
    const onSelect = vi.fn();
    await show(<LanguagePickerScreen onBack={() => {}} onSelect={onSelect} />);
    search('   ');
    expect(rows()).toHaveLength(14);
    expect(rows()[13]).toBe('Arabic, العربية');
    search('zzz');
    expect(screen.getByText('No languages found')).toBeTruthy();
    search('');
    press('language-picker.row.fr');
    expect(onSelect).toHaveBeenCalledWith('fr');
    cleanup();
    await show(<LanguagePickerScreen onBack={() => {}} onSelect={onSelect} />);
    expect(screen.getByTestId('language-picker.row.en').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('language-picker.row.fr').getAttribute('aria-checked')).toBe('false');
  });
});

describe('accessibility', () => {
  it('shows the app name and support address; a switch turned on is off again after leaving', async () => {
    await show(<AccessibilityScreen onBack={() => {}} />);
    expect(screen.getByTestId('accessibility.info').textContent).toBe('These settings help make Kelmora more comfortable and accessible for everyone.');
    expect(screen.getByTestId('accessibility.footer').textContent).toMatch(/contact us at \S+@\S+/);
    const sw = () => screen.getByRole('switch', { name: 'Large Text' }) as HTMLInputElement;
    fireEvent.click(sw());
    expect(sw().checked).toBe(true);
    cleanup();
    await show(<AccessibilityScreen onBack={() => {}} />);
    expect(sw().checked).toBe(false);
  });
});

describe("what's new", () => {
  it('tints each card from its category colour, the brand colour when the theme lacks it, at alpha 0x15', async () => {
    const real = (await import('../../../core/theme/tokens')).colors;
    themeColours = { ...real, purple: '#7B2FBE', category: { ...real.category, teal: undefined as unknown as string, cyan: '#06b6d' } };
    const onDismiss = vi.fn();
    await show(<WhatsNewScreen onDismiss={onDismiss} />);
    expect(screen.getByText("We've been busy!")).toBeTruthy();
    expect(screen.getByTestId('whats-new.tile.tonight').style.backgroundColor).toMatch(/^rgba\(255, 107, 43, 0\.08\d*\)$/);
    expect(screen.getByTestId('whats-new.tile.voice').style.backgroundColor).toMatch(/^rgba\(123, 47, 190, 0\.08\d*\)$/);
    expect(screen.getByTestId('whats-new.tile.quiz').style.backgroundColor).toMatch(/^rgba\(123, 47, 190, 0\.08\d*\)$/);
    press('whats-new.got-it');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('rating prompt', () => {
  const filled = () => screen.queryAllByTestId('rating-prompt.filled').length;

  it('offers only "Not Now" and the cross before a star; star 5 then 2 leaves two stars, "We can do better" and "Give Feedback"', async () => {
    const onRate = vi.fn();
    const onDismiss = vi.fn();
    await show(<RatingPromptScreen onRate={onRate} onDismiss={onDismiss} />);
    expect(screen.getByText('Enjoying Kelmora?')).toBeTruthy();
    expect(screen.queryByTestId('rating-prompt.primary')).toBeNull();
    expect(screen.queryByTestId('rating-prompt.label')).toBeNull();
    press('rating-prompt.star.5');
    expect(filled()).toBe(5);
    expect(screen.getByText('You rock!')).toBeTruthy();
    expect(screen.getByText('Rate on App Store')).toBeTruthy();
    press('rating-prompt.star.2');
    expect(filled()).toBe(2);
    expect(screen.getByTestId('rating-prompt.label').textContent).toBe('We can do better');
    press('rating-prompt.primary');
    expect(screen.getByTestId('rating-prompt.primary').textContent).toContain('Give Feedback');
    expect(onRate).toHaveBeenCalledWith(2);
    press('rating-prompt');
    expect(onDismiss).not.toHaveBeenCalled();
    press('rating-prompt.close');
    press('rating-prompt.not-now');
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it.each([
    [3, 'Thanks!', 'Give Feedback'],
    [4, 'Thanks!', 'Rate on App Store'],
  ])('star %i reads %s with %s', async (n, label, button) => {
    await show(<RatingPromptScreen onRate={() => {}} onDismiss={() => {}} />);
    press('rating-prompt.star.' + n);
    expect(screen.getByTestId('rating-prompt.label').textContent).toBe(label);
    expect(screen.getByTestId('rating-prompt.primary').textContent).toContain(button);
  });
});
