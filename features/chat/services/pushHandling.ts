import { pushText, pushType, type IncomingCallInfo, type PushData } from '../../../core/callPush';
import { foregroundIncomingCall } from '../../../core/ringingCall';
import { localNotifications, type RawNotificationEvent } from '../../../platform/notifications';
import type { RemoteMessage } from '../../../platform/push';
import { sendCallActionOnce } from '../calls/callRecords';
import { messageOf, messagingOrNull, uploadDeviceToken } from './push';
import { dismissRinging } from '../calls/callSession';

const NOTHING_TO_STOP = () => {};

/** A message's data with every value as text: texts kept, anything else as its JSON text. */
export function pushDataOf(message: RemoteMessage | null | undefined): PushData {
  const data: PushData = {};
  for (const [key, value] of Object.entries(message?.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}

/**
 * Registers this device's push token with the service and keeps it current,
 * and hands the data of every notification that opens the app (and of the one
 * that launched it) to `handler`. Failures are logged and never reach the caller.
 */
export function startPushRegistration(handler: (data: PushData) => void): () => void {
  const messaging = messagingOrNull();
  if (!messaging) return NOTHING_TO_STOP;
  let active = true;

  messaging
    .getToken()
    .then((token) => (active ? uploadDeviceToken(token) : undefined))
    .catch((e: unknown) => console.warn('[push] registration failed:', messageOf(e)));

  const stopRefresh = messaging.onTokenRefresh((token) => {
    uploadDeviceToken(token).catch((e: unknown) => console.warn('[push] token refresh failed:', messageOf(e)));
  });
  const stopOpened = messaging.onNotificationOpenedApp((message) => handler(pushDataOf(message)));

  messaging.getInitialNotification().then(
    (message) => {
      if (message && active) handler(pushDataOf(message));
    },
    (e: unknown) => console.warn('[push] launch notification:', messageOf(e)),
  );

  return () => {
    active = false;
    stopRefresh();
    stopOpened();
  };
}

function cancelNotification(id: string): void {
  localNotifications
    .get()
    .cancel(id)
    .catch((e: unknown) => console.warn('[push] cancel call notification', messageOf(e)));
}

function onNotificationEvent(event: RawNotificationEvent): void {
  const id = event.notification?.id;
  if (!id) return;
  if (event.type === 'action_press' && event.actionId === 'decline') {
    sendCallActionOnce(id, 'decline', '[push]').catch((e: unknown) => console.warn('[push] decline call', messageOf(e)));
    cancelNotification(id);
  } else if (event.type === 'dismissed') {
    sendCallActionOnce(id, 'decline', '[push]').catch((e: unknown) => console.warn('[push] decline dismissed call', messageOf(e)));
  }
}

/**
 * Call pushes while the app is in the foreground: a ringing call goes to
 * `handler` (no notification is shown then), a call that stopped ringing
 * closes its ringing screen and notification, and declining or dismissing a
 * call notification declines the call.
 */
export function startCallPushHandling(handler: (info: IncomingCallInfo) => void): () => void {
  const messaging = messagingOrNull();
  if (!messaging) return NOTHING_TO_STOP;
  const stopEvents = localNotifications.get().onForegroundEvent(onNotificationEvent);
  const stopMessages = messaging.onMessage((message) => {
    const data = message.data ?? {};
    const type = pushType(data);
    if (type === 'incoming_call') {
      const info = foregroundIncomingCall(data);
      if (info) handler(info);
    } else if (type === 'call_state') {
      const callId = pushText(data, 'call_id');
      if (!callId) return;
      dismissRinging(callId, pushText(data, 'status'));
      cancelNotification(callId);
    }
  });
  return () => {
    stopEvents();
    stopMessages();
  };
}
