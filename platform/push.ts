import { isLoopbackHost } from './loopback';
import { facility } from './facility';

/** The data map of a push message: text keys and text values. */
export type PushDataMap = Record<string, string>;

export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export interface PushMessaging {
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Data messages while the interface is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Data messages while the interface is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** The notification that launched the app from a stopped state, once. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Notifications that bring a running app to the foreground. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
}

/**
 * What a browser test puts on the page (as `window.__kelmoraPush`, before the
 * app's script runs) to stand in for a push service. The layer then fills in
 * `openNotification` and `deliverMessage`, and the test calls them to hand the
 * app an opened notification or a foreground data message.
 */
export interface PushTestHook {
  /** The device token the layer hands out; "browser-test-token" by default. */
  token?: string;
  /** Data of the notification that launched the app, answered once. */
  launch?: Record<string, unknown> | null;
  openNotification?: (data: Record<string, unknown>) => void;
  deliverMessage?: (data: Record<string, unknown>) => void;
}

export const PUSH_TEST_HOOK = '__kelmoraPush';

function hookedPush(hook: PushTestHook): PushMessaging {
  const opened = new Set<(message: RemoteMessage) => void>();
  const messages = new Set<(message: RemoteMessage) => void>();
  const listen = (set: Set<(message: RemoteMessage) => void>, listener: (message: RemoteMessage) => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  let launch = hook.launch ?? null;
  hook.openNotification = (data) => opened.forEach((l) => l({ data }));
  hook.deliverMessage = (data) => messages.forEach((l) => l({ data }));
  return {
    getToken: async () => hook.token ?? 'browser-test-token',
    deleteToken: async () => {},
    onTokenRefresh: () => () => {},
    onMessage: (listener) => listen(messages, listener),
    setBackgroundMessageHandler: () => {},
    async getInitialNotification() {
      const data = launch;
      launch = null;
      return data ? { data } : null;
    },
    onNotificationOpenedApp: (listener) => listen(opened, listener),
  };
}

/** A registration made before the layer has loaded takes effect once it has; its stop works either way. */
function subscribeLater(loaded: Promise<PushMessaging>, subscribe: (messaging: PushMessaging) => () => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void loaded.then((messaging) => {
    if (!stopped) stop = subscribe(messaging);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The local push stand-in, loaded on first use so that start-up does not carry it. */
function localPush(apiHost: string): PushMessaging {
  let loading: Promise<PushMessaging> | null = null;
  const loaded = () => (loading ??= import('./localPush').then((m) => m.loopbackPush(apiHost)));
  return {
    getToken: () => loaded().then((m) => m.getToken()),
    deleteToken: () => loaded().then((m) => m.deleteToken()),
    onTokenRefresh: (listener) => subscribeLater(loaded(), (m) => m.onTokenRefresh(listener)),
    onMessage: (listener) => subscribeLater(loaded(), (m) => m.onMessage(listener)),
    setBackgroundMessageHandler: (handler) => void loaded().then((m) => m.setBackgroundMessageHandler(handler)),
    getInitialNotification: () => loaded().then((m) => m.getInitialNotification()),
    onNotificationOpenedApp: (listener) => subscribeLater(loaded(), (m) => m.onNotificationOpenedApp(listener)),
  };
}

/**
 * A browser build for a service elsewhere has no push messaging configured:
 * getting the instance fails, and callers carry on without push as a device
 * build without its configuration does. A build for a service on this machine
 * uses the local push stand-in, or a browser test's hook when the page has one.
 */
function browserPush(): () => PushMessaging {
  const host = __KELMORA_BUILD__.API_HOST;
  if (isLoopbackHost(host)) {
    const hook = (globalThis as Record<string, unknown>)[PUSH_TEST_HOOK];
    if (hook && typeof hook === 'object') {
      const hooked = hookedPush(hook as PushTestHook);
      return () => hooked;
    }
    if (__KELMORA_BUILD__.LOCAL_PUSH) {
      const local = localPush(host);
      return () => local;
    }
  }
  return () => {
    throw new Error('No push messaging service is configured for the browser build.');
  };
}

const instance = facility<() => PushMessaging>(browserPush);

/** The push messaging instance; throws when push is not configured. */
export function getMessaging(): PushMessaging {
  return instance.get()();
}

export const pushMessaging = instance;
