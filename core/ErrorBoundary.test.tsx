/*
 * Renders the boundary around a child that throws as long as a module flag is set, then checks the
 * fallback, the retry and what reaches the error log. The flag, the render count and the log are
 * shared by the tests, so each test starts with them reset and can count entries from zero.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runtimeErrors } from '../platform/runtimeErrors';
import { ErrorBoundary } from './ErrorBoundary';
import { clearErrorLog, getErrorLog, installGlobalErrorCapture } from './errorLog';

const realConsoleError = console.error;
let failing = true;
/**
 * Goes up only when a render gets past the throw, so failed attempts do not count.
 */
let mounts = 0;

function Fragile() {
  if (failing) throw new Error('deck exploded');
  mounts++;
  return <Text testID="fragile">fine</Text>;
}

beforeAll(() => {
  runtimeErrors.set({ getGlobalHandler: () => () => {}, setGlobalHandler: () => {}, onUnhandledRejection: () => null });
  // The renderer reports caught errors to the console; those must not count twice.
  console.error = () => {};
  installGlobalErrorCapture();
});

afterAll(() => {
  console.error = realConsoleError;
  runtimeErrors.reset();
});

afterEach(cleanup);

beforeEach(async () => {
  failing = true;
  mounts = 0;
  await clearErrorLog();
});

describe('ErrorBoundary', () => {
  it('records one render entry with the component stack and shows the fallback', async () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('error-boundary-message').textContent).toBe('deck exploded');
    expect(screen.getByText('Try again')).toBeTruthy();

    // componentDidCatch does not wait for logError and the log is read asynchronously, so the
    // entry is polled for.
    await waitFor(async () => expect(await getErrorLog()).toHaveLength(1));
    const [entry] = await getErrorLog();
    expect(entry).toMatchObject({ source: 'render', message: 'deck exploded' });
    expect(entry.context).toContain('Fragile');
  });

  it('"Try again" builds the children again from scratch and then runs onReset', async () => {
    const onReset = vi.fn();
    render(
      <ErrorBoundary onReset={onReset}>
        <Fragile />
      </ErrorBoundary>,
    );
    // Must change before the click, because the retry renders the child again at once.
    failing = false;
    fireEvent.click(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByTestId('fragile')).toBeTruthy();
    expect(mounts).toBe(1);
    expect(onReset).toHaveBeenCalledTimes(1);
  });

  it('a failure that repeats after "Try again" shows the fallback again and adds an entry', async () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.click(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    // One entry comes from the first render and one from the retry.
    await waitFor(async () => expect(await getErrorLog()).toHaveLength(2));
  });
});
