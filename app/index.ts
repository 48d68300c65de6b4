// Entry point. Each step runs once, in this order, before anything is shown.
import '../platform/gestures';
import { App } from './App';
import { registerRootComponent } from '../platform/appRegistry';
import { localNotifications } from '../platform/notifications';
import { getMessaging, type RemoteMessage } from '../platform/push';
import type { RawNotificationEvent } from '../platform/notifications';

export const APP_REGISTRY = { name: 'Kelmora', displayName: 'Kelmora' } as const;

// The handlers are registered now; their code (the call records and the call
// notification) is fetched when a message or an action first arrives, so the
// first screen does not wait for it.
const background = () => import('./backgroundHandlers');
const handleBackgroundMessage = (message: RemoteMessage | null | undefined) =>
  background().then((m) => m.handleBackgroundMessage(message));
const handleBackgroundNotificationEvent = (event: RawNotificationEvent) =>
  background().then((m) => m.handleBackgroundNotificationEvent(event));

try {
  getMessaging().setBackgroundMessageHandler(handleBackgroundMessage);
} catch (e) {
  console.warn('[push] Firebase is not configured in this build:', e instanceof Error ? e.message : String(e));
}

localNotifications.get().onBackgroundEvent(handleBackgroundNotificationEvent);

registerRootComponent(APP_REGISTRY.name, App);
