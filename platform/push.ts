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
 * Browser builds have no push messaging service configured: getting the
 * instance fails, and callers carry on without push as they do on a device
 * build without its configuration file.
 */
function browserPush(): () => PushMessaging {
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
