/*
 * Checks that the chip, card and field report presses to their owner and expose their state
 * through ARIA attributes, colours and optional parts. A mock haptics player stands in for the
 * platform's, so each test can tell whether a tick was asked for. The chip and the card share one
 * suite because their press behaviour is the same.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { haptics } from '../../platform/haptics';
import { PillChip, SelectCard, SelectField } from './index';

/**
 * Replaced before each test, so calls counted in one test do not leak into the next.
 */
let play: Mock;
beforeEach(() => {
  play = vi.fn(async () => {});
  haptics.set({ play });
});
afterEach(() => {
  cleanup();
  haptics.reset();
});

// Each entry is a factory taking the same props, which lets the same assertions run on both
// components under the test id "c".
describe.each([
  ['PillChip', (props: { selected: boolean; haptic?: boolean; onPress: () => void }) => <PillChip label="Music" testID="c" {...props} />],
  ['SelectCard', (props: { selected: boolean; haptic?: boolean; onPress: () => void }) => <SelectCard title="Man" testID="c" {...props} />],
])('%s', (_name, make) => {
  // An already selected control must report its press as well, since only the owner can decide
  // whether that means deselecting.
  it.each([true, false])('reports a press with a selection tick whether selected (%s) or not', (selected) => {
    const onPress = vi.fn();
    render(make({ selected, onPress }));
    const control = screen.getByTestId('c');
    // The attribute holds text, so the boolean is compared as "true" or "false"; an unselected
    // control has to carry "false" rather than lack the attribute.
    expect(control.getAttribute('aria-pressed')).toBe(String(selected));
    fireEvent.click(control);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledWith({ kind: 'selection' }, expect.anything());
  });

  it('reports a press without feedback when haptic is off', () => {
    const onPress = vi.fn();
    render(make({ selected: false, haptic: false, onPress }));
    fireEvent.click(screen.getByTestId('c'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
  });
});

describe('SelectCard', () => {
  it('shows the check only when selected and the subtitle only when given', () => {
    const { rerender } = render(<SelectCard title="Casual" onPress={() => {}} testID="c" />);
    // The card builds this id from its own `testID` plus "-check". The query form returns null
    // when nothing matches, where `getBy` would throw.
    expect(screen.queryByTestId('c-check')).toBeNull();
    rerender(<SelectCard title="Casual" subtitle="Easy dates" selected onPress={() => {}} testID="c" />);
    expect(screen.getByTestId('c-check')).toBeTruthy();
    expect(screen.getByText('Easy dates')).toBeTruthy();
  });
});

describe('SelectField', () => {
  it('shows the placeholder in the readable muted shade, and is announced as label, colon and text', () => {
    render(<SelectField label="Country" placeholder="Choose a country" onPress={() => {}} testID="f" />);
    expect(screen.getByTestId('f').getAttribute('aria-label')).toBe('Country: Choose a country');
    expect(screen.getByText('Choose a country').style.color).toBe('rgb(116, 88, 173)');
  });

  it('shows a value in navy, and with an error an error border and the error text below', () => {
    const onPress = vi.fn();
    render(<SelectField value="Kenya" error="Pick one" onPress={onPress} testID="f" />);
    const field = screen.getByTestId('f');
    expect(field.getAttribute('aria-label')).toBe('Kenya');
    expect(screen.getByText('Kenya').style.color).toBe('rgb(26, 35, 126)');
    expect(field.style.borderTopColor).toBe('rgb(239, 68, 68)');
    expect(screen.getByText('Pick one')).toBeTruthy();
    fireEvent.click(field);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Unlike the chip and the card, the field plays no haptic of its own.
    expect(play).not.toHaveBeenCalled();
  });
});
