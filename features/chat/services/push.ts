import { api } from '../../../core/api';
import { getMessaging, type PushMessaging } from '../../../platform/push';

export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The messaging instance, or null (with the configuration warning) in a build without push. */
export function messagingOrNull(): PushMessaging | null {
  try {
    return getMessaging();
  } catch (e) {
    console.warn('[push] Firebase is not configured in this build:', messageOf(e));
    return null;
  }
}

/** The service is sent the token each time, also when it has not changed. */
export function uploadDeviceToken(token: string): Promise<unknown> {
  return api.post('/notifications/device/', { token, platform: 'android' });
}

/**
 * Sends this device's push token to the service, so pushes for the member
 * reach this device. The permission screens wait for it after notifications
 * are allowed and go on whatever happens.
 */
export async function registerDeviceToken(): Promise<void> {
  const messaging = messagingOrNull();
  if (!messaging) return;
  try {
    await uploadDeviceToken(await messaging.getToken());
  } catch (e) {
    console.warn('[push] registration failed:', messageOf(e));
  }
}

/**
 * Removes this device's push token from the service and from the device, so
 * a signed-out device gets no more pushes of the member. The device's token
 * goes also when the service refused the removal: the service then still
 * holds a token that no longer reaches anyone. Never fails; the logout that
 * calls it always goes on.
 */
export async function unregisterPush(): Promise<void> {
  const messaging = messagingOrNull();
  if (!messaging) return;
  let token: string;
  try {
    token = await messaging.getToken();
  } catch (e) {
    console.warn('[push] unregister failed:', messageOf(e));
    return;
  }
  try {
    await api.request('/notifications/device/', { method: 'DELETE', body: { token } });
  } catch (e) {
    console.warn('[push] unregister failed:', messageOf(e));
  }
  try {
    await messaging.deleteToken();
  } catch (e) {
    console.warn('[push] unregister failed:', messageOf(e));
  }
}
