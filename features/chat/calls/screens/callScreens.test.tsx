import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestBack } from '../../../../platform/backRequest';
import { localNotifications, type LocalNotifications } from '../../../../platform/notifications';
import type { CallSetup } from '../callRecords';
import type { CallSnapshot } from '../callTypes';

/** A session the test drives: the screens only read its snapshot and call its members. */
function fakeSession(changes: Partial<CallSnapshot> = {}) {
  const listeners = new Set<() => void>();
  let snapshot: CallSnapshot = {
    phase: 'active',
    endCause: null,
    answeredAt: null,
    localStreamUrl: null,
    remoteStreamUrl: null,
    muted: false,
    speakerOn: false,
    cameraOn: false,
    frontCamera: true,
    reconnecting: false,
    ...changes,
  };
  return {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    getSnapshot: () => snapshot,
    set(next: Partial<CallSnapshot>) {
      snapshot = { ...snapshot, ...next };
      listeners.forEach((l) => l());
    },
    hangup: vi.fn(),
    toggleMute: vi.fn(),
    toggleSpeaker: vi.fn(),
    toggleCamera: vi.fn(),
    switchCamera: vi.fn(async () => {}),
    accept: vi.fn(async () => {}),
  };
}

const registry = {
  session: null as ReturnType<typeof fakeSession> | null,
  dismissed: new Set<string>(),
  dismissListeners: new Set<(id: string, status: string) => void>(),
  incoming: vi.fn<(setup: CallSetup) => Promise<unknown>>(),
};
vi.mock('../callSession', () => ({
  getCallSession: (id: string) => (registry.session && id === '7' ? registry.session : null),
  wasDismissed: (id: string) => registry.dismissed.has(id),
  onDismiss: (l: (id: string, status: string) => void) => {
    registry.dismissListeners.add(l);
    return () => void registry.dismissListeners.delete(l);
  },
  CallSession: { incoming: (setup: CallSetup) => registry.incoming(setup) },
}));
const records = { fetchCall: vi.fn<(id: string) => Promise<CallSetup>>(), sendCallActionOnce: vi.fn<(id: string, a: string, tag: string) => Promise<boolean>>() };
vi.mock('../callRecords', () => ({
  fetchCall: (id: string) => records.fetchCall(id),
  sendCallActionOnce: (id: string, a: string, tag: string) => records.sendCallActionOnce(id, a, tag),
}));
const alerts: unknown[][] = [];
vi.mock('../../../../ui', async (original) => ({
  ...(await original<typeof import('../../../../ui')>()),
  appAlert: (...args: unknown[]) => void alerts.push(args),
}));

const CallScreen = (await import('./CallScreen')).default as unknown as ComponentType<{ navigation: unknown; route: unknown }>;
const IncomingCallScreen = (await import('./IncomingCallScreen')).default as unknown as ComponentType<{ navigation: unknown; route: unknown }>;

let cancelled: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
  registry.session = null;
  registry.dismissed.clear();
  registry.dismissListeners.clear();
  registry.incoming.mockReset();
  records.fetchCall.mockReset();
  records.sendCallActionOnce.mockReset().mockResolvedValue(true);
  alerts.length = 0;
  cancelled = [];
  localNotifications.set({ cancel: async (id: string) => void cancelled.push(id) } as unknown as LocalNotifications);
});

afterEach(() => {
  cleanup();
  localNotifications.reset();
  vi.useRealTimers();
});

function navigationFor(name: string) {
  const routes = [{ key: 'below' }, { key: 'k' }];
  return {
    goBack: vi.fn(() => void routes.pop()),
    replace: vi.fn(),
    getState: () => ({ routes }),
    addListener: vi.fn(() => () => {}),
    name,
  };
}

function openCall(params: Record<string, unknown> = {}) {
  const navigation = navigationFor('CallScreen');
  render(<CallScreen navigation={navigation} route={{ key: 'k', name: 'CallScreen', params: { callId: '7', kind: 'voice', role: 'caller', peerName: 'Brian', peerPhoto: null, ...params } }} />);
  return navigation;
}

const status = () => screen.getByTestId('call.status').textContent;

describe('CallScreen', () => {
  it.each([
    [59, '0:59'],
    [65, '1:05'],
    [3725, '1:02:05'],
  ])('answered %i s ago reads %s', (seconds, text) => {
    registry.session = fakeSession({ answeredAt: Date.now() - seconds * 1000 });
    openCall();
    expect(status()).toBe(text);
  });

  it('the time goes on every second; "Reconnecting..." replaces it while a socket is lost', () => {
    const session = fakeSession({ answeredAt: Date.now() });
    registry.session = session;
    openCall();
    act(() => void vi.advanceTimersByTime(2000));
    expect(status()).toBe('0:02');
    act(() => session.set({ reconnecting: true }));
    expect(status()).toBe('Reconnecting...');
  });

  it.each([
    ['ringing', 'Calling...'],
    ['connecting', 'Connecting...'],
  ] as const)('phase %s reads %s', (phase, text) => {
    registry.session = fakeSession({ phase });
    openCall();
    expect(status()).toBe(text);
  });

  it.each([
    ['declined', 'Call declined'],
    ['busy', 'Line busy'],
    ['no_answer', 'No answer'],
    ['cancelled', 'Call cancelled'],
    ['missed', 'Missed'],
    ['ended', 'Call ended'],
    ['lost', 'Connection lost'],
    ['answered_elsewhere', 'Answered on another device'],
    ['failed', 'Call failed'],
    [null, 'Call ended'],
  ] as const)('ended with %s reads %s, shows no controls and goes back 2.5 s later', (endCause, text) => {
    const session = fakeSession({ phase: 'connecting' });
    registry.session = session;
    const nav = openCall();
    act(() => session.set({ phase: 'ended', endCause }));
    expect(status()).toBe(text);
    expect(screen.queryByTestId('call.end')).toBeNull();
    act(() => void vi.advanceTimersByTime(2499));
    expect(nav.goBack).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('a call that is not the current one closes the screen at once without drawing', () => {
    const nav = openCall({ callId: '8' });
    expect(screen.queryByTestId('call.screen')).toBeNull();
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('a back request leaves a live call in place; once ended the request passes', () => {
    const session = fakeSession();
    registry.session = session;
    const nav = openCall();
    expect(requestBack()).toBe(true);
    expect(nav.goBack).not.toHaveBeenCalled();
    act(() => session.set({ phase: 'ended', endCause: 'ended' }));
    expect(requestBack()).toBe(false);
  });

  it('the controls forward to the session; a video call shows the camera row and the mirrored preview', () => {
    const session = fakeSession({ localStreamUrl: 'local', cameraOn: true, speakerOn: true });
    registry.session = session;
    openCall({ kind: 'video' });
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    fireEvent.click(screen.getByRole('button', { name: 'Speaker off' }));
    fireEvent.click(screen.getByRole('button', { name: 'Camera off' }));
    fireEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    expect([session.toggleMute, session.toggleSpeaker, session.toggleCamera, session.switchCamera].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(session.hangup).toHaveBeenCalledWith();
    expect(screen.getByTestId('call.preview')).toBeTruthy();
    act(() => session.set({ cameraOn: false }));
    expect(screen.queryByTestId('call.preview')).toBeNull();
    expect(screen.getByRole('button', { name: 'Camera on' })).toBeTruthy();
  });
});

function openRinging(params: Record<string, unknown> = {}) {
  const navigation = navigationFor('IncomingCall');
  const view = render(
    <IncomingCallScreen
      navigation={navigation}
      route={{ key: 'k', name: 'IncomingCall', params: { callId: '7', kind: 'voice', callerName: 'Amara', callerPhoto: null, conversationId: '1', wsPath: '/ws/calls/7/', ringExpiresAt: '', ...params } }}
    />,
  );
  return { navigation, view };
}

const ringingCall = (status = 'ringing'): CallSetup => ({ call: { id: '7', kind: 'voice', status }, peer: {}, iceServers: [], wsPath: '/ws/calls/7/' });
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

describe('IncomingCallScreen', () => {
  it('8.2 s ahead shows 9s at once and goes back about 8.2 s later', () => {
    const { navigation } = openRinging({ ringExpiresAt: new Date(Date.now() + 8200).toISOString() });
    expect(screen.getByText('Incoming voice call')).toBeTruthy();
    expect(screen.getByTestId('incoming-call.seconds').textContent).toBe('9s');
    act(() => void vi.advanceTimersByTime(8000));
    expect(screen.getByTestId('incoming-call.seconds').textContent).toBe('1s');
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(500));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a past time shows no seconds and goes back at the first tick', () => {
    const { navigation } = openRinging({ ringExpiresAt: new Date(Date.now() - 1000).toISOString() });
    expect(screen.queryByTestId('incoming-call.seconds')).toBeNull();
    act(() => void vi.advanceTimersByTime(499));
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each(['', 'soon'])('%j shows no seconds and never closes by itself', (ringExpiresAt) => {
    const { navigation } = openRinging({ ringExpiresAt, kind: 'video' });
    expect(screen.getByText('Incoming video call')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(120_000));
    expect(screen.queryByTestId('incoming-call.seconds')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('closes at once for a call already dismissed, and on a dismissal of its call', () => {
    registry.dismissed.add('7');
    expect(openRinging().navigation.goBack).toHaveBeenCalledTimes(1);
    cleanup();
    registry.dismissed.clear();
    const { navigation } = openRinging();
    act(() => registry.dismissListeners.forEach((l) => l('8', 'active')));
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => registry.dismissListeners.forEach((l) => l('7', 'active')));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('Decline sends the decline, cancels the notification and goes back', async () => {
    const { navigation } = openRinging();
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    await flush();
    expect(records.sendCallActionOnce).toHaveBeenCalledWith('7', 'decline', '[incoming-call]');
    expect(cancelled).toEqual(['7']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('two quick Accepts make one fetch and one session, then the call screen replaces the ringing', async () => {
    let answer: (setup: CallSetup) => void = () => {};
    records.fetchCall.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const session = fakeSession({ phase: 'ringing' });
    registry.incoming.mockResolvedValue(session);
    const { navigation } = openRinging({ callerPhoto: 'https://img/a.jpg' });
    const accept = screen.getByTestId('incoming-call.accept');
    fireEvent.click(accept);
    fireEvent.click(accept);
    expect(screen.getByTestId('incoming-call.accepting')).toBeTruthy();
    answer(ringingCall());
    await flush();
    expect(records.fetchCall).toHaveBeenCalledTimes(1);
    expect(registry.incoming).toHaveBeenCalledTimes(1);
    expect(session.accept).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('CallScreen', { callId: '7', kind: 'voice', role: 'callee', peerName: 'Amara', peerPhoto: 'https://img/a.jpg' });
  });

  it('Accept on a call answered elsewhere goes back without a session', async () => {
    records.fetchCall.mockResolvedValue(ringingCall('active'));
    const { navigation } = openRinging();
    fireEvent.click(screen.getByTestId('incoming-call.accept'));
    await flush();
    expect(registry.incoming).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed Accept alerts "Could not connect" and keeps ringing; Accept works again', async () => {
    records.fetchCall.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(ringingCall());
    registry.incoming.mockResolvedValue(fakeSession({ phase: 'ringing' }));
    const { navigation } = openRinging();
    fireEvent.click(screen.getByTestId('incoming-call.accept'));
    await flush();
    expect(alerts).toEqual([['Could not connect', 'The call could not be connected. Please try again.']]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('incoming-call.accept'));
    await flush();
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('an Accept fetch that ends after the screen closed starts no session', async () => {
    let answer: (setup: CallSetup) => void = () => {};
    records.fetchCall.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { view, navigation } = openRinging();
    fireEvent.click(screen.getByTestId('incoming-call.accept'));
    view.unmount();
    answer(ringingCall());
    await flush();
    expect(registry.incoming).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
