import { api } from '../../../core/api';
import { serviceIdText } from '../../../core/serviceIds';
import type { MemberIdLike } from '../crypto/keyNames';
import type { ChatSendBody } from './sendBodies';

export const NOT_A_CONVERSATION_ID = 'Not a conversation id';

/** A sent message as the service answers it; only `id` is read here. */
export interface SentMessage {
  id: string | number;
  [field: string]: unknown;
}

export function sendPath(conversationId: unknown): string {
  const id = serviceIdText(conversationId);
  if (id === null) throw new Error(NOT_A_CONVERSATION_ID);
  return '/chat/conversations/' + encodeURIComponent(id) + '/send/';
}

/** The typed-text body sealed for `peerId`; fails when no envelope can be made. */
export async function sealText(text: string, peerId: MemberIdLike): Promise<ChatSendBody> {
  const crypto = await import('../crypto');
  return { text: await crypto.encryptMessage(text, peerId), message_type: 'text', is_encrypted: true };
}

/** Keeps the member's own text under the reply's id, since an own envelope does not open again. */
export async function keepSentText(reply: unknown, text: string): Promise<void> {
  const id = (reply as SentMessage | null)?.id;
  if (typeof id !== 'string' && typeof id !== 'number') return;
  const crypto = await import('../crypto');
  await crypto.rememberSentText(id, text).catch((e: unknown) => {
    console.warn('[chat] keep sent text', e instanceof Error ? e.message : String(e));
  });
}

/** One POST of a send body; `idempotencyKey` when the send may be replayed from the offline queue. */
export function postSendBody<T = SentMessage>(conversationId: unknown, body: ChatSendBody, idempotencyKey?: string): Promise<T> {
  const path = sendPath(conversationId);
  return api.request<T>(path, { method: 'POST', body, ...(idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {}) });
}

/**
 * Sends a text message sealed for `peerId`. When no envelope can be made the
 * send fails: a conversation's text never goes out in the clear. The own text
 * is kept under the reply's id.
 */
export async function sendEncryptedText(
  conversationId: unknown,
  text: string,
  peerId: MemberIdLike,
  options: { idempotencyKey?: string } = {},
): Promise<SentMessage> {
  sendPath(conversationId);
  const body = await sealText(text, peerId);
  const reply = await postSendBody(conversationId, body, options.idempotencyKey);
  await keepSentText(reply, text);
  return reply;
}
