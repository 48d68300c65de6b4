import { kv } from '../platform/keyValueStore';

/** Launch moments already shown on this device are flagged under this prefix and the moment's id. */
const FLAG_PREFIX = 'moment_shown_';

export async function wasShown(id: string): Promise<boolean> {
  return (await kv.getItem(FLAG_PREFIX + id)) === '1';
}

export async function markShown(id: string): Promise<void> {
  await kv.setItem(FLAG_PREFIX + id, '1');
}

/** The moment id of a suspicious sign-in, flagged once the member's answer reached the service. */
export function suspiciousMomentId(eventId: string | number): string {
  return 'suspicious_' + eventId;
}
