import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_APP_CONFIG, type AppConfig } from '../../core/config';
import { logError } from '../../core/errorLog';
import { haptics } from '../../platform/haptics';
import { linking } from '../../platform/linking';
import { ForceUpdateGateScreen } from './ForceUpdateGateScreen';
import { MaintenanceModeOverlay } from './MaintenanceModeOverlay';
import { SPLASH_MS, SplashScreen } from './SplashScreen';

let config: AppConfig = DEFAULT_APP_CONFIG;
vi.mock('../../core/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/config')>()),
  useAppConfig: () => config,
}));
vi.mock('../../core/errorLog', () => ({ logError: vi.fn() }));

const openURL = vi.fn(async (_url: string) => {});

beforeEach(() => {
  config = DEFAULT_APP_CONFIG;
  openURL.mockClear();
  vi.mocked(logError).mockClear();
  linking.set({ openURL, getInitialURL: async () => null, subscribe: () => () => {} });
  haptics.set({ play: async () => {} });
});

afterEach(() => {
  cleanup();
  linking.reset();
  haptics.reset();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('finishes no earlier than its time, and again for each new callback after that', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const { rerender } = render(<SplashScreen onFinish={first} />);
    act(() => void vi.advanceTimersByTime(SPLASH_MS - 1));
    expect(first).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(first).toHaveBeenCalledTimes(1);

    const second = vi.fn();
    rerender(<SplashScreen onFinish={second} />);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('does not finish once it has closed', () => {
    vi.useFakeTimers();
    const onFinish = vi.fn();
    const { unmount } = render(<SplashScreen onFinish={onFinish} />);
    unmount();
    act(() => void vi.advanceTimersByTime(SPLASH_MS));
    expect(onFinish).not.toHaveBeenCalled();
  });

  it.each([
    ['no logo and no tagline: the name as a word mark, no tagline', { logoUrl: '', tagline: '' }, true, false],
    ['a logo and the tagline', { logoUrl: 'https://cdn.example/logo.png', tagline: 'Meet people' }, false, true],
  ])('%s', (_name, patch, wordMark, tagline) => {
    config = { ...DEFAULT_APP_CONFIG, ...patch };
    render(<SplashScreen onFinish={() => {}} />);
    expect(screen.queryByTestId('splash-word') !== null).toBe(wordMark);
    expect(screen.queryByTestId('splash-logo') !== null).toBe(!wordMark);
    expect(screen.queryByTestId('splash-tagline') !== null).toBe(tagline);
  });
});

describe('MaintenanceModeOverlay', () => {
  it.each([
    [undefined, "We're upgrading the app. This won't take long."],
    ['', "We're upgrading the app. This won't take long."],
    ['Back at noon', 'Back at noon'],
  ])('with message %j shows %s under the copy title', (message, shown) => {
    render(<MaintenanceModeOverlay message={message} />);
    expect(screen.getByText("We'll be right back")).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('ForceUpdateGateScreen', () => {
  it('fills empty server texts with the copy and the app name', () => {
    config = { ...DEFAULT_APP_CONFIG, appName: 'Kelmora Plus' };
    render(<ForceUpdateGateScreen storeUrl="" title="" message="" />);
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(
      screen.getByText('A new version of the app is required to continue. Please update to keep using Kelmora Plus.'),
    ).toBeTruthy();
  });

  it.each([
    ['https://play.example/store/apps/kelmora', true],
    ['HTTP://play.example/kelmora', true],
    ['market://details?id=app.kelmora', true],
    ['javascript:alert(document.cookie)', false],
    ['  JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://details#Intent;end', false],
  ])('opens %s: %s, logging a refusal', (url, opened) => {
    render(<ForceUpdateGateScreen storeUrl={url} title="" message="" />);
    fireEvent.click(screen.getByTestId('force-update-button'));
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(openURL).toHaveBeenCalledWith(url);
    expect(logError).toHaveBeenCalledTimes(opened ? 0 : 1);
  });

  it('does nothing for an empty store address', () => {
    render(<ForceUpdateGateScreen storeUrl="" title="New version" message="Please update" />);
    fireEvent.click(screen.getByTestId('force-update-button'));
    expect(openURL).not.toHaveBeenCalled();
    expect(logError).not.toHaveBeenCalled();
    expect(screen.getByText('New version')).toBeTruthy();
  });

  it('logs a store that fails to open, telling the member nothing', async () => {
    openURL.mockRejectedValueOnce(new Error('No handler for the link'));
    render(<ForceUpdateGateScreen storeUrl="https://play.example/kelmora" title="" message="" />);
    fireEvent.click(screen.getByTestId('force-update-button'));
    await act(async () => {});
    expect(logError).toHaveBeenCalledWith('promise', expect.any(Error), expect.any(String));
  });
});
