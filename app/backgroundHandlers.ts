import { backgroundIncomingCall, pushText, pushType } from '../core/callPush';
import { sendCallActionOnce } from '../features/chat/calls/callRecords';
import { showIncomingCallNotification } from '../features/chat/services/callNotifications';
import { localNotifications, type RawNotificationEvent } from '../platform/notifications';
import type { RemoteMessage } from '../platform/push';

/**
 * Push data messages that arrive while the interface is not in the
 * foreground. These run without views, a navigator or a signed-in state.
 */
export async function handleBackgroundMessage(message: RemoteMessage | null | undefined): Promise<void> {
  const data = message?.data ?? {};
  const type = pushType(data);
  if (type === 'incoming_call') {
    const info = backgroundIncomingCall(data);
    if (!info) return;
    await showIncomingCallNotification(info);
    return;
  }
  if (type === 'call_state') {
    const callId = pushText(data, 'call_id');
    if (!callId) return;
    await localNotifications.get().cancel(callId);
  }
}

async function declineQuietly(callId: string): Promise<void> {
  try {
    await sendCallActionOnce(callId, 'decline', '[push]');
  } catch {
    // The member already chose; a decline that cannot reach the service
    // leaves the call to ring out on the caller's side.
  }
}

/** Presses on the call notification's actions, and its dismissal. */
export async function handleBackgroundNotificationEvent(event: RawNotificationEvent): Promise<void> {
  const id = event.notification?.id;
  if (event.type === 'action_press' && event.actionId) {
    if (!id) return;
    if (event.actionId === 'decline') {
      await declineQuietly(id);
      await localNotifications.get().cancel(id);
    } else if (event.actionId === 'accept') {
      // The accept action also opens the app, whose home wiring then opens the
      // ringing screen from the launch notification.
      await localNotifications.get().cancel(id);
    }
    return;
  }
  if (event.type === 'dismissed' && id) {
    await declineQuietly(id);
  }
}
