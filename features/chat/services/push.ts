import { api } from '../../../core/api';
import { getMessaging, type PushMessaging } from '../../../platform/push';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Runs a token operation that never fails: a build without push does
 * nothing, and any failure is logged under the given words.
 */
async function withMessaging(failure: string, run: (messaging: PushMessaging) => Promise<void>): Promise<void> {
  let messaging: PushMessaging;
  try {
    messaging = getMessaging();
  } catch {
    return;
  }
  try {
    await run(messaging);
  } catch (e) {
    console.warn(`[push] ${failure}:`, messageOf(e));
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
export function registerDeviceToken(): Promise<void> {
  return withMessaging('registration failed', async (messaging) => {
    const token = await messaging.getToken();
    await uploadDeviceToken(token);
  });
}

/**
 * Removes this device's push token from the service and from the device, so
 * a signed-out device gets no more pushes of the member; the logout that
 * calls it always goes on.
 */
export function unregisterPush(): Promise<void> {
  return withMessaging('unregister failed', async (messaging) => {
    const token = await messaging.getToken();
    await api.request('/notifications/device/', { method: 'DELETE', body: { token } });
    await messaging.deleteToken();
  });
}
