import { isLoopbackHost } from './loopback';
import { facility } from './facility';
import { http } from './http';
import { openSocket, type SocketLike } from './websocket';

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

const RECONNECT_MS = 2000;

type Listener = (message: RemoteMessage) => void;

/**
 * The push platform of a build for a service on this machine (the local
 * devserver): a token is asked of the service's "/push/tokens/", and the data
 * messages for it arrive over "/ws/push/", offered "bearer" and the token.
 * Messages reach the foreground listeners while the page is shown and the
 * background handler while it is hidden.
 */
export function loopbackPush(apiHost: string): PushMessaging {
  const tokensUrl = 'http://' + apiHost + '/api/v1/push/tokens/';
  const socketUrl = 'ws://' + apiHost + '/ws/push/';
  const foreground = new Set<Listener>();
  const opened = new Set<Listener>();
  let background: ((message: RemoteMessage) => Promise<void>) | null = null;
  let token: Promise<string> | null = null;
  let socket: SocketLike | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const listen = (set: Set<Listener>, listener: Listener) => {
    set.add(listener);
    return () => void set.delete(listener);
  };

  const deliver = (message: RemoteMessage) => {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden && background) void background(message).catch(() => {});
    else foreground.forEach((listener) => listener(message));
  };

  const stopSocket = () => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
    const open = socket;
    socket = null;
    if (open) {
      open.onopen = open.onmessage = open.onerror = open.onclose = null;
      open.close();
    }
  };

  const connect = (value: string, current: Promise<string>) => {
    const ws = openSocket(socketUrl, ['bearer', value]);
    socket = ws;
    ws.onmessage = (event) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(event.data));
      } catch {
        return;
      }
      const data = (parsed as { data?: unknown } | null)?.data;
      if (data && typeof data === 'object') deliver({ data: data as Record<string, unknown> });
    };
    ws.onclose = (event) => {
      if (socket !== ws) return;
      socket = null;
      // A token the platform no longer knows is not listened for again.
      if ((event as { code?: number } | null)?.code === 4003) return;
      retry = setTimeout(() => {
        retry = null;
        if (token === current) connect(value, current);
      }, RECONNECT_MS);
    };
  };

  const newToken = async (): Promise<string> => {
    const res = await http.get().send(tokensUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    const text = await res.text();
    const value = res.status === 201 || res.status === 200 ? (JSON.parse(text) as { data?: { token?: unknown } }).data?.token : undefined;
    if (typeof value !== 'string' || value === '') throw new Error('The push service gave no token (' + res.status + ')');
    return value;
  };

  return {
    getToken() {
      if (!token) {
        const asked = newToken();
        token = asked;
        asked.then(
          (value) => {
            if (token === asked) connect(value, asked);
          },
          () => {
            if (token === asked) token = null;
          },
        );
      }
      return token;
    },
    async deleteToken() {
      const held = token;
      token = null;
      stopSocket();
      if (!held) return;
      const value = await held.catch(() => null);
      if (value === null) return;
      await http.get().send(tokensUrl, { method: 'DELETE', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: value }) });
    },
    // Tokens here live until they are deleted.
    onTokenRefresh: () => () => {},
    onMessage: (listener) => listen(foreground, listener),
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    // A page is opened by the member, never by a notification.
    getInitialNotification: async () => null,
    onNotificationOpenedApp: (listener) => listen(opened, listener),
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
      const local = loopbackPush(host);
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
