import type { GeoPosition } from '../../../core/position';
import { sameId } from './chatIds';
import type { ChatId } from './chatTypes';
import { fetchConversations } from './conversations';
import { liveConversation } from './liveConversations';
import { asSentMessage } from './sendBodies';
import { keepSentText, postSendBody, sendPath } from './sendText';

/** A position as a location message carries it. */
export interface SharedLocation {
  lat: number;
  lng: number;
  name: string;
}

export const NO_PEER = 'The other member of this conversation is not known.';

/** "0.3476, 32.5825": both degrees with exactly four decimals. */
export function coordinatesText(position: GeoPosition): string {
  return position.latitude.toFixed(4) + ', ' + position.longitude.toFixed(4);
}

/** The sheet's place line: the position, else the failure, else the waiting text. */
export function placeLine(position: GeoPosition | null, failure: string | null, finding: string): string {
  if (position) return coordinatesText(position);
  if (failure !== null) return failure;
  return finding;
}

/** The shared location of a position, at full precision. */
export function sharedLocationOf(position: GeoPosition, name: string): SharedLocation {
  return { lat: position.latitude, lng: position.longitude, name };
}

/** The message text: one JSON object with `lat`, `lng` and `name`, in that order. */
export function locationMessageText(location: SharedLocation): string {
  return JSON.stringify({ lat: location.lat, lng: location.lng, name: location.name });
}

/** The other member: from the open conversation, else from the conversation list. */
async function peerOf(conversationId: ChatId): Promise<ChatId> {
  const known = liveConversation(conversationId)?.otherUserId();
  if (known !== null && known !== undefined) return known;
  const peer = (await fetchConversations()).find((c) => sameId(c?.id, conversationId))?.other_user?.id;
  if (peer === null || peer === undefined || peer === '') throw new Error(NO_PEER);
  return peer;
}

/**
 * Sends a location message sealed for the other member: the JSON text goes
 * only as its envelope, and when no envelope can be made nothing is sent.
 * The own text is kept under the reply's id (an own envelope does not open
 * again), and the open conversation shows the message at once.
 */
export async function sendSharedLocation(conversationId: ChatId, location: SharedLocation): Promise<void> {
  sendPath(conversationId);
  const text = locationMessageText(location);
  const peer = await peerOf(conversationId);
  const crypto = await import('../crypto');
  const envelope = await crypto.encryptMessage(text, peer);
  const reply = await postSendBody<unknown>(conversationId, { message_type: 'location', text: envelope, is_encrypted: true });
  await keepSentText(reply, text);
  const sent = asSentMessage(reply);
  if (sent) liveConversation(conversationId)?.showSent({ ...sent, text, message_type: 'location', is_encrypted: true, is_mine: true });
}
