import { withIdempotency } from '../idempotency';
import { getMember } from '../members';
import { enveloped, fail, fields, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

interface StoredMessage {
  id: string;
  /** The sender's member id, as the service numbers members. */
  sender: number | string;
  message_type: string;
  text: string;
  media_url: string;
  gif_url: string;
  media_duration_ms: number | null;
  is_read: boolean;
  read_at: string | null;
  created_at: string;
  is_encrypted: boolean;
  expires_at: string | null;
  call: null;
}

interface Conversation {
  id: string;
  members: [string, string];
  messages: StoredMessage[];
}

const chat = defineState('chat', () => ({
  conversations: new Map<string, Conversation>(),
  nextConversation: 1,
  nextMessage: 1,
}));

const MESSAGE_TYPES = new Set(['text', 'image', 'voice', 'gif', 'sticker', 'location']);

/** The conversation of two members, made on their first match. */
export function openConversation(a: string, b: string): string {
  const state = chat();
  for (const c of state.conversations.values()) {
    if (c.members.includes(a) && c.members.includes(b)) return c.id;
  }
  const id = 'conv-' + state.nextConversation++;
  state.conversations.set(id, { id, members: [a, b], messages: [] });
  return id;
}

/** The messages of a conversation, oldest first. */
export function conversationMessages(id: string): readonly StoredMessage[] {
  return chat().conversations.get(id)?.messages ?? [];
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const send = withIdempotency((req) => {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const conversation = chat().conversations.get(req.params.id);
  if (!conversation || !conversation.members.includes(me)) return fail(404, 'Conversation not found.');
  const body = fields(req);
  const type = body.message_type === undefined ? 'text' : str(body.message_type);
  if (!MESSAGE_TYPES.has(type)) return fail(400, 'Unknown message type.', { message_type: ['Unknown message type.'] });
  const text = str(body.text);
  const mediaUrl = str(body.media_url);
  const gifUrl = str(body.gif_url);
  if (!text.trim() && !mediaUrl && !gifUrl) return fail(400, 'A message needs text or media.', { text: ['This field may not be blank.'] });
  const duration = body.media_duration_ms;
  const message: StoredMessage = {
    id: 'msg-' + chat().nextMessage++,
    sender: getMember(me)?.id ?? me,
    message_type: type,
    text,
    media_url: mediaUrl,
    gif_url: gifUrl,
    media_duration_ms: typeof duration === 'number' && Number.isFinite(duration) ? duration : null,
    is_read: false,
    read_at: null,
    created_at: new Date().toISOString(),
    is_encrypted: body.is_encrypted === true,
    expires_at: null,
    call: null,
  };
  conversation.messages.push(message);
  return enveloped({ ...message, is_mine: true }, {}, 201);
});

const module: RouteModule = {
  api(router: Router) {
    router.post('/chat/conversations/:id/send/', send);
  },
};

export default module;
