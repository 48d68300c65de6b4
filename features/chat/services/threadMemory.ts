import { memberDataOwner } from '../../../core/memberData';
import type { ChatId, ChatMessage } from './chatTypes';
import { isLocal } from './threadRules';

/**
 * The thread each conversation showed last in this run of the app, kept in
 * memory only, so a conversation opened again draws at once while its newest
 * page is fetched again. It belongs to the member who saw it: another member's
 * session (or none) finds nothing and empties it.
 */

/** The newest messages kept per conversation: more than a screen shows. */
export const REMEMBERED_MESSAGES = 50;
/** Conversations kept; the least recently shown goes first. */
export const REMEMBERED_CONVERSATIONS = 20;

let owner: string | null = null;
const threads = new Map<string, readonly ChatMessage[]>();

function forOwner(): boolean {
  const now = memberDataOwner();
  if (now !== owner) {
    threads.clear();
    owner = now;
  }
  return now !== null;
}

/** Keeps the newest messages the service holds; local ones (waiting or failed sends) are the visit's own. */
export function rememberThread(conversationId: ChatId, thread: readonly ChatMessage[]): void {
  if (!forOwner()) return;
  const key = String(conversationId);
  threads.delete(key);
  const kept = thread.filter((m) => !isLocal(m)).slice(-REMEMBERED_MESSAGES);
  if (kept.length === 0) return;
  threads.set(key, kept);
  while (threads.size > REMEMBERED_CONVERSATIONS) threads.delete(threads.keys().next().value as string);
}

/** The thread last shown for the conversation, or an empty one. */
export function rememberedThread(conversationId: ChatId): readonly ChatMessage[] {
  if (!forOwner()) return [];
  return threads.get(String(conversationId)) ?? [];
}
