import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api';
import type { PermissionState } from '../../../core/permissions';
import type { AlertButton } from '../../../ui';
import type { CallSetup } from './callRecords';

const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
vi.mock('../../../ui', () => ({ appAlert: (title: string, message?: string, buttons?: AlertButton[]) => void alerts.push({ title, message, buttons }) }));
const ensureCallPermissions = vi.fn<(kind: string) => Promise<PermissionState>>();
const startCall = vi.fn<(conversationId: unknown, kind: string) => Promise<CallSetup>>();
const openAppSettings = vi.fn(async () => {});
vi.mock('./callRecords', async (original) => ({
  ...(await original<typeof import('./callRecords')>()),
  ensureCallPermissions: (kind: string) => ensureCallPermissions(kind),
  startCall: (id: unknown, kind: string) => startCall(id, kind),
  openAppSettings: () => openAppSettings(),
}));
const hangup = vi.fn();
const outgoing = vi.fn(async (setup: CallSetup) => ({ callId: String(setup.call.id), peer: setup.peer, hangup }));
vi.mock('./callSession', () => ({ CallSession: { outgoing: (setup: CallSetup) => outgoing(setup) } }));

const { startCallFromChat } = await import('./callStart');

const setup: CallSetup = { call: { id: 'c9', kind: 'video', status: 'ringing' }, peer: { name: 'Brian', photo: 'https://img.test/b.jpg' }, iceServers: [], wsPath: '/ws/calls/c9/' };

function host(isShown = true) {
  return { isShown: () => isShown, openCallScreen: vi.fn() };
}

beforeEach(() => {
  alerts.length = 0;
  vi.clearAllMocks();
  startCall.mockResolvedValue(setup);
});

describe('the call start of a conversation', () => {
  it('with the permissions granted: the call at the service, an outgoing session and the call screen', async () => {
    ensureCallPermissions.mockResolvedValue('granted');
    const h = host();
    await startCallFromChat(12, 'video', h);
    expect(ensureCallPermissions).toHaveBeenCalledWith('video');
    expect(startCall).toHaveBeenCalledWith(12, 'video');
    expect(outgoing).toHaveBeenCalledWith(setup);
    expect(h.openCallScreen).toHaveBeenCalledWith({ callId: 'c9', kind: 'video', role: 'caller', peerName: 'Brian', peerPhoto: 'https://img.test/b.jpg' });
    expect(alerts).toEqual([]);
  });

  it.each([
    ['voice', 'blocked', 'Microphone access required', 'Please allow microphone access in Settings to make voice calls.'],
    ['video', 'blocked', 'Camera and microphone required', 'Please allow camera and microphone access in Settings to make video calls.'],
    ['voice', 'not_yet', 'Microphone access required', 'Please allow microphone access in Settings to make voice calls.'],
    ['video', 'not_yet', 'Camera and microphone required', 'Please allow camera and microphone access in Settings to make video calls.'],
  ] as const)('a %s call with the permission %s: the settings alert and no call', async (kind, answer, title, message) => {
    ensureCallPermissions.mockResolvedValue(answer);
    const h = host();
    await startCallFromChat(12, kind, h);
    expect(alerts.map((a) => [a.title, a.message, a.buttons?.map((b) => [b.text, b.style])])).toEqual([
      [title, message, [['Cancel', 'cancel'], ['Open Settings', undefined]]],
    ]);
    expect(startCall).not.toHaveBeenCalled();
    expect(h.openCallScreen).not.toHaveBeenCalled();
    alerts[0].buttons?.[1].onPress?.();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['busy', 'The other person is on another call.'],
    ['blocked', 'You cannot call this person.'],
    ['not_matched', 'This conversation is no longer active.'],
    ['not_found', 'Could not start the call. Please try again.'],
    ['something_else', 'Could not start the call. Please try again.'],
  ])('a refused start with the code %s: "Could not start call"', async (code, message) => {
    ensureCallPermissions.mockResolvedValue('granted');
    startCall.mockRejectedValue(new ApiError(409, { error: 'no', code }));
    const h = host();
    await startCallFromChat(12, 'voice', h);
    expect(alerts.map((a) => [a.title, a.message, a.buttons])).toEqual([['Could not start call', message, undefined]]);
    expect(h.openCallScreen).not.toHaveBeenCalled();
  });

  it('local media that would not start: the generic message (the session has hung up the call itself)', async () => {
    ensureCallPermissions.mockResolvedValue('granted');
    outgoing.mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError'));
    await startCallFromChat(12, 'video', host());
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['Could not start call', 'Could not start the call. Please try again.']]);
  });

  it('a plan limit that the upgrade sheet answered shows no alert', async () => {
    ensureCallPermissions.mockResolvedValue('granted');
    const limit = new ApiError(403, { error: 'Upgrade', code: 'plan_limit' });
    limit.handled = true;
    startCall.mockRejectedValue(limit);
    await startCallFromChat(12, 'voice', host());
    expect(alerts).toEqual([]);
  });

  it('a call set up after its conversation closed is hung up and opens nothing', async () => {
    ensureCallPermissions.mockResolvedValue('granted');
    const h = host(false);
    await startCallFromChat(12, 'voice', h);
    expect(hangup).toHaveBeenCalledTimes(1);
    expect(h.openCallScreen).not.toHaveBeenCalled();
  });
});
