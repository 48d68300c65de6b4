import { enveloped, fail, fields, json, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { conversationInfo, conversationMessages } from './chat';
import type { RouteModule } from './index';

/** Reactions by message id, and the dates planned in each conversation. */
const state = defineState('chatRequests', () => ({
  reactions: new Map<string, { member: string; emoji: string }[]>(),
  dates: new Map<string, { date: string; time: string; location: string; by: string }[]>(),
}));

/** The member, when the conversation is theirs; otherwise the refusal. */
function memberOfConversation(req: Request): string | ReturnType<typeof fail> {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const conversation = conversationInfo(req.params.id);
  if (!conversation || !conversation.members.includes(me)) return fail(404, 'Conversation not found.');
  return me;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

const module: RouteModule = {
  api(router: Router) {
    router.post('/chat/conversations/:id/messages/:mid/react/', (req) => {
      const me = memberOfConversation(req);
      if (typeof me !== 'string') return me;
      if (!conversationMessages(req.params.id).some((m) => m.id === req.params.mid)) return fail(404, 'Message not found.');
      const emoji = text(fields(req).emoji);
      if (!emoji) return fail(400, 'emoji is required.');
      const list = state().reactions.get(req.params.mid) ?? [];
      state().reactions.set(req.params.mid, [...list.filter((r) => r.member !== me), { member: me, emoji }]);
      return enveloped({ message_id: req.params.mid, emoji });
    });

    router.post('/chat/conversations/:id/schedule/', (req) => {
      const me = memberOfConversation(req);
      if (typeof me !== 'string') return me;
      const body = fields(req);
      const [date, time, location] = [text(body.date), text(body.time), text(body.location)];
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !time || !location) return fail(400, 'date (year-month-day), time and location are required.');
      state().dates.set(req.params.id, [...(state().dates.get(req.params.id) ?? []), { date, time, location, by: me }]);
      return enveloped({ date, time, location }, {}, 201);
    });
  },

  controls(router: Router) {
    // The reactions of a message and the dates planned in a conversation.
    router.get('/chat/messages/:mid/reactions/', (req) => json({ reactions: state().reactions.get(req.params.mid) ?? [] }));
    router.get('/chat/conversations/:id/dates/', (req) => json({ dates: state().dates.get(req.params.id) ?? [] }));
  },
};

export default module;
