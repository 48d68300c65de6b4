/*
 * Renders the carousel against a mocked `api.get` and checks what a member sees and can press at
 * each stage of the slides' load. Slides reach the screen by one of two routes: a load created and
 * started before the render, or the request the screen makes itself when `show` passes no load.
 * Replies settle inside `act`, so the state they set is rendered before the next check. The mock
 * and the haptics are put back between tests, while the window size is set once for all of them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../core/api';
import { haptics } from '../../platform/haptics';
import { OnboardingScreen } from './OnboardingScreen';
import { createSlidesLoad } from './slides';

// Vitest hoists this above the imports, so the slides code gets this `api` too and no test reaches
// a network.
vi.mock('../../core/api', () => ({ api: { get: vi.fn() } }));

function deferred<T>() {
  // A promise runs its executor at once, so `resolve` is already assigned when it is returned; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const dotsLabel = () => screen.getByTestId('onboarding-dots').getAttribute('aria-label');
const mainButton = () => screen.getByTestId('onboarding-next');

/**
 * Passes no `slidesLoad`, so the screen starts out without slides and asks for them itself after
 * mounting.
 */
function show() {
  const onComplete = vi.fn();
  const onSignIn = vi.fn();
  render(<OnboardingScreen onComplete={onComplete} onSignIn={onSignIn} />);
  return { onComplete, onSignIn };
}

beforeAll(() => {
  // The test document has no layout; a phone-wide window lets the pager measure pages.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 390 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 });
  // Redefining the properties fires nothing, so a resize event tells listeners to read the new
  // size.
  window.dispatchEvent(new Event('resize'));
});

beforeEach(() => {
  // Drops the previous test's reply and its call count; the check for exactly one request relies
  // on that.
  vi.mocked(api.get).mockReset();
  haptics.set({ play: async () => {} });
});

afterEach(() => {
  cleanup();
  haptics.reset();
  // Gives `console.warn` back after the tests that silence it.
  vi.restoreAllMocks();
});

describe('OnboardingScreen with a load started beside the splash', () => {
  it('shows the built-in slides at once when the load is still unanswered as the screen opens', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Left unanswered across the render, which is what makes the screen choose the built-in
    // slides.
    const reply = deferred<unknown>();
    vi.mocked(api.get).mockReturnValue(reply.promise);
    const load = createSlidesLoad();
    load.start();
    render(<OnboardingScreen onComplete={vi.fn()} onSignIn={vi.fn()} slidesLoad={load} />);
    expect(dotsLabel()).toBe('Slide 1 of 5');
    expect(screen.getByText('Match on what matters')).toBeTruthy();
    expect(mainButton().getAttribute('aria-disabled')).toBeNull();
    expect(screen.getByTestId('onboarding-skip')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[onboarding] slides load, using built-in slides', 'not answered by the end of the splash');
    // A late answer does not swap the slides under the member's fingers.
    await act(async () => reply.resolve([{ title: 'Late' }]));
    expect(screen.queryByText('Late')).toBeNull();
    // One call is the load's own; a second would mean the screen had also sent a request.
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it("shows the service's slides when they came during the splash", async () => {
    vi.mocked(api.get).mockResolvedValue([{ title: 'Served first' }, { title: 'Served second' }]);
    const load = createSlidesLoad();
    load.start();
    // An empty async `act` lets the pending promise steps run, so the load holds its answer before
    // the screen reads it.
    await act(async () => {});
    render(<OnboardingScreen onComplete={vi.fn()} onSignIn={vi.fn()} slidesLoad={load} />);
    expect(screen.getByText('Served first')).toBeTruthy();
    expect(dotsLabel()).toBe('Slide 1 of 2');
  });

  it('names its dots as a picture and lets the keyboard reach the pager', async () => {
    // An empty list gives the built-in slides, and the pager exists only once there are slides.
    vi.mocked(api.get).mockResolvedValue([]);
    show();
    await act(async () => {});
    expect(screen.getByTestId('onboarding-dots').getAttribute('role')).toBe('img');
    const pager = screen.getByTestId('onboarding-pager');
    expect([pager.getAttribute('tabindex'), pager.getAttribute('role'), pager.getAttribute('aria-label')]).toEqual(['0', 'region', 'Slides']);
  });
});

describe('OnboardingScreen', () => {
  it('while the slides load shows the first photo, a disabled Next and no Skip', async () => {
    const reply = deferred<unknown>();
    vi.mocked(api.get).mockReturnValue(reply.promise);
    const { onComplete } = show();
    expect(mainButton().textContent).toBe('Next');
    expect(mainButton().getAttribute('aria-disabled')).toBe('true');
    // No slides are counted yet, but the label's total is held to at least 1, so it doesn't read
    // "1 of 0".
    expect(dotsLabel()).toBe('Slide 1 of 1');
    expect(screen.queryByTestId('onboarding-skip')).toBeNull();
    fireEvent.click(mainButton());
    expect(onComplete).not.toHaveBeenCalled();
    await act(async () => reply.resolve([]));
    expect(dotsLabel()).toBe('Slide 1 of 5');
  });

  it('with one server slide offers sign-up at once and no Skip', async () => {
    // With one slide, index 0 is already the last (0 >= 1 - 1), so the button completes instead of
    // scrolling.
    vi.mocked(api.get).mockResolvedValue([{ title: 'Only one', subtitle: '' }]);
    const { onComplete } = show();
    await act(async () => {});
    expect(screen.getByText('Only one')).toBeTruthy();
    expect(mainButton().textContent).toBe('Sign up or sign in');
    expect(screen.queryByTestId('onboarding-skip')).toBeNull();
    fireEvent.click(mainButton());
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it('falls back to the built-in slides when the request fails, and Skip signs in', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(api.get).mockRejectedValue(new Error('offline'));
    const { onSignIn, onComplete } = show();
    await act(async () => {});
    expect(warn).toHaveBeenCalledWith('[onboarding] slides load, using built-in slides', 'offline');
    expect(screen.getByText('Match on what matters')).toBeTruthy();
    expect(screen.getByText('Start with the quiz')).toBeTruthy();
    fireEvent.click(screen.getByTestId('onboarding-skip'));
    expect(onSignIn).toHaveBeenCalledOnce();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('follows the pager: on the last page the button signs up and Skip goes', async () => {
    // `null` is not a list, so the five built-in slides are shown.
    vi.mocked(api.get).mockResolvedValue(null);
    show();
    await act(async () => {});
    const pager = screen.getByTestId('onboarding-pager');
    // The screen divides the scroll offset by this same width. At 390 the offset set below is
    // 1560, and 1560 / 390 gives index 4, the fifth slide.
    const width = Dimensions.get('window').width;
    act(() => {
      // The test document does no layout, so the scroll position is set by hand.
      Object.defineProperty(pager, 'scrollLeft', { configurable: true, value: width * 4 });
      fireEvent.scroll(pager);
    });
    expect(dotsLabel()).toBe('Slide 5 of 5');
    expect(mainButton().textContent).toBe('Sign up or sign in');
    expect(screen.queryByTestId('onboarding-skip')).toBeNull();
  });

  it('downloads a server picture only when it is not the packaged one of its place', async () => {
    // The same picture is served for places 0 and 3. Place 0 is packaged with another photo, so it
    // downloads; place 3 is packaged with this file, so it doesn't. B and C only move D to place
    // 3.
    vi.mocked(api.get).mockResolvedValue([
      { title: 'A', image_url: 'https://cdn.example/x/safety-cafe.webp' },
      { title: 'B' },
      { title: 'C' },
      { title: 'D', image_url: 'https://cdn.example/x/safety-cafe.webp' },
    ]);
    show();
    await act(async () => {});
    expect(screen.queryByTestId('onboarding-backdrop-0-remote')).not.toBeNull();
    expect(screen.queryByTestId('onboarding-backdrop-3-remote')).toBeNull();
  });
});
