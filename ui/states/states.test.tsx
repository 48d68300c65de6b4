/*
 * Renders the empty, error and loading states into a DOM and checks what a user or a screen reader
 * would meet: text, roles, labels and button presses. Parts with a choice in them are tested on
 * both sides, such as a button with and without its handler.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { LoadingState } from './LoadingState';

// Unmounts each tree, since `screen` searches the whole document and would otherwise find
// leftovers of earlier tests.
afterEach(cleanup);

describe('EmptyState', () => {
  it('shows only the icon circle when given both an icon and an illustration', () => {
    render(<EmptyState title="No likes yet" icon={<Text>♥</Text>} illustration={<Text>picture</Text>} />);
    expect(screen.getByTestId('empty-state-icon').textContent).toBe('♥');
    expect(screen.queryByText('picture')).toBeNull();
  });

  // The mocks are created once, when the table is built. Each belongs to a single case, so its
  // call count still starts at zero.
  it.each([
    ['label and action', 'Add a story', vi.fn(), true],
    ['a label only', 'Add a story', undefined, false],
    ['an action only', undefined, vi.fn(), false],
  ])('with %s shows a button: %s', (_case, actionLabel, onAction, shown) => {
    render(<EmptyState title="No stories" subtitle="Post one" actionLabel={actionLabel} onAction={onAction} />);
    const button = screen.queryByTestId('empty-state-action');
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });
});

describe('ErrorState', () => {
  it('reads "Something went wrong" without a message, is an alert and has no retry without onRetry', () => {
    render(<ErrorState />);
    const state = screen.getByRole('alert');
    expect(state.textContent).toBe('Something went wrong');
    expect(screen.queryByTestId('error-state-retry')).toBeNull();
  });

  it('retries with "Try Again"', () => {
    const onRetry = vi.fn();
    render(<ErrorState message="Could not load your notifications." onRetry={onRetry} />);
    const retry = screen.getByTestId('error-state-retry');
    expect(retry.textContent).toBe('Try Again');
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingState', () => {
  it('is a spinner announced as "Loading" by default', () => {
    render(<LoadingState />);
    const bars = screen.getAllByRole('progressbar');
    expect(bars).toHaveLength(1);
    expect(bars[0].getAttribute('aria-label')).toBe('Loading');
  });

  // Five is `LoadingState`'s own default count, which overrides the default of 8 in
  // `SkeletonList`.
  it('draws five skeleton rows in one labelled group for the skeleton variant', () => {
    render(<LoadingState variant="skeleton" label="Loading messages" />);
    // `getByRole` throws on more than one match, so this also proves that the rows add no progress
    // bars.
    expect(screen.getByRole('progressbar').getAttribute('aria-label')).toBe('Loading messages');
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(5);
  });
});
