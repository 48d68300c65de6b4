/*
 * Checks how the browser side of the runtime permissions turns the answers of web APIs into
 * granted, denied or never_ask_again. The cases stub the globals they need, then go through
 * request, and once through check, on the shared facility. The cleanup after each test resets that
 * facility and restores the globals, so stubs do not leak into the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runtimePermissions } from './permissions';

afterEach(() => {
  runtimePermissions.reset();
  vi.unstubAllGlobals();
});

const browser = () => runtimePermissions.get();
/**
 * Stands in for navigator.permissions, which is read after a refused prompt: a state of "denied"
 * there gives never_ask_again, while "prompt" gives a plain denied.
 */
const queryAnswering = (state: string) => ({ query: vi.fn(async () => ({ state })) });

describe('browser permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'never_ask_again'],
    ['default', 'denied'],
  ])('a notification answer of %s reads %s', async (answer, expected) => {
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: async () => answer });
    expect(await browser().request(['POST_NOTIFICATIONS'])).toEqual({ POST_NOTIFICATIONS: expected });
  });

  it.each([
    ['a dismissed prompt may be asked again', 'prompt', 'denied'],
    ['a blocked page may not', 'denied', 'never_ask_again'],
  ])('microphone refused: %s', async (_case, state, expected) => {
    const getUserMedia = vi.fn(async () => {
      // The type and name both matter, since another error would read as denied without the
      // permission state being queried.
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia }, permissions: queryAnswering(state) });
    expect(await browser().request(['RECORD_AUDIO'])).toEqual({ RECORD_AUDIO: expected });
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
  });

  it('a granted camera releases the stream it opened to ask', async () => {
    const stop = vi.fn();
    // No permissions stub is needed, because a granted capture returns before the state is
    // queried.
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => ({ getTracks: () => [{ stop }] }) } });
    expect(await browser().request(['CAMERA'])).toEqual({ CAMERA: 'granted' });
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('asks for position once for both location permissions', async () => {
    // The code equals PERMISSION_DENIED, so this counts as a refusal; a different code would read
    // as granted.
    const getCurrentPosition = vi.fn((_ok: unknown, fail: (e: unknown) => void) => fail({ code: 1, PERMISSION_DENIED: 1 }));
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition }, permissions: queryAnswering('denied') });
    expect(await browser().request(['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'])).toEqual({
      ACCESS_FINE_LOCATION: 'never_ask_again',
      ACCESS_COARSE_LOCATION: 'never_ask_again',
    });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(await browser().check('ACCESS_FINE_LOCATION')).toBe(false);
  });
});
