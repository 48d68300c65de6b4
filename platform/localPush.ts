import { http } from './http';
import type { PushMessaging, RemoteMessage } from './push';
import { openSocket, type SocketLike } from './websocket';

const RECONNECT_MS = 2000;

type Listener = (message: RemoteMessage) => void;

/**
 * The push platform of a build for a service on this machine (the local
 * devserver): a token is asked of the service's "/push/tokens/", and the data
 * messages for it arrive over "/ws/push/", offered "bearer" and the token.
 * Messages reach the foreground listeners while the page is shown and the
 * background handler while it is hidden; a hidden page also shows a message's
 * notice, whose press opens the app on its data.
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

  // As a phone's push platform does, a message that carries a notice shows it
  // while the app is not in front; a press brings the page forward and hands
  // the message's data to the app as an opened notification.
  const showNotice = (message: RemoteMessage) => {
    const notice = message.notification;
    if (!notice?.title || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const view = new Notification(notice.title, { body: notice.body ?? '', data: message.data });
    view.onclick = () => {
      view.close();
      if (typeof window !== 'undefined') window.focus();
      opened.forEach((listener) => listener({ data: message.data }));
    };
  };

  const deliver = (message: RemoteMessage) => {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden) showNotice(message);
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
      const { data, notification } = (parsed ?? {}) as { data?: unknown; notification?: unknown };
      if (!data || typeof data !== 'object') return;
      const notice = notification && typeof notification === 'object' ? (notification as { title?: unknown; body?: unknown }) : null;
      deliver({
        data: data as Record<string, unknown>,
        ...(notice && typeof notice.title === 'string' ? { notification: { title: notice.title, body: typeof notice.body === 'string' ? notice.body : '' } } : {}),
      });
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
    // A page is started by the member, never by a notification: a notice is
    // only shown while the page runs.
    getInitialNotification: async () => null,
    onNotificationOpenedApp: (listener) => listen(opened, listener),
  };
}

