/*
 * Checks the chain from permission to position fix to profile request, with the system
 * permissions, the geolocation and HTTP replaced by fakes. Each step must succeed before the next
 * runs, so the tests look at locate and sent to see how far a call came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntimePermissions, runtimePermissions, type FakeRuntimePermissions } from '../platform/permissions';
import { geolocation, type PositionRequest } from '../platform/position';
import { installFakeHttp, type SentRequest } from './api/testKit';
import { resetPermissionsForTests } from './permissions';
import { currentPosition, saveMyPosition } from './position';

let device: FakeRuntimePermissions;
let sent: SentRequest[];
const locate = vi.fn<(request: PositionRequest) => Promise<{ latitude: number; longitude: number }>>();

beforeEach(() => {
  // core/permissions keeps one instance with its refusal counts for the whole module, so refusals
  // from an earlier test would otherwise carry over.
  resetPermissionsForTests();
  device = createFakeRuntimePermissions();
  runtimePermissions.set(device);
  locate.mockReset().mockResolvedValue({ latitude: 0.3476, longitude: 32.5825 });
  geolocation.set({ getCurrentPosition: locate });
  sent = installFakeHttp(() => ({ status: 200, body: { success: true, data: {} } }));
});

afterEach(() => {
  runtimePermissions.reset();
  geolocation.reset();
});

describe('device position', () => {
  it('refused location fails with its message before any position is asked, and saves nothing', async () => {
    await expect(currentPosition()).rejects.toThrow('Location permission was not granted.');
    // This second refusal moves the state from "not_yet" to "blocked"; the message stays the same
    // because any state but "granted" throws.
    await expect(saveMyPosition()).rejects.toThrow('Location permission was not granted.');
    expect(locate).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('asks for a coarse fix within 15 s, up to a minute old, and stores it on the profile', async () => {
    device.answers = { ACCESS_COARSE_LOCATION: 'granted' };
    await saveMyPosition();
    expect(locate).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'PATCH', path: '/auth/profile/' });
    expect(JSON.parse(sent[0].body as string)).toEqual({ latitude: 0.3476, longitude: 32.5825 });
  });

  it("passes the platform's failure on", async () => {
    // Already granted, so nothing is asked and the rejection comes from locate itself, ahead of
    // the PATCH.
    device.granted.add('ACCESS_FINE_LOCATION');
    locate.mockRejectedValue(new Error('Timeout expired'));
    await expect(saveMyPosition()).rejects.toThrow('Timeout expired');
    expect(sent).toEqual([]);
  });
});
