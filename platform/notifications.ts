import { facility } from './facility';

export type Importance = 'default' | 'high';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: Importance;
  vibration?: boolean;
  /** "default": the device's notification sound. */
  sound?: 'default';
}

export interface NotificationAction {
  id: string;
  title: string;
  /** Brings the app to the foreground when pressed. */
  opensApp?: boolean;
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, string>;
  channelId: string;
  /** Shown over the lock screen and full screen where the device allows. */
  fullScreen?: boolean;
  /** A press on the notification itself opens the app. */
  pressOpensApp?: boolean;
  actions?: NotificationAction[];
}

export type NotificationEvent =
  | { type: 'press'; notification: LocalNotification }
  | { type: 'action_press'; notification: LocalNotification; actionId: string }
  | { type: 'dismissed'; notification: LocalNotification };

/** An event as the platform hands it over; fields may be missing. */
export interface RawNotificationEvent {
  type: string;
  notification?: { id?: string; data?: Record<string, string> } | null;
  actionId?: string | null;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Events while the interface is not in the foreground. */
  onBackgroundEvent(handler: (event: RawNotificationEvent) => Promise<void>): void;
  /** Events while the interface is in the foreground; returns the unsubscribe. */
  onForegroundEvent(handler: (event: RawNotificationEvent) => void): () => void;
  /** The notification whose press launched the app, read once. */
  getInitialNotification(): Promise<{ notification: LocalNotification; actionId?: string } | null>;
}

/**
 * The browser shows page notifications where the member has allowed them.
 * Page notifications carry no action buttons, so Accept and Decline are
 * reached through the app's own call screen; a click on the notification is a
 * press, and closing it is a dismissal. Shown notifications are also kept in
 * memory so cancel works whether or not the browser drew them.
 */
function browserNotifications(): LocalNotifications {
  const shown = new Map<string, { note: LocalNotification; view?: Notification }>();
  const channels = new Map<string, NotificationChannel>();
  let background: ((event: RawNotificationEvent) => Promise<void>) | null = null;
  const foreground = new Set<(event: RawNotificationEvent) => void>();

  const emit = (event: RawNotificationEvent) => {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden && background) {
      void background(event);
      return;
    }
    foreground.forEach((listener) => listener(event));
  };

  return {
    async createChannel(channel) {
      channels.set(channel.id, channel);
    },
    async display(note) {
      const previous = shown.get(note.id);
      previous?.view?.close();
      let view: Notification | undefined;
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        view = new Notification(note.title, {
          body: note.body,
          tag: note.id,
          data: note.data,
          requireInteraction: note.fullScreen === true,
        });
        view.onclick = () => {
          if (note.pressOpensApp && typeof window !== 'undefined') window.focus();
          emit({ type: 'press', notification: { id: note.id, data: note.data } });
        };
        view.onclose = () => {
          if (shown.get(note.id)?.view !== view) return;
          shown.delete(note.id);
          emit({ type: 'dismissed', notification: { id: note.id, data: note.data } });
        };
      }
      shown.set(note.id, { note, view });
    },
    async cancel(id) {
      const entry = shown.get(id);
      shown.delete(id);
      entry?.view?.close();
    },
    onBackgroundEvent(handler) {
      background = handler;
    },
    onForegroundEvent(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    async getInitialNotification() {
      return null;
    },
  };
}

export const localNotifications = facility(browserNotifications);
