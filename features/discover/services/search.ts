import { api } from '../../../core/api';
import { serviceIdText } from '../../../core/serviceIds';
import { localeTag } from '../../../platform/locale';
import type { MemberId } from './types';

export const SEARCH_PATH = '/chat/search/';

/** A member whose name matched. */
export interface SearchPersonHit {
  id: MemberId;
  first_name: string;
  age?: number | null;
  photo_url?: string | null;
  bio?: string | null;
}

/** A message whose text matched, with the conversation that holds it. */
export interface SearchMessageHit {
  message_id: string | number;
  text: string;
  sender_name: string;
  created_at: string;
  conversation_id?: string | number | null;
  conversation_name?: string | null;
}

/** The answer of GET "/chat/search/?q=". */
export interface GlobalSearchReply {
  users?: SearchPersonHit[];
  messages?: SearchMessageHit[];
}

export interface PersonRow {
  id: MemberId;
  name: string;
  age: number | null;
  photo: string | null;
  bio: string;
}

export interface MessageRow {
  id: string;
  content: string;
  senderName: string;
  conversationName: string;
  /** Null when the hit does not say which conversation holds it: such a row opens nothing. */
  conversationId: string | null;
  timestamp: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function personRowOf(hit: SearchPersonHit): PersonRow {
  return {
    id: hit.id,
    name: text(hit.first_name),
    age: typeof hit.age === 'number' ? hit.age : null,
    photo: text(hit.photo_url) || null,
    bio: text(hit.bio),
  };
}

export function messageRowOf(hit: SearchMessageHit): MessageRow {
  return {
    id: String(hit.message_id),
    content: text(hit.text),
    senderName: text(hit.sender_name),
    conversationName: text(hit.conversation_name),
    conversationId: serviceIdText(hit.conversation_id),
    timestamp: text(hit.created_at),
  };
}

/** The request of a query, trimmed and escaped inside `q`; null for a query of blanks. */
export function searchPath(query: string): string | null {
  const q = query.trim();
  return q === '' ? null : `${SEARCH_PATH}?q=${encodeURIComponent(q)}`;
}

export async function runSearch(path: string): Promise<{ people: PersonRow[]; messages: MessageRow[] }> {
  const reply = await api.get<GlobalSearchReply>(path);
  if (typeof reply !== 'object' || reply === null) throw new Error('Unreadable search reply.');
  return {
    people: Array.isArray(reply.users) ? reply.users.map(personRowOf) : [],
    messages: Array.isArray(reply.messages) ? reply.messages.map(messageRowOf) : [],
  };
}

/** The abbreviated month and the day ("Mar 5" in English), or "" for a time that cannot be read. */
export function messageDate(timestamp: string, locale: string | undefined = localeTag()): string {
  const at = new Date(timestamp);
  if (Number.isNaN(at.getTime())) return '';
  return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(at);
}
