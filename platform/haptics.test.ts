/*
 * Drives the request helpers and the browser implementation through the one shared haptics
 * facility. The helper tests put a fake `play` in it and look at the request it receives or at how
 * its failure is swallowed. The last test lets the facility build the browser implementation over
 * a stubbed `navigator`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  haptics,
  HAPTIC_OPTIONS,
  ImpactFeedbackStyle,
  impactAsync,
  NotificationFeedbackType,
  notificationAsync,
  selectionAsync,
  type HapticRequest,
} from './haptics';

// The facility and the stubbed globals outlive a test, so both are put back before the next one.
afterEach(() => {
  haptics.reset();
  vi.unstubAllGlobals();
});

describe('haptics adapter', () => {
  it.each<[string, () => void, HapticRequest]>([
    ['impact defaults to medium', () => impactAsync(), { kind: 'impact', style: ImpactFeedbackStyle.Medium }],
    ['impact of a given strength', () => impactAsync(ImpactFeedbackStyle.Heavy), { kind: 'impact', style: ImpactFeedbackStyle.Heavy }],
    ['notification defaults to success', () => notificationAsync(), { kind: 'notification', type: NotificationFeedbackType.Success }],
    ['notification of a given kind', () => notificationAsync(NotificationFeedbackType.Error), { kind: 'notification', type: NotificationFeedbackType.Error }],
    ['selection tick', () => selectionAsync(), { kind: 'selection' }],
  ])('%s, with the vibration fallback on and the system setting respected', (_name, call, request) => {
    const play = vi.fn(async () => {});
    haptics.set({ play });
    call();
    expect(play).toHaveBeenCalledWith(request, HAPTIC_OPTIONS);
    // The check above compares with the same constant, so only this one pins its values.
    expect(HAPTIC_OPTIONS).toEqual({ enableVibrateFallback: true, ignoreSystemSettings: false });
  });

  it('never reports a failure to the caller, thrown or rejected', async () => {
    haptics.set({ play: () => Promise.reject(new Error('no engine')) });
    expect(() => impactAsync()).not.toThrow();
    haptics.set({
      play: () => {
        throw new Error('broken');
      },
    });
    expect(() => selectionAsync()).not.toThrow();
    // The helpers return nothing to await; this yields so that the rejected `play` reaches the
    // catch in `send` while the test still runs.
    await Promise.resolve();
  });

  it('the browser vibrates where it can and does nothing where it cannot', async () => {
    // Throws when called, so the promise below resolves only because `play` catches it; the call
    // count shows the vibration was really tried.
    const vibrate = vi.fn(() => {
      throw new Error('blocked');
    });
    vi.stubGlobal('navigator', { vibrate });
    await expect(haptics.get().play({ kind: 'impact', style: ImpactFeedbackStyle.Light }, HAPTIC_OPTIONS)).resolves.toBeUndefined();
    expect(vibrate).toHaveBeenCalledTimes(1);

    haptics.reset();
    vi.stubGlobal('navigator', {});
    await expect(haptics.get().play({ kind: 'selection' }, HAPTIC_OPTIONS)).resolves.toBeUndefined();
  });
});
