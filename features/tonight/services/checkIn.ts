/*
 * Defines the answers to a safety check-in and posts the chosen one. A refused id and a failed
 * request both reject the returned promise, so a caller handles them in one place.
 */
import { api } from '../../../core/api';
import { serviceIdText } from '../../../core/serviceIds';

export type CheckInStatus = 'great' | 'okay' | 'help_needed';

/**
 * Only `status` is sent to the service; the texts can change without affecting the request.
 */
export const CHECK_IN_ANSWERS: readonly { status: CheckInStatus; emoji: string; label: string; detail: string }[] = [
  { status: 'great', emoji: '😊', label: "I'm great!", detail: 'Everything is going well' },
  { status: 'okay', emoji: '😐', label: "I'm okay", detail: 'Nothing to worry about' },
  { status: 'help_needed', emoji: '🆘', label: 'I need help', detail: 'Alert my emergency contact' },
];

export const CHECK_IN_CLOSE_MS = 1500;

/** Sends the answer; a check-in id not of the service's form fails before any request. */
export async function respondToCheckIn(checkinId: unknown, status: CheckInStatus): Promise<void> {
  const id = serviceIdText(checkinId);
  if (id === null) throw new Error('This check-in could not be answered.');
  // Encoded so the id stays a single path segment.
  await api.post('/safety/checkin/' + encodeURIComponent(id) + '/respond/', { status });
}
