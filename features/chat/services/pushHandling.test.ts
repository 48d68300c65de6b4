/*
 * Drives the two push entry points with hand-fired events: token refreshes, opened notifications,
 * foreground messages and notification actions. The fake push device keeps its listeners in sets
 * that the tests call directly, while `events` holds the notification handler currently
 * registered. Effects are read from `sent` for HTTP requests, `cancelled` for notification ids and
 * the handlers passed in. Since uploads, launch answers and call actions finish in promises, a
 * test flushes before it checks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, installFakeKeystore, type SentRequest } from '../../../core/api/testKit';
import { keystore } from '../../../platform/keystore';
import type { IncomingCallInfo } from '../../../core/callPush';
import { http } from '../../../platform/http';
import { localNotifications, type LocalNotifications, type RawNotificationEvent } from '../../../platform/notifications';
import { pushMessaging, type PushMessaging, type RemoteMessage } from '../../../platform/push';
import { startCallPushHandling, startPushRegistration } from './pushHandling';
import { onDismiss } from '../calls/callSession';

/** A push service whose answers and events the test drives. */
function fakePush(launch: RemoteMessage | null = null) {
  // The promise executor runs at once, so by the time fakePush returns, `token` is the resolver
  // and no longer the empty function. Until a test calls it, getToken stays pending, which lets a
  // stop come before the token.
  let token: (value: string) => void = () => {};
  const tokenReady = new Promise<string>((resolve) => (token = resolve));
  const listeners = { opened: new Set<(m: RemoteMessage) => void>(), message: new Set<(m: RemoteMessage) => void>(), refresh: new Set<(t: string) => void>() };
  // Adds a listener and returns its remover, so a set's size shows whether the code under test has
  // unsubscribed.
  const add = <T,>(set: Set<T>, l: T) => {
    set.add(l);
    return () => void set.delete(l);
  };
  const device: PushMessaging = {
    getToken: () => tokenReady,
    deleteToken: async () => {},
    onTokenRefresh: (l) => add(listeners.refresh, l),
    onMessage: (l) => add(listeners.message, l),
    setBackgroundMessageHandler: () => {},
    getInitialNotification: async () => launch,
    onNotificationOpenedApp: (l) => add(listeners.opened, l),
  };
  pushMessaging.set(() => device);
  return { token, listeners };
}

let sent: SentRequest[];
let events: (event: RawNotificationEvent) => void;
let cancelled: string[];

beforeEach(() => {
  installFakeKeystore();
  // Requests under /chat/calls/ are answered with an ended call record, and all others, token
  // uploads included, with a bare success.
  sent = installFakeHttp((req) =>
    req.path.startsWith('/chat/calls/')
      ? { status: 200, body: { success: true, data: { call: { id: '77', kind: 'voice', status: 'ended' }, ws_path: '/ws/calls/77/' } } }
      : { status: 200, body: { success: true, data: {} } },
  );
  cancelled = [];
  // `events` is a no-op until the code registers a handler, and becomes one again when that
  // registration is stopped, so events fired after a stop reach nothing.
  events = () => {};
  localNotifications.set({
    onForegroundEvent: (handler: (event: RawNotificationEvent) => void) => {
      events = handler;
      return () => (events = () => {});
    },
    cancel: async (id: string) => void cancelled.push(id),
  } as unknown as LocalNotifications);
  // Keeps the expected warnings out of the test output and gives the spy that the build without
  // push is checked against.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  pushMessaging.reset();
  localNotifications.reset();
  keystore.reset();
  http.reset();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so chains that wait on nothing else have finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const uploads = () => sent.filter((r) => r.path === '/notifications/device/').map((r) => [r.method, JSON.parse(String(r.body))]);

describe('startPushRegistration', () => {
  it('in a build without push: one warning and a stop that does nothing', () => {
    const stop = startPushRegistration(vi.fn());
    expect(console.warn).toHaveBeenCalledWith('[push] Firebase is not configured in this build:', expect.any(String));
    expect(() => stop()).not.toThrow();
  });

  it('uploads the token and every refresh, and hands on opened and launch notifications as text maps', async () => {
    const push = fakePush({ data: { type: 'new_like', count: 3 } });
    const handler = vi.fn();
    startPushRegistration(handler);
    push.token('tok-1');
    // This flush also delivers the launch notification, which is why its data comes first in the
    // handler's calls, ahead of the notifications opened below.
    await flush();
    push.listeners.refresh.forEach((l) => l('tok-2'));
    push.listeners.opened.forEach((l) => l({ data: { auto: 'say_hi', extra: { a: 1 } } }));
    push.listeners.opened.forEach((l) => l({}));
    await flush();
    expect(uploads()).toEqual([
      ['POST', { token: 'tok-1', platform: 'android' }],
      ['POST', { token: 'tok-2', platform: 'android' }],
    ]);
    // Values that are not texts arrive as JSON: the count 3 becomes '3' and the object becomes
    // '{"a":1}'. A message without data gives an empty map.
    expect(handler.mock.calls).toEqual([[{ type: 'new_like', count: '3' }], [{ auto: 'say_hi', extra: '{"a":1}' }], [{}]]);
  });

  it('a stop before the token and the launch answer arrive uploads nothing and hands nothing on', async () => {
    const push = fakePush({ data: { type: 'new_like' } });
    const handler = vi.fn();
    const stop = startPushRegistration(handler);
    // getToken and getInitialNotification cannot be withdrawn, so both callbacks check the
    // `active` flag that the stop sets to false. The opened listener is removed from its set
    // instead, so the event fired below finds nobody.
    stop();
    push.token('tok-1');
    await flush();
    push.listeners.opened.forEach((l) => l({ data: { type: 'x' } }));
    expect(uploads()).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('startCallPushHandling', () => {
  // A ringing push without `kind` or `caller_photo`; the deliveries below add those or replace one
  // field.
  const ring = { type: 'incoming_call', call_id: '77', caller_name: 'Brian', conversation_id: '12', ws_path: '/ws/calls/77/', ring_expires_at: 'T' };

  it('a ringing call goes to the handler; a malformed one is dropped', () => {
    const push = fakePush();
    const calls: IncomingCallInfo[] = [];
    startCallPushHandling((info) => calls.push(info));
    const deliver = (data: Record<string, unknown>) => push.listeners.message.forEach((l) => l({ data }));
    deliver({ ...ring, kind: 'video', caller_photo: 'https://img/b.jpg' });
    // The kind 'audio' reaches the handler as 'voice', and an empty photo as undefined.
    deliver({ ...ring, kind: 'audio', caller_photo: '' });
    // These last three deliveries carry an empty call id, a ws_path that does not start with a
    // slash and a call id holding a path step. None of them appears among the calls expected
    // below.
    deliver({ ...ring, call_id: '' });
    deliver({ ...ring, ws_path: 'evil.example/ws/' });
    deliver({ ...ring, call_id: '../77' });
    expect(calls).toEqual([
      { callId: '77', kind: 'video', callerName: 'Brian', callerPhoto: 'https://img/b.jpg', conversationId: '12', wsPath: '/ws/calls/77/', ringExpiresAt: 'T' },
      { callId: '77', kind: 'voice', callerName: 'Brian', callerPhoto: undefined, conversationId: '12', wsPath: '/ws/calls/77/', ringExpiresAt: 'T' },
    ]);
  });

  it('a call that stopped ringing ends its ringing screen and cancels its notification', async () => {
    const push = fakePush();
    const ended = vi.fn();
    const stopListening = onDismiss(ended);
    startCallPushHandling(vi.fn());
    push.listeners.message.forEach((l) => l({ data: { type: 'call_state', call_id: '77', status: 'active' } }));
    // Without a call id the handler returns before dismissRinging and the cancel, so both lists
    // below hold one entry.
    push.listeners.message.forEach((l) => l({ data: { type: 'call_state' } }));
    await flush();
    // The dismiss listener belongs to the call session and not to the fakes, so the reset after
    // each test would not remove it.
    stopListening();
    expect(ended.mock.calls).toEqual([['77', 'active']]);
    expect(cancelled).toEqual(['77']);
  });

  it('Decline and a dismissal decline the call; Accept does nothing here; stop ends both listeners', async () => {
    const push = fakePush();
    const stop = startCallPushHandling(vi.fn());
    // The notification's id is used as the call id, which is how an action on it finds the call to
    // decline.
    const note = { id: '77', data: {} };
    events({ type: 'action_press', actionId: 'decline', notification: note });
    events({ type: 'action_press', actionId: 'accept', notification: note });
    events({ type: 'dismissed', notification: note });
    await flush();
    expect(sent.map((r) => r.path)).toEqual(['/chat/calls/77/', '/chat/calls/77/']);
    // Just the Decline press cancels the notification; the dismissed event sends the decline
    // without a cancel.
    expect(cancelled).toEqual(['77']);
    stop();
    expect(push.listeners.message.size).toBe(0);
    events({ type: 'dismissed', notification: note });
    await flush();
    // The dismissal after the stop adds no request to the two already sent.
    expect(sent).toHaveLength(2);
  });
});
