/*
 * Runs the error log screen against the log's own functions, with the clipboard replaced by one
 * that records each text in `copied`. The log is cleared before each test, and entries are added
 * with `logError`. The screen reads the log asynchronously, so the tests wait for its texts,
 * mostly the count in the title, as the sign that a read has landed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from '../../platform/clipboard';
import { clearErrorLog, getErrorLog, logError } from '../errorLog';
import { ErrorLogScreen } from './ErrorLogScreen';

let copied: string[];

beforeEach(async () => {
  copied = [];
  clipboard.set({ setText: async (text) => void copied.push(text) });
  await clearErrorLog();
});

afterEach(() => {
  cleanup();
  clipboard.reset();
});

const title = () => screen.getByTestId('error-log-title').textContent;

describe('ErrorLogScreen', () => {
  it('with an empty log says so, counts 0 and copies the empty text', async () => {
    render(<ErrorLogScreen visible onClose={() => {}} />);
    await waitFor(() => expect(screen.getByText('No errors logged yet.')).toBeTruthy());
    expect(title()).toBe('Error Log (0)');
    fireEvent.click(screen.getByTestId('error-log-copy'));
    await waitFor(() => expect(copied).toEqual(['']));
  });

  it('shows the entries newest first, copies them without context, and clears without asking', async () => {
    const failure = new Error('profile save failed');
    // A fixed stack makes the copied text predictable; a real one would hold paths and positions
    // that differ between machines.
    failure.stack = 'Error: profile save failed\n    at save (setup.ts:1:1)';
    logError('promise', failure, 'while saving');
    logError('console', 'second');
    // Read here for the timestamps, which the expected clipboard text needs. The destructuring
    // also relies on the log returning the newest entry first.
    const [newest, oldest] = await getErrorLog();

    render(<ErrorLogScreen visible onClose={() => {}} />);
    await waitFor(() => expect(title()).toBe('Error Log (2)'));
    const cards = screen.getAllByTestId('error-log-entry').map((c) => c.textContent);
    expect(cards[0]).toContain('Console');
    expect(cards[0]).toContain('second');
    expect(cards[1]).toContain('Promise');
    expect(cards[1]).toContain('while saving');

    // A pressable takes its new press handler in an effect after the drawing
    // has landed; let that run so the click sees the entries just read.
    await new Promise((resolve) => setImmediate(resolve));
    fireEvent.click(screen.getByTestId('error-log-copy'));
    await waitFor(() => expect(copied).toHaveLength(1));
    expect(copied[0]).toBe(
      `${new Date(newest.ts).toLocaleString()} [Console] second\n\n` +
        `${new Date(oldest.ts).toLocaleString()} [Promise] profile save failed\nError: profile save failed\n    at save (setup.ts:1:1)`,
    );

    fireEvent.click(screen.getByTestId('error-log-clear'));
    await waitFor(() => expect(title()).toBe('Error Log (0)'));
    // The title only shows the screen's own state, so the log itself is read too.
    await expect(getErrorLog()).resolves.toEqual([]);
  });

  it('reads the log again each time it is shown, and closes from its close control', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<ErrorLogScreen visible onClose={onClose} />);
    await waitFor(() => expect(title()).toBe('Error Log (0)'));
    // The component stays mounted with its 0 entries while hidden. The later change from 0 to 1
    // can therefore only come from a new read when `visible` turns true again.
    rerender(<ErrorLogScreen visible={false} onClose={onClose} />);
    logError('manual', 'while hidden');
    await getErrorLog();
    rerender(<ErrorLogScreen visible onClose={onClose} />);
    await waitFor(() => expect(title()).toBe('Error Log (1)'));
    await act(async () => fireEvent.click(screen.getByTestId('error-log-close')));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
