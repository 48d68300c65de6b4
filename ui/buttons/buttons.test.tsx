/*
 * Renders the buttons and the gradient container in a DOM and checks how they handle presses,
 * which colours and sizes they draw, and how they follow a theme fetched from the API. Haptics and
 * key-value storage are swapped for fakes before each test and put back afterwards, and the API
 * client is mocked for the whole module. Most looks are checked without a `ThemeProvider`, against
 * the theme's default colours; the last test mounts one and serves it a theme of its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { api } from '../../core/api';
import { createMemoryKeyValueStore, keyValueStore } from '../../platform/keyValueStore';
import { ThemeProvider } from '../../core/theme';
import { haptics, ImpactFeedbackStyle } from '../../platform/haptics';
import { Button, GradientButton, GradientView, solidOf } from './index';

// The client as the theme provider uses it: a catalogue request, and no session.
vi.mock('../../core/api', () => ({
  api: { get: vi.fn(), isAuthenticated: false, tokensLoaded: () => new Promise(() => {}), onTokensChange: () => () => {} },
}));

/**
 * #7B2FBE as the DOM reports it: 7B is 123, 2F is 47 and BE is 190.
 */
const BRAND = 'rgb(123, 47, 190)';
let play: Mock;

beforeEach(() => {
  // A new store for each test, so nothing one test saves reaches the next.
  keyValueStore.set(createMemoryKeyValueStore());
  // Clears the recorded calls and also any resolved value, so a theme served in one test isn't
  // served in another.
  vi.mocked(api.get).mockReset();
  play = vi.fn(async () => {});
  // The fake stands in at the platform level, so the real `impactAsync` still runs and the tests
  // see what it asks to be played.
  haptics.set({ play });
});

afterEach(() => {
  // Unmounts first, while the fakes are still in place, so nothing rendered is left running
  // against the restored facilities.
  cleanup();
  haptics.reset();
  keyValueStore.reset();
});

/** The border as drawn: the four sides, whether they come from a class or the element's own style. */
function drawnBorderWidths(el: HTMLElement): string[] {
  const drawn = getComputedStyle(el);
  return [drawn.borderTopWidth, drawn.borderRightWidth, drawn.borderBottomWidth, drawn.borderLeftWidth];
}

/**
 * The props both buttons share, which lets one set of press tests run against either.
 */
type AnyButton = ComponentType<{ label: string; onPress: () => void; disabled?: boolean; loading?: boolean; haptic?: boolean; testID?: string }>;
const BUTTONS: [string, AnyButton][] = [
  ['Button', Button],
  ['GradientButton', GradientButton],
];

// Runs the whole block once for each control, since both must keep the same press rules.
describe.each(BUTTONS)('%s presses', (_name, Control) => {
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['disabled and loading', { disabled: true, loading: true }],
  ])('a %s one plays no haptic and does not call onPress', (_state, props) => {
    const onPress = vi.fn();
    render(<Control label="Save" onPress={onPress} testID="btn" {...props} />);
    const button = screen.getByTestId('btn');
    // Neither control sets Pressable's own `disabled`, so refusing this click is up to
    // `acceptPress`.
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
    // Holds for the loading-only case too: the accessibility state reports a busy button as
    // disabled.
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it('an accepted press plays a medium impact, then calls onPress', () => {
    const order: string[] = [];
    // The push runs synchronously when `play` is called, before its promise settles, so `order`
    // records the call order and not the moment the feedback ends.
    play.mockImplementation(async () => void order.push('haptic'));
    render(<Control label="Save" onPress={() => order.push('press')} testID="btn" />);
    fireEvent.click(screen.getByTestId('btn'));
    expect(order).toEqual(['haptic', 'press']);
    expect(play).toHaveBeenCalledWith({ kind: 'impact', style: ImpactFeedbackStyle.Medium }, expect.anything());
  });

  it('haptic off still calls onPress, without feedback', () => {
    const onPress = vi.fn();
    render(<Control label="Save" onPress={onPress} haptic={false} testID="btn" />);
    fireEvent.click(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
  });
});

describe('looks', () => {
  it('Button without size or variant is the 52-high brand-filled primary', () => {
    render(<Button label="Go" onPress={() => {}} testID="btn" />);
    expect(screen.getByTestId('btn').style.height).toBe('52px');
    expect(screen.getByTestId('btn-fill').style.backgroundColor).toBe(BRAND);
    expect(screen.getByText('Go').style.color).toBe('rgb(255, 255, 255)');
  });

  // Only `sm` and `md` are listed; the `lg` height is covered by the test of the defaults above.
  it.each([
    ['sm', '40px', '18px', '13px'],
    ['md', '46px', '20px', '14px'],
  ] as const)('size %s is %s high with %s padding and a %s label', (size, height, padding, font) => {
    render(<Button label="Go" size={size} onPress={() => {}} testID="btn" />);
    const button = screen.getByTestId('btn');
    expect([button.style.height, button.style.paddingLeft, screen.getByText('Go').style.fontSize]).toEqual([height, padding, font]);
  });

  it('a disabled secondary Button has the disabled background and no outline', () => {
    render(<Button label="Later" variant="secondary" disabled onPress={() => {}} testID="btn" />);
    const button = screen.getByTestId('btn');
    expect(button.style.backgroundColor).toBe('rgb(232, 223, 245)');
    // Shows that disabled wins over the variant: an enabled secondary would have 1.5px on each
    // side.
    expect(drawnBorderWidths(button)).toEqual(['0px', '0px', '0px', '0px']);
    expect(screen.getByText('Later').style.color).toBe('rgb(168, 155, 194)');
  });

  it('an enabled secondary Button has the purple outline and label', () => {
    render(<Button label="Later" variant="secondary" onPress={() => {}} testID="btn" />);
    const button = screen.getByTestId('btn');
    expect(drawnBorderWidths(button)).toEqual(['1.5px', '1.5px', '1.5px', '1.5px']);
    expect(screen.getByText('Later').style.color).toBe(BRAND);
    // The fill's test id is the button's own plus `-fill`, so finding none means no brand layer
    // was drawn.
    expect(screen.queryByTestId('btn-fill')).toBeNull();
  });

  // The error colours are the readable shade (#D01212), not the plain error red.
  it.each([
    ['danger', 'rgb(208, 18, 18)', ['0px', '0px', '0px', '0px'], 'rgb(255, 255, 255)'],
    ['dangerOutline', 'rgba(0, 0, 0, 0)', ['1.5px', '1.5px', '1.5px', '1.5px'], 'rgb(208, 18, 18)'],
  ] as const)('a %s Button has background %s, borders %j and label %s', (variant, background, borders, label) => {
    render(<Button label="Leave" variant={variant} onPress={() => {}} testID="btn" />);
    const button = screen.getByTestId('btn');
    expect(button.style.backgroundColor).toBe(background);
    expect(drawnBorderWidths(button)).toEqual(borders);
    // Checked for the outline only, as `danger` draws no border whose colour could matter.
    if (variant === 'dangerOutline') expect(button.style.borderTopColor).toBe('rgb(208, 18, 18)');
    expect(screen.getByText('Leave').style.color).toBe(label);
    expect(screen.queryByTestId('btn-fill')).toBeNull();
  });

  it('a loading primary Button keeps its brand fill and shows a spinner instead of the label', () => {
    render(<Button label="Go" loading onPress={() => {}} testID="btn" />);
    expect(screen.getByTestId('btn-fill')).toBeTruthy();
    expect(screen.getByTestId('btn-spinner')).toBeTruthy();
    // The label is gone as visible text only; it remains the button's accessibility label, which a
    // text query doesn't match.
    expect(screen.queryByText('Go')).toBeNull();
  });

  it('a GradientButton loading but not disabled keeps the brand fill and shows a white spinner', () => {
    render(<GradientButton label="Send" loading onPress={() => {}} testID="btn" />);
    expect(screen.getByTestId('btn-fill').style.backgroundColor).toBe(BRAND);
    const spinner = screen.getByTestId('btn-spinner');
    // The colour is looked for in the markup because the spinner's stroke sits on an element
    // inside the one with the test id.
    expect(spinner.innerHTML).toContain('stroke: rgb(255, 255, 255)');
    expect(screen.queryByText('Send')).toBeNull();
  });

  it('a disabled GradientButton drops the brand fill for the disabled colours', () => {
    render(<GradientButton label="Send" disabled onPress={() => {}} testID="btn" />);
    expect(screen.queryByTestId('btn-fill')).toBeNull();
    expect(screen.getByTestId('btn').style.backgroundColor).toBe('rgb(232, 223, 245)');
    expect(screen.getByText('Send').style.color).toBe('rgb(168, 155, 194)');
  });
});

describe('brand fills', () => {
  // Three cases: several colours give the last one, a single colour gives itself, and an empty
  // list falls back to the built-in purple.
  it.each([
    [['#FF6B2B', '#E91E8C', '#7B2FBE'], '#7B2FBE'],
    [['#16A34A'], '#16A34A'],
    [[], '#7B2FBE'],
  ])('solidOf %j is %j', (list, expected) => {
    expect(solidOf({ colors: list })).toBe(expected);
  });

  it('GradientView paints the flat colour and lets the caller override it', () => {
    render(
      <>
        <GradientView gradient={{ colors: [] }} testID="plain">
          <Text>in</Text>
        </GradientView>
        <GradientView gradient={{ colors: ['#16A34A'] }} style={{ backgroundColor: '#000000' }} testID="over" />
      </>,
    );
    expect(screen.getByTestId('plain').style.backgroundColor).toBe(BRAND);
    expect(screen.getByTestId('over').style.backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('under a served theme with a green primary, every brand fill is that green', async () => {
    // The mocked catalogue holds one theme, marked as default. Its primary differs from the
    // built-in purple, so a fill that ignored the theme would fail the checks below.
    vi.mocked(api.get).mockResolvedValue([
      { name: 'Green', is_default: true, colors: { primary: '#16A34A', accent: '#F59E0B', secondary: '#0EA5E9', textPrimary: '#052E16', background: '#F0FDF4' } },
    ]);
    render(
      <ThemeProvider>
        <Button label="A" onPress={() => {}} testID="a" />
        <GradientButton label="B" onPress={() => {}} testID="b" />
        <Button label="C" variant="ghost" onPress={() => {}} testID="c" />
      </ThemeProvider>,
    );
    await act(async () => {
      // The mocked request settles over a few microtasks, not at once. Ten turns leave room for
      // the chain of promises behind it, and `act` applies the state updates they cause before the
      // checks.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The served primary #16A34A: 16 is 22, A3 is 163 and 4A is 74.
    const green = 'rgb(22, 163, 74)';
    expect(screen.getByTestId('a-fill').style.backgroundColor).toBe(green);
    expect(screen.getByTestId('b-fill').style.backgroundColor).toBe(green);
    // A ghost button has no fill, so its label is what shows that the theme's purple follows the
    // served primary too.
    expect(screen.getByText('C').style.color).toBe(green);
  });
});
