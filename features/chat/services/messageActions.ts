import { api } from '../../../core/api';
import { serviceIdText } from './chatIds';
import type { ChatId, ChatMessage } from './chatTypes';
import { isLocalId } from './sendBodies';

export const LOCAL_MESSAGE = 'A message not yet on the service has no id there.';
export const FLAG_MESSAGE_PATH = '/safety/flag-message/';

/**
 * The path of an action on one message. Both ids go in only in the service's
 * form, encoded; a local message's id is never sent.
 */
export function messageActionPath(conversationId: ChatId, messageId: ChatId, action: 'pin' | 'unsend'): string {
  if (isLocalId(messageId)) throw new Error(LOCAL_MESSAGE);
  const conversation = serviceIdText(conversationId);
  const message = serviceIdText(messageId);
  return '/chat/conversations/' + encodeURIComponent(conversation) + '/messages/' + encodeURIComponent(message) + '/' + action + '/';
}

type Post = (path: string, body?: unknown) => Promise<unknown>;
const post: Post = (path, body) => api.post(path, body);
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function quietly(line: string, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (e) {
    console.warn(line, messageOf(e));
    return false;
  }
}

export function pinMessage(conversationId: ChatId, messageId: ChatId, send: Post = post): Promise<boolean> {
  return quietly('[chat] pin failed:', () => send(messageActionPath(conversationId, messageId, 'pin')));
}

/** True once the service has taken the message back. */
export function unsendMessage(conversationId: ChatId, messageId: ChatId, send: Post = post): Promise<boolean> {
  return quietly('[chat] unsend failed:', () => send(messageActionPath(conversationId, messageId, 'unsend')));
}

/** The report names the conversation; the service's flag body carries no message id. */
export function reportMessage(conversationId: ChatId, send: Post = post): Promise<boolean> {
  return quietly('[chat] report failed:', () => send(FLAG_MESSAGE_PATH, { flag_type: 'report', conversation_id: conversationId }));
}

/** What the delivery-info screen shows of one message. */
export interface MessageDetails {
  id: ChatId;
  content: string;
  senderName: string;
  sentAt: string;
  readAt?: string;
}

export function messageDetailsOf(m: ChatMessage, names: { you: string; other: string }): MessageDetails {
  return {
    id: m.id,
    content: m.text,
    senderName: m.is_mine ? names.you : names.other,
    sentAt: m.created_at,
    ...(m.read_at ? { readAt: m.read_at } : {}),
  };
}

export type MessageOption = 'copy' | 'pin' | 'unsend' | 'report' | 'info' | 'react' | 'cancel';

/** The options of a held message, in the order the dialog lists them; none for notices and calls. */
export function messageOptionsOf(m: ChatMessage): MessageOption[] {
  if (m.message_type === 'system' || m.message_type === 'call') return [];
  const list: MessageOption[] = [];
  if (m.text) list.push('copy');
  list.push('pin', m.is_mine ? 'unsend' : 'report', 'info', 'react', 'cancel');
  return list;
}
