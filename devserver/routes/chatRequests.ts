/*
 * Lets members react to messages and lets tests read the reactions back. A request passes the
 * membership check, then the message lookup, then the emoji check, and changes the state after all
 * three.
 */
import { enveloped, fail, fields, json, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { conversationInfo, conversationMessages } from './chat';
import type { RouteModule } from './index';

/** Reactions by message id. */
const state = defineState('chatRequests', () => ({ reactions: new Map<string, { member: string; emoji: string }[]>() }));

/** The member, when the conversation is theirs; otherwise the refusal. */
function memberOfConversation(req: Request): string | ReturnType<typeof fail> {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const conversation = conversationInfo(req.params.id);
  if (!conversation || !conversation.members.includes(me)) return fail(404, 'Conversation not found.');
  return me;
}

/**
 * Turns anything that isn't a string into '', so a missing, non-text or blank emoji fails the same
 * check.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

const module: RouteModule = {
  api(router: Router) {
    router.post('/chat/conversations/:id/messages/:mid/react/', (req) => {
      const me = memberOfConversation(req);
      if (typeof me !== 'string') return me;
      // The message has to be in this conversation; an id from another one is refused too.
      if (!conversationMessages(req.params.id).some((m) => m.id === req.params.mid)) return fail(404, 'Message not found.');
      const emoji = text(fields(req).emoji);
      if (!emoji) return fail(400, 'emoji is required.');
      const list = state().reactions.get(req.params.mid) ?? [];
      // A member has one reaction per message: reacting with 🔥 and then 👍 leaves 👍, placed at the
      // end of the list.
      state().reactions.set(req.params.mid, [...list.filter((r) => r.member !== me), { member: me, emoji }]);
      return enveloped({ message_id: req.params.mid, emoji });
    });
  },

  controls(router: Router) {
    // The reactions of a message.
    router.get('/chat/messages/:mid/reactions/', (req) => json({ reactions: state().reactions.get(req.params.mid) ?? [] }));
  },
};

export default module;
