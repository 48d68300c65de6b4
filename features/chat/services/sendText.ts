import { api } from '../../../core/api';
import { serviceIdText } from '../../../core/serviceIds';
import type { MemberIdLike } from '../crypto/keyNames';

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

/**
 * Sends a text message sealed for `peerId`. When no envelope can be made the
 * send fails: a conversation's text never goes out in the clear. The own text
 * is kept under the reply's id, since an own envelope does not open again.
 */
export async function sendEncryptedText(conversationId: unknown, text: string, peerId: MemberIdLike): Promise<SentMessage> {
  const path = sendPath(conversationId);
  const crypto = await import('../crypto');
  const envelope = await crypto.encryptMessage(text, peerId);
  const reply = await api.post<SentMessage>(path, { text: envelope, message_type: 'text', is_encrypted: true });
  if (reply && (typeof reply.id === 'string' || typeof reply.id === 'number')) {
    await crypto.rememberSentText(reply.id, text).catch((e: unknown) => {
      console.warn('[chat] keep sent text', e instanceof Error ? e.message : String(e));
    });
  }
  return reply;
}
