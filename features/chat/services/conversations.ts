import { api } from '../../../core/api';
import { warmScreenCache } from '../../../core/screenCache';
import { localeTag } from '../../../platform/locale';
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

/**
 * Makes the Messages tab ready ahead of a tap: reads the list's device copy,
 * so the tab draws its rows on its first frame, and asks for the device's
 * locale tag once. The runtime loads its locale data at the first such
 * question (over 100 ms on a slow phone), which would otherwise fall on the
 * tab's first draw, where the rows' times ask it.
 */
export function warmConversations(): Promise<void> {
  localeTag();
  return warmScreenCache(CONVERSATIONS_CACHE_KEY);
}
