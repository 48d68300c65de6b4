/*
 * Drives an AllowAccess with no screen or device behind it: setup replaces its six dependencies
 * with fakes. One table of permission states feeds the checks and another feeds the requests, so a
 * test decides what the system reports before and after the member is asked. The tests call check,
 * allowOne or allowAll, then read the state, the kinds requested, the follow-up calls and the
 * logged warnings. Each test builds its own instance, so no permission state passes from one to
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionKind, PermissionState } from '../../../core/permissions';
import { AllowAccess, type AllowAccessDeps } from './allowAccess';

/**
 * The order matters: allowAll asks in it, and the expected arrays below are written in it.
 */
const KINDS: PermissionKind[] = ['location', 'notifications', 'microphone', 'camera'];

/** A device whose checks answer `current` and whose requests answer `answers` (or refuse). */
function setup(current: Partial<Record<PermissionKind, PermissionState>>, answers: Partial<Record<PermissionKind, PermissionState>> = {}) {
  // Filled only by the default request fake. A call overridden with mockRejectedValueOnce or
  // mockImplementationOnce leaves its kind out of this list.
  const asked: PermissionKind[] = [];
  const onLocationBlocked = vi.fn();
  const deps = {
    kinds: () => KINDS,
    checkPermission: vi.fn(async (kind: PermissionKind) => current[kind] ?? 'not_yet'),
    requestPermission: vi.fn(async (kind: PermissionKind) => {
      asked.push(kind);
      return answers[kind] ?? 'not_yet';
    }),
    registerDeviceToken: vi.fn(async () => {}),
    saveMyPosition: vi.fn(async () => {}),
    // The dependency is a getter that hands back the handler, so the spy counts hand-offs and not
    // reads of the getter.
    onLocationBlocked: () => onLocationBlocked,
  } satisfies AllowAccessDeps;
  return { access: new AllowAccess(deps), deps, asked, onLocationBlocked };
}

// Puts the real console.warn back, so a warning silenced in one test is not silenced in the next.
afterEach(() => vi.restoreAllMocks());

describe('AllowAccess', () => {
  it('starts with nothing known, then shows every answer of the check', async () => {
    const { access } = setup({ location: 'granted', camera: 'blocked' });
    // Building the object asks the device nothing; the map fills only from a check or a request.
    expect(access.getState().states).toEqual({});
    await access.check('open');
    expect(access.getState().states).toEqual({ location: 'granted', notifications: 'not_yet', microphone: 'not_yet', camera: 'blocked' });
    expect(access.allGranted()).toBe(false);
  });

  it.each([
    ['open', '[allow-access] check failed:'],
    ['return', '[allow-access] recheck failed:'],
  ] as const)('a failed check at %s keeps the states shown and is logged', async (when, tag) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { access, deps } = setup({ location: 'granted' });
    await access.check('open');
    // One rejection out of four checks fails the whole Promise.all, so no answer of this round is
    // stored and the location from the first check stays.
    deps.checkPermission.mockRejectedValueOnce(new Error('system busy'));
    await access.check(when);
    expect(access.getState().states.location).toBe('granted');
    expect(warn).toHaveBeenCalledWith(tag, 'system busy');
  });

  it('Allow all asks, in list order, only the kinds neither allowed nor blocked', async () => {
    const { access, asked } = setup({ notifications: 'granted', microphone: 'blocked' }, { location: 'granted', camera: 'granted' });
    // Without this check the map would be empty and allowAll would ask for all four kinds, since
    // it leaves out only those known to be granted or blocked.
    await access.check('open');
    await access.allowAll();
    expect(asked).toEqual(['location', 'camera']);
    expect(access.getState()).toMatchObject({ busy: false, states: { location: 'granted', camera: 'granted', microphone: 'blocked' } });
  });

  it('once everything is allowed, all are granted', async () => {
    const { access } = setup({}, { location: 'granted', notifications: 'granted', microphone: 'granted', camera: 'granted' });
    await access.allowAll();
    expect(access.allGranted()).toBe(true);
  });

  it('sends the push token after notifications are allowed and saves the position after location is', async () => {
    const { access, deps } = setup({}, { location: 'granted', notifications: 'granted' });
    await access.allowOne('notifications');
    expect(deps.registerDeviceToken).toHaveBeenCalledTimes(1);
    expect(deps.saveMyPosition).not.toHaveBeenCalled();
    await access.allowOne('location');
    expect(deps.saveMyPosition).toHaveBeenCalledTimes(1);
    // The answers table has no camera entry, so this request ends as 'not_yet' and the token count
    // stays at one.
    await access.allowOne('camera');
    expect(deps.registerDeviceToken).toHaveBeenCalledTimes(1);
  });

  it('a refused notification request sends no token', async () => {
    const { access, deps } = setup({}, { notifications: 'blocked' });
    await access.allowOne('notifications');
    expect(deps.registerDeviceToken).not.toHaveBeenCalled();
    expect(access.getState().states.notifications).toBe('blocked');
  });

  it('a failed position save is only logged; the row reads allowed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { access, deps } = setup({}, { location: 'granted' });
    deps.saveMyPosition.mockRejectedValueOnce(new Error('no fix'));
    await access.allowOne('location');
    // The grant is stored before the save starts, so a failed save cannot undo it. The other kinds
    // were never asked and are missing from the map.
    expect(access.getState()).toEqual({ busy: false, states: { location: 'granted' } });
    expect(warn).toHaveBeenCalledWith('[allow-access] position not saved:', 'no fix');
  });

  it('a blocked location hands off to the location screen and Allow all goes on with the next kind', async () => {
    const { access, asked, onLocationBlocked } = setup({}, { location: 'blocked', notifications: 'granted' });
    await access.allowAll();
    expect(onLocationBlocked).toHaveBeenCalledTimes(1);
    expect(asked).toEqual(['location', 'notifications', 'microphone', 'camera']);
  });

  it('a blocked camera does not hand off to the location screen', async () => {
    const { access, onLocationBlocked } = setup({}, { camera: 'blocked' });
    await access.allowOne('camera');
    expect(onLocationBlocked).not.toHaveBeenCalled();
  });

  it('ignores presses while a request runs', async () => {
    const { access, deps } = setup({});
    let answer!: (s: PermissionState) => void;
    deps.requestPermission.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = access.allowOne('location');
    // Nothing is awaited before this line because busy is set synchronously, before the request is
    // waited for.
    expect(access.getState().busy).toBe(true);
    await access.allowOne('camera');
    await access.allowAll();
    expect(deps.requestPermission).toHaveBeenCalledTimes(1);
    answer('granted');
    await first;
    expect(access.getState().busy).toBe(false);
  });

  it('a failing request leaves the row as it was and frees the screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { access, deps, asked } = setup({});
    // The rejection is used up by location, the first kind asked. The override skips the recording
    // fake, which is why location is missing from the expected list although it was requested.
    deps.requestPermission.mockRejectedValueOnce(new Error('gone'));
    await access.allowAll();
    expect(access.getState().busy).toBe(false);
    expect(access.getState().states.location).toBeUndefined();
    expect(asked).toEqual(['notifications', 'microphone', 'camera']);
  });
});
