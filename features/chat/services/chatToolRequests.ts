import { api } from '../../../core/api';
import { appAlert } from '../../../ui';
import { sameId, serviceIdText } from './chatIds';
import type { ChatId } from './chatTypes';
import { fetchConversations } from './conversations';
import { sendPath } from './sendText';

const segment = (id: ChatId) => encodeURIComponent(serviceIdText(id));

function logged(label: string, e: unknown): void {
  console.warn('[chat] ' + label + ':', e instanceof Error ? e.message : String(e));
}

/** A reaction to one message; a failure is reported, nothing is retried. */
export async function reactToMessage(conversationId: ChatId, messageId: ChatId, emoji: string): Promise<void> {
  try {
    await api.post('/chat/conversations/' + segment(conversationId) + '/messages/' + segment(messageId) + '/react/', { emoji });
  } catch (e) {
    logged('react', e);
    appAlert('', 'Could not add reaction. Please try again.');
  }
}

type ResentListener = (conversationId: ChatId, messageId: ChatId, reply: unknown) => void;
const resentListeners = new Set<ResentListener>();

/** Hears each failed message that a resend delivered, with the service's reply, so its bubble can be replaced. */
export function onMessageResent(listener: ResentListener): () => void {
  resentListeners.add(listener);
  return () => void resentListeners.delete(listener);
}

/** The key a resend of one failed message goes with: the same for every try, so the service keeps one copy. */
export function resendKey(conversationId: ChatId, messageId: ChatId): string {
  return 'resend-' + serviceIdText(conversationId) + '-' + serviceIdText(messageId);
}

/**
 * Sends a failed message's kept body again. Without a message id or a kept
 * body there is nothing to send. A body that does not read as a record, and
 * a refused send, are reported.
 */
export async function resendFailedMessage(conversationId: ChatId, messageId: ChatId, retryPayload: string): Promise<void> {
  if (messageId === '' || retryPayload === '') return;
  try {
    const body: unknown = JSON.parse(retryPayload);
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('The kept body is not a record');
    const reply = await api.request(sendPath(conversationId), { method: 'POST', body, headers: { 'Idempotency-Key': resendKey(conversationId, messageId) } });
    for (const listener of [...resentListeners]) listener(conversationId, messageId, reply);
  } catch (e) {
    logged('resend', e);
    appAlert('', 'Could not resend the message. Please try again.');
  }
}

/** A picked GIF or sticker, sent as it stands. */
export async function sendPickedMedia(conversationId: ChatId, url: string, kind: 'gif' | 'sticker'): Promise<void> {
  try {
    await api.post(sendPath(conversationId), { message_type: kind, gif_url: kind === 'gif' ? url : '', media_url: kind === 'sticker' ? url : '', text: '' });
  } catch (e) {
    logged('send picked media', e);
    appAlert('', 'Could not send. Please try again.');
  }
}

/** The confirmation's time line: the day, " at ", the time. */
export function meetingDateTime(date: string, time: string): string {
  return date + ' at ' + time;
}

/** Saves a planned date to the conversation; false (after the alert) when it was not saved. */
export async function scheduleDate(conversationId: ChatId, date: string, time: string, location: string): Promise<boolean> {
  try {
    await api.post('/chat/conversations/' + segment(conversationId) + '/schedule/', { date, time, location });
    return true;
  } catch (e) {
    logged('schedule', e);
    appAlert('', 'Could not save the date. Please try again.');
    return false;
  }
}

export interface SharedPlace {
  lat: number;
  lng: number;
  name: string;
}

/**
 * A shared position goes out sealed for the other member, as typed text
 * does: when no envelope can be made (no known member, no key), nothing is
 * sent and the failure is reported.
 */
export async function shareLocation(conversationId: ChatId, place: SharedPlace): Promise<void> {
  try {
    const path = sendPath(conversationId);
    const peer = (await fetchConversations()).find((c) => sameId(c?.id, conversationId))?.other_user?.id;
    if (peer === undefined || peer === null || peer === '') throw new Error('The other member of this conversation is not known');
    const crypto = await import('../crypto');
    const text = JSON.stringify({ lat: place.lat, lng: place.lng, name: place.name });
    const reply = await api.post<{ id?: unknown }>(path, { message_type: 'location', text: await crypto.encryptMessage(text, peer), is_encrypted: true });
    if (typeof reply?.id === 'string' || typeof reply?.id === 'number') await crypto.rememberSentText(reply.id, text).catch((e: unknown) => logged('keep sent text', e));
  } catch (e) {
    logged('share location', e);
    appAlert('', 'Could not share location. Please try again.');
  }
}
