/*
 * Renders the text field and the search bar into a DOM and checks what a user or a screen reader
 * would find there. Input is mostly given fixed props, and its box is read back as inline style
 * values. SearchBar is controlled by its caller, so its tests go through a small stateful harness
 * that feeds typed text back in.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colors } from '../../core/theme';
import { Input } from './Input';
import { SearchBar } from './SearchBar';

// Without unmounting, fields from earlier tests would stay in the document and getByTestId would
// fail on the duplicate ids.
afterEach(cleanup);

/**
 * The DOM reports colours as rgb() text, while the theme is compared from hex. '#ff8000' becomes
 * 0xff8000, and the shifts give rgb(255, 128, 0). It needs a leading # and six digits.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
/**
 * A function rather than a stored element, so it finds the current field after a cleanup and a
 * second render.
 */
const field = () => screen.getByTestId('f') as HTMLInputElement;
const box = () => screen.getByTestId('f.box');
/**
 * The order is colour, width, background, and the expected arrays below depend on it. The top edge
 * represents the whole border.
 */
const border = () => [box().style.borderTopColor, box().style.borderTopWidth, box().style.backgroundColor];

describe('Input', () => {
  // Each row holds a case name, the props and the expected counter, where null means none is
  // drawn. 'hi 😀' counts 5: three plain characters plus two units for the emoji.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['at 0', { maxLength: 500, value: '' }, '0/500'],
    ['in UTF-16 units', { maxLength: 500, value: 'hi 😀' }, '5/500'],
    ['not with hideCounter', { maxLength: 30, value: 'Ann', hideCounter: true }, null],
    ['not without a value', { maxLength: 30 }, null],
    ['not without a maximum', { value: 'Ann' }, null],
  ])('counts the text %s', (_case, props, counter) => {
    render(<Input testID="f" {...props} />);
    const shown = screen.queryByText(/^\d+\/\d+$/);
    expect(shown?.textContent ?? null).toBe(counter);
    // The limit must reach the field even in the rows where the counter stays hidden.
    if ('maxLength' in props) expect(field().maxLength).toBe(props.maxLength);
  });

  it('labels the field by its caption, or by its placeholder when the caption is empty', () => {
    render(<Input testID="f" label="" placeholder="Promo code" />);
    expect(field().getAttribute('aria-label')).toBe('Promo code');
    // queryByText looks at text content and not at the placeholder attribute, so null here proves
    // that no caption was drawn.
    expect(screen.queryByText('Promo code')).toBeNull();
    cleanup();
    render(<Input testID="f" label="First name" placeholder="Your name" />);
    expect(field().getAttribute('aria-label')).toBe('First name');
    expect(screen.getByText('First name')).toBeTruthy();
  });

  // One mounted field goes through the states in turn. rerender keeps its focus, which is how the
  // focused error border can be checked.
  it('draws the idle, focused and error borders, and the error replaces the hint', () => {
    const onFocus = vi.fn();
    const { rerender } = render(<Input testID="f" helper="At least 4 digits" onFocus={onFocus} />);
    expect(border()).toEqual([rgb(colors.lavenderBorder), '1.5px', rgb(colors.inputBg)]);
    // void drops the boolean that fireEvent returns, so the act callback returns nothing.
    act(() => void fireEvent.focus(field()));
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(border()).toEqual([rgb(colors.purple), '2px', rgb(colors.white)]);
    rerender(<Input testID="f" helper="At least 4 digits" error="Wrong PIN" onFocus={onFocus} />);
    expect(border()).toEqual([rgb(colors.semantic.error), '2px', rgb(colors.inputBg)]);
    expect(screen.getByText('Wrong PIN')).toBeTruthy();
    expect(screen.queryByText('At least 4 digits')).toBeNull();
    act(() => void fireEvent.blur(field()));
    // Losing focus narrows the border but keeps the error colour.
    expect(border()).toEqual([rgb(colors.semantic.error), '1.5px', rgb(colors.inputBg)]);
  });

  it('shows and hides a password with the eye button', () => {
    render(<Input testID="f" secureTextEntry showPasswordToggle value="1234" onChangeText={() => {}} />);
    expect(field().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field().type).not.toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().type).toBe('password');
  });

  // The toggle flag alone already suppresses the right element. The second render, without the
  // flag, shows that the same element is otherwise drawn.
  it('draws neither the eye nor the right element for a toggle without secure entry', () => {
    render(<Input testID="f" showPasswordToggle rightIcon={<Text>right</Text>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('right')).toBeNull();
    cleanup();
    render(<Input testID="f" rightIcon={<Text>right</Text>} />);
    expect(screen.getByText('right')).toBeTruthy();
  });

  it("lets the component's own settings win over the caller's", () => {
    // There is no label here, so the name falls back to the placeholder, and 'Name' has to beat
    // the aria-label passed in.
    render(<Input testID="f" value="abc" onChangeText={() => {}} aria-label="caller" placeholder="Name" />);
    expect(field().getAttribute('aria-label')).toBe('Name');
    expect(field().value).toBe('abc');
  });
});

describe('SearchBar', () => {
  // Passes returnKeyType "done" so that the test can show the bar's own search key winning over
  // it.
  function Harness({ onClear, onChange }: { onClear?: () => void; onChange: (t: string) => void }) {
    const [q, setQ] = useState('');
    return (
      <SearchBar
        testID="s"
        value={q}
        onChangeText={(t) => {
          onChange(t);
          setQ(t);
        }}
        onClear={onClear}
        returnKeyType="done"
      />
    );
  }

  it('passes every keystroke at once, offers clear only with text, and always shows the search key', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const input = screen.getByTestId('s') as HTMLInputElement;
    expect(input.placeholder).toBe('Search…');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.change(input, { target: { value: 'ug' } });
    expect(onChange).toHaveBeenLastCalledWith('ug');
    // Without onClear the button reports an empty string through onChangeText, and the harness
    // stores it, which empties the input.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(input.value).toBe('');
  });

  it('with onClear, clearing leaves the text to the caller', () => {
    const onChange = vi.fn();
    const onClear = vi.fn();
    render(<Harness onChange={onChange} onClear={onClear} />);
    fireEvent.change(screen.getByTestId('s'), { target: { value: 'ke' } });
    // Typing has already called onChange, so its record is wiped to make the last check cover the
    // clear button alone.
    onChange.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
