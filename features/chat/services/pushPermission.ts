import { requestPermission } from '../../../core/permissions';
import { messagingOrNull } from './push';

/**
 * Asks for the notifications permission; true when it is granted. A build
 * without push asks nothing: a permission that nothing would use is not
 * worth a prompt. A module of its own, so that the permission code does not
 * come with the push token's (which the session needs from the start).
 */
export async function requestPushPermission(): Promise<boolean> {
  if (!messagingOrNull()) return false;
  return (await requestPermission('notifications')) === 'granted';
}
