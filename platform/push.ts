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

/**
 * Browser builds have no push messaging service configured: getting the
 * instance fails, and callers carry on without push as they do on a device
 * build without its configuration file. A browser test's hook, when the page
 * has one, stands in for the service instead.
 */
function browserPush(): () => PushMessaging {
  // Only a build for a service on this machine (the local devserver) listens to a test's hook.
  const hook = isLoopbackHost(__KELMORA_BUILD__.API_HOST) ? (globalThis as Record<string, unknown>)[PUSH_TEST_HOOK] : undefined;
  if (hook && typeof hook === 'object') {
    const messaging = hookedPush(hook as PushTestHook);
    return () => messaging;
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
