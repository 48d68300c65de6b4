import { api } from '../../../core/api';
import { warmScreenCache } from '../../../core/screenCache';
import type { ConversationSummary } from './chatTypes';

/** Screen-cache key and freshness of the Messages tab's list. */
export const CONVERSATIONS_CACHE_KEY = 'chat-conversations';
export const CONVERSATIONS_TTL_MS = 60_000;

/** The member's conversations in the service's order. */
export async function fetchConversations(): Promise<ConversationSummary[]> {
  const list = await api.get<ConversationSummary[] | { results?: ConversationSummary[] }>('/chat/conversations/');
  if (Array.isArray(list)) return list;
  return Array.isArray(list?.results) ? list.results : [];
}

/** Reads the list's device copy into memory, so the Messages tab draws its rows on its first frame. */
export function warmConversations(): Promise<void> {
  return warmScreenCache(CONVERSATIONS_CACHE_KEY);
}
