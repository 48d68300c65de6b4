import { api, errorMessage } from '../../../core/api';
import { appAlert } from '../../../ui';
import type { MemberId } from '../../auth';
import { loadTextSend } from '../../chat';

export const CONVERSATIONS_PATH = '/chat/conversations/';
export const QUICK_REPLY_MAX_LENGTH = 300;

/** The ready-made first lines, in the order shown. */
export const QUICK_REPLIES = [
  'Hey! Want to meet up tonight?',
  "Sounds fun, I'm in!",
  'What time works for you?',
  'Where should we meet?',
  "Can't wait!",
  'Tell me more about the vibe',
] as const;

/** The fields of a conversation summary read here. */
export interface ConversationRef {
  id: MemberId;
  other_user?: { id: MemberId } | null;
}

export interface QuickReplyDeps {
  listConversations(): Promise<unknown>;
  sendText(conversationId: MemberId, text: string, peerId: MemberId): Promise<unknown>;
}

export const quickReplyDeps: QuickReplyDeps = {
  listConversations: () => api.get(CONVERSATIONS_PATH),
  sendText: async (conversationId, text, peerId) => (await loadTextSend()).sendEncryptedText(conversationId, text, peerId),
};

function conversationsOf(reply: unknown): ConversationRef[] {
  if (Array.isArray(reply)) return reply as ConversationRef[];
  const results = (reply as { results?: unknown } | null)?.results;
  return Array.isArray(results) ? (results as ConversationRef[]) : [];
}

/** Sends into the conversation with `userId`; "not_matched" when the list has none. */
export async function sendQuickReply(userId: MemberId, text: string, deps: QuickReplyDeps = quickReplyDeps): Promise<'sent' | 'not_matched'> {
  const list = conversationsOf(await deps.listConversations());
  const conversation = list.find((c) => c?.other_user?.id === userId);
  if (!conversation) return 'not_matched';
  await deps.sendText(conversation.id, text, userId);
  return 'sent';
}

/**
 * The quick-reply send with its alerts. `onSent` runs after a send that went
 * through; the route checks there whether its screen is still the one shown.
 */
export async function runQuickReply(userId: MemberId, text: string, onSent: () => void, deps: QuickReplyDeps = quickReplyDeps): Promise<void> {
  try {
    const outcome = await sendQuickReply(userId, text, deps);
    if (outcome === 'not_matched') {
      appAlert('Not matched yet', 'You need a mutual wave to start chatting.', [{ text: 'OK' }]);
      return;
    }
    onSent();
  } catch (e) {
    // Shown even when the upgrade sheet has already answered the failure.
    appAlert('Error', errorMessage(e) || 'Failed to send message.');
  }
}
