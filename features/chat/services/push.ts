import { api } from '../../../core/api';
import { getMessaging, type PushMessaging } from '../../../platform/push';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Sends this device's push token to the service, so pushes for the member
 * reach this device. Never fails: the permission screens wait for it after
 * notifications are allowed and go on whatever happens; a build without push
 * does nothing.
 */
export async function registerDeviceToken(): Promise<void> {
  let messaging: PushMessaging;
  try {
    messaging = getMessaging();
  } catch {
    return;
  }
  try {
    const token = await messaging.getToken();
    await api.post('/notifications/device/', { token });
  } catch (e) {
    console.warn('[push] registration failed:', messageOf(e));
  }
}

/**
 * Removes this device's push token from the service and from the device, so
 * a signed-out device gets no more pushes of the member. Never fails, so the
 * logout that calls it always goes on; a build without push does nothing.
 */
export async function unregisterPush(): Promise<void> {
  let messaging: PushMessaging;
  try {
    messaging = getMessaging();
  } catch {
    return;
  }
  try {
    const token = await messaging.getToken();
    await api.request('/notifications/device/', { method: 'DELETE', body: { token } });
    await messaging.deleteToken();
  } catch (e) {
    console.warn('[push] unregister failed:', messageOf(e));
  }
}
