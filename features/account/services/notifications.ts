import { api, resultsOf } from '../../../core/api';
import { serviceIdText } from '../../../core/serviceIds';

/** One in-app notification as the service keeps it. */
export interface NotificationItem {
  id: string | number;
  type: string;
  title: string;
  body: string;
  is_read: boolean;
  created_at: string;
}

export const NOTIFICATIONS_CACHE_KEY = 'notifications';
export const NOTIFICATIONS_TTL = 60_000;

export async function loadNotifications(): Promise<NotificationItem[]> {
  return resultsOf<NotificationItem>(await api.get<unknown>('/notifications/'));
}

/** Marks one entry read; an id not of the service's form is refused before any request. */
export async function markNotificationRead(id: NotificationItem['id']): Promise<void> {
  const text = serviceIdText(id);
  if (text === null) throw new Error('Not a notification id');
  await api.post('/notifications/' + encodeURIComponent(text) + '/read/');
}

export async function markAllNotificationsRead(): Promise<void> {
  await api.post('/notifications/read-all/');
}

export const hasUnread = (list: readonly NotificationItem[]) => list.some((n) => !n.is_read);

/** The list with the entry of `id` read and every other entry as it was. */
export function withRead(list: readonly NotificationItem[] | null, id: NotificationItem['id']): NotificationItem[] {
  return (list ?? []).map((n) => (n.id === id ? { ...n, is_read: true } : n));
}

export function allRead(list: readonly NotificationItem[] | null): NotificationItem[] {
  return (list ?? []).map((n) => (n.is_read ? n : { ...n, is_read: true }));
}

const MINUTE_MS = 60_000;

/** An entry's age: "Just now", minutes, hours or days "ago" up to six days, then the date in the device's locale. */
export function timeAgo(iso: string, now: number = Date.now()): string {
  const then = Date.parse(iso);
  const minutes = Math.floor((now - then) / MINUTE_MS);
  if (Number.isNaN(minutes)) return '';
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return minutes + 'm ago';
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours + 'h ago';
  const days = Math.floor(hours / 24);
  if (days < 7) return days + 'd ago';
  return new Date(then).toLocaleDateString();
}
