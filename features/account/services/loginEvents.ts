import { api } from '../../../core/api';
import { markShown, suspiciousMomentId } from '../../../core/momentFlags';
import { serviceIdText } from '../../../core/serviceIds';

export type LoginAnswer = 'confirm' | 'deny';

/** The event's id as it may go into a path, or null when it is missing or of another form. */
export const loginEventId = (eventId: unknown) => serviceIdText(eventId);

/**
 * Sends the member's answer on a sign-in; once the service took it, the
 * launch moments stop offering that event on this device.
 */
export async function answerLoginEvent(eventId: string, action: LoginAnswer): Promise<void> {
  await api.post('/auth/security/login-events/' + encodeURIComponent(eventId) + '/respond/', { action });
  await markShown(suspiciousMomentId(eventId)).catch((e: unknown) => console.warn('[suspicious-login] flag', e instanceof Error ? e.message : String(e)));
}
