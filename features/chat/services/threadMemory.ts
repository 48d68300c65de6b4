import { memberDataOwner } from '../../../core/memberData';
import { api } from '../../../core/api';
import { messagesPath, sameId } from './chatIds';
import type { ChatId, ChatMessage, MessagePage } from './chatTypes';
import { isLocal, sameFields } from './threadRules';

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

/** The sealed text each opened message arrived with, so the same arrival is known again. */
const arrivedAs = new WeakMap<ChatMessage, string>();

/** Notes that `shown` is what a message that arrived sealed as `envelope` showed once opened. */
export function noteOpened(shown: ChatMessage, envelope: string): ChatMessage {
  arrivedAs.set(shown, envelope);
  return shown;
}

/**
 * The message the conversation showed last for a message of a page, when the
 * page brings it exactly as it came before (same fields, the same sealed or
 * plain text): the remembered one can be shown again as it is, without being
 * opened again. Null when it is not remembered or anything of it changed.
 */
export function rememberedAsShown(conversationId: ChatId, arrived: ChatMessage): ChatMessage | null {
  const thread = rememberedThread(conversationId);
  let shown: ChatMessage | undefined;
  for (let i = thread.length - 1; i >= 0 && !shown; i--) if (sameId(thread[i].id, arrived.id)) shown = thread[i];
  if (!shown) return null;
  const sealed = arrived.is_encrypted && arrived.text !== '';
  if (sealed ? arrivedAs.get(shown) !== arrived.text : shown.text !== arrived.text) return null;
  return sameFields(arrived, shown, true) ? shown : null;
}

/** How long a first page asked for at a tap waits for its screen to take it. */
export const EARLY_PAGE_MS = 3000;

let early: { owner: string | null; conversationId: string; at: number; page: Promise<MessagePage> } | null = null;

/**
 * Asks for a conversation's newest page at the tap that opens it, so the
 * answer travels while its screen is drawn; the visit that starts next takes
 * it instead of asking again. An answer not taken in time is dropped.
 */
export function askFirstPageEarly(conversationId: ChatId, get: <T>(path: string) => Promise<T> = (path) => api.get(path)): void {
  const page = get<MessagePage>(messagesPath(conversationId));
  // A failure is the visit's to report, when it takes the page.
  page.catch(() => undefined);
  early = { owner: memberDataOwner(), conversationId: String(conversationId), at: Date.now(), page };
}

/** The page asked for early for this conversation, once, while it is fresh. */
export function takeEarlyPage(conversationId: ChatId): Promise<MessagePage> | null {
  const taken = early;
  early = null;
  if (!taken || taken.owner !== memberDataOwner() || !sameId(taken.conversationId, conversationId) || Date.now() - taken.at > EARLY_PAGE_MS) return null;
  return taken.page;
}
