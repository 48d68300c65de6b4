import { wsUrl } from '../../../core/buildSettings';
import type { ChatId } from './chatTypes';

/** The service's id form: a whole number, or letters, digits and "-". */
const SERVICE_ID = /^[A-Za-z0-9-]{1,64}$/;

/** The id as it may go into a path or a socket address; anything else fails. */
export function serviceIdText(id: ChatId | null | undefined): string {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && SERVICE_ID.test(id)) return id;
  throw new Error('Not a service id: ' + JSON.stringify(id ?? null));
}

const segment = (id: ChatId) => encodeURIComponent(serviceIdText(id));

/** A conversation's newest page, or the page before a message. */
export function messagesPath(conversationId: ChatId, before?: ChatId): string {
  const path = '/chat/conversations/' + segment(conversationId) + '/messages/';
  return before === undefined ? path : path + '?before=' + segment(before);
}

export function chatSocketUrl(conversationId: ChatId): string {
  return wsUrl('/ws/chat/' + segment(conversationId) + '/');
}

/** Two ids name the same thing when their texts are equal (2 and "2"). */
export function sameId(a: ChatId | null | undefined, b: ChatId | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
