/*
 * Drives createPermissions over a fake device that scripts the system's answers and records what
 * was asked in fake.requests. Tests fill fake.granted with what the system already allows and
 * fake.answers with what a dialog would return, then compare the resulting state with the requests
 * made. An answer left unset acts as a refusal. Each test builds its own pair through device(), so
 * refusal counts stay within it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntimePermissions, type FakeRuntimePermissions } from '../platform/permissions';
import { askableKinds, createPermissions } from './permissions';

function device(level = 34): { fake: FakeRuntimePermissions; permissions: ReturnType<typeof createPermissions> } {
  const fake = createFakeRuntimePermissions(level);
  return { fake, permissions: createPermissions(() => fake) };
}

describe('permissions', () => {
  it('lists the four kinds in order', () => {
    expect(askableKinds()).toEqual(['location', 'notifications', 'microphone', 'camera']);
  });

  it('counts location as allowed with only the approximate permission, without asking', async () => {
    const { fake, permissions } = device();
    fake.granted.add('ACCESS_COARSE_LOCATION');
    expect(await permissions.checkPermission('location')).toBe('granted');
    expect(await permissions.requestPermission('location')).toBe('granted');
    expect(fake.requests).toEqual([]);
  });

  it('asks for both location permissions at once and is content with the approximate one', async () => {
    const { fake, permissions } = device();
    // Both names go out in one request, and one grant among the two satisfies allowedBy for
    // location.
    fake.answers = { ACCESS_FINE_LOCATION: 'denied', ACCESS_COARSE_LOCATION: 'granted' };
    expect(await permissions.requestPermission('location')).toBe('granted');
    expect(fake.requests).toEqual([['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']]);
  });

  it.each([
    [32, 'granted', 0],
    [33, 'not_yet', 1],
  ])('notifications at API level %i: %s after a refusal, %i requests', async (level, state, requests) => {
    // 32 is below 33, so the kind counts as granted before the system is consulted; 33 is the
    // first level that asks.
    const { fake, permissions } = device(level);
    expect(await permissions.requestPermission('notifications')).toBe(state);
    expect(fake.requests).toHaveLength(requests);
  });

  it('reads "not_yet" after one refusal and "blocked" from the second on', async () => {
    const { permissions } = device();
    expect(await permissions.checkPermission('microphone')).toBe('not_yet');
    // Only requests count: refusal 1 stays under the limit of 2, refusal 2 reaches it. The check
    // in between adds nothing, and camera has its own count.
    expect(await permissions.requestPermission('microphone')).toBe('not_yet');
    expect(await permissions.checkPermission('microphone')).toBe('not_yet');
    expect(await permissions.requestPermission('microphone')).toBe('blocked');
    expect(await permissions.checkPermission('microphone')).toBe('blocked');
    expect(await permissions.checkPermission('camera')).toBe('not_yet');
  });

  it('is blocked at once when the system will not ask again', async () => {
    const { fake, permissions } = device();
    // This one answer sets the count straight to 2, so the later check, which asks nothing, reads
    // blocked too.
    fake.answers = { CAMERA: 'never_ask_again' };
    expect(await permissions.requestPermission('camera')).toBe('blocked');
    expect(await permissions.checkPermission('camera')).toBe('blocked');
  });

  // The count runs 1, 0, 1. Without the reset the last refusal would be the second and read
  // "blocked".
  it('a grant resets the count, so a refusal after the member revokes it starts from 0', async () => {
    const { fake, permissions } = device();
    expect(await permissions.requestPermission('camera')).toBe('not_yet');
    fake.answers = { CAMERA: 'granted' };
    expect(await permissions.requestPermission('camera')).toBe('granted');
    fake.granted.delete('CAMERA');
    fake.answers = {};
    expect(await permissions.requestPermission('camera')).toBe('not_yet');
  });

  it('a restart forgets the refusals', async () => {
    const first = device();
    await first.permissions.requestPermission('camera');
    await first.permissions.requestPermission('camera');
    expect(await first.permissions.checkPermission('camera')).toBe('blocked');
    // Counts live in the closure of one createPermissions call, so a second instance over the same
    // device starts empty.
    expect(await createPermissions(() => first.fake).checkPermission('camera')).toBe('not_yet');
  });
});
