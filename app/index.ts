// Entry point. Each step runs once, in this order, before anything is shown.
import '../platform/gestures';
import { App } from './App';
import { handleBackgroundMessage, handleBackgroundNotificationEvent } from './backgroundHandlers';
import { registerRootComponent } from '../platform/appRegistry';
import { localNotifications } from '../platform/notifications';
import { getMessaging } from '../platform/push';

export const APP_REGISTRY = { name: 'Kelmora', displayName: 'Kelmora' } as const;

try {
  getMessaging().setBackgroundMessageHandler(handleBackgroundMessage);
} catch (e) {
  console.warn('[push] Firebase is not configured in this build:', e instanceof Error ? e.message : String(e));
}

localNotifications.get().onBackgroundEvent(handleBackgroundNotificationEvent);

registerRootComponent(APP_REGISTRY.name, App);
