/*
 * Drives createBrowserInAppBrowser through a fake host, so no real window, channel or clock is
 * involved. The fake records the windows it opens and the listeners it holds, and post plays the
 * return page speaking. Sessions are started without being awaited, because they settle only after
 * the test posts a message or moves the fake clock; the outcome is caught in a local variable and
 * read afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserInAppBrowser, RETURN_MESSAGE_TYPE, type SessionHost, type SessionWindow } from './inAppBrowser';

const OPTIONS = { showTitle: true, enableBarCollapsing: false, preferEphemeralSession: false, returnPage: 'https://kelmora.app/payments/return' };

function fakeWindow(): SessionWindow & { closed: boolean; href: string; closeCount: number } {
  const w = {
    closed: false,
    closeCount: 0,
    href: '',
    close() {
      w.closed = true;
      // Counts calls even on a window already closed, so a second close would show up as 2.
      w.closeCount++;
    },
  };
  return w;
}

function fakeHost(blocked = false) {
  const listeners = new Set<(data: unknown) => void>();
  const windows: ReturnType<typeof fakeWindow>[] = [];
  const host: SessionHost = {
    open: () => {
      if (blocked) return null;
      const w = fakeWindow();
      windows.push(w);
      return w;
    },
    send: (win, url) => {
      (win as ReturnType<typeof fakeWindow>).href = url;
    },
    onReturn: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Wrapped rather than passed directly, so the global is looked up at call time and the fake
    // timers are the ones used.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  };
  const post = (data: unknown) => {
    // Goes over a copy, since a listener that ends its session removes itself from the set while
    // it is being called.
    for (const l of [...listeners]) l(data);
  };
  return { host, windows, listeners, post };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('browser in-app browser', () => {
  it('sends the window reserved in the press to the page and ends when the return page speaks on its channel', async () => {
    const { host, windows, listeners, post } = fakeHost();
    const browser = createBrowserInAppBrowser(host);
    browser.reserve();
    expect(windows).toHaveLength(1);
    let result: unknown;
    void browser.openAuthSession('https://pay.example.com/c/1', 'kelmora://payments/return', OPTIONS).then((r) => (result = r));
    // Still one window: the session took the reserved one instead of opening a second.
    expect(windows).toHaveLength(1);
    expect(windows[0].href).toBe('https://pay.example.com/c/1');

    // Null and the bare string fail the object check, though the string equals the expected type;
    // the last is an object of another type.
    for (const other of [null, 'kelmora:browser-return', { type: 'other' }]) post(other);
    // Moving by 0 ms lets pending promise callbacks run without reaching the 500 ms poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeUndefined();

    post({ type: RETURN_MESSAGE_TYPE, url: 'https://kelmora.app/payments/return?t=1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ type: 'success', url: 'https://kelmora.app/payments/return?t=1' });
    expect(windows[0].closed).toBe(true);
    expect(listeners.size).toBe(0);
    // Taking the window cleared the reservation, so this release finds nothing and the count stays
    // at 1.
    browser.release();
    expect(windows[0].closeCount).toBe(1);
  });

  it('ends as dismissed when the member closes the window', async () => {
    const { host, windows, listeners } = fakeHost();
    const browser = createBrowserInAppBrowser(host);
    let result: unknown;
    void browser.openAuthSession('https://pay.example.com/c/1', 'kelmora://payments/return', OPTIONS).then((r) => (result = r));
    // Set directly, as when a member closes the window; the session learns of it only at its next
    // poll, 500 ms on.
    windows[0].closed = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(result).toEqual({ type: 'dismiss' });
    expect(listeners.size).toBe(0);
  });

  it('closes a reserved window that no session took, and fails when no window may open', async () => {
    const open = fakeHost();
    const browser = createBrowserInAppBrowser(open.host);
    browser.reserve();
    browser.release();
    expect(open.windows[0].closed).toBe(true);

    const blocked = createBrowserInAppBrowser(fakeHost(true).host);
    // A refused reserve holds nothing, so the session asks for a window again, gets null and
    // rejects.
    blocked.reserve();
    await expect(blocked.openAuthSession('https://pay.example.com/c/1', 'kelmora://payments/return', OPTIONS)).rejects.toThrow(
      'The payment page could not be opened.',
    );
  });
});
