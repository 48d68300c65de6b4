import nacl from 'tweetnacl';
import { withIdempotency } from '../idempotency';
import { getMember } from '../members';
import { enveloped, fail, fields, json, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import type { KeyBundleUpload, PreKeyEntry, PreKeyTopUp } from '../../features/chat/crypto/types';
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
  /** What opened it, e.g. "tonight_wave"; empty for a swipe match. */
  match_source?: string;
}

const chat = defineState('chat', () => ({
  conversations: new Map<string, Conversation>(),
  nextConversation: 1,
  nextMessage: 1,
}));

/** Each member's uploaded key bundle, by member id. */
const keyBundles = defineState('chatKeys', () => new Map<string, KeyBundleUpload>());

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const isKey = (v: unknown): v is string => typeof v === 'string' && v !== '' && BASE64.test(v);

function preKeysOf(list: unknown): PreKeyEntry[] | null {
  if (!Array.isArray(list)) return null;
  const entries: PreKeyEntry[] = [];
  for (const item of list) {
    const e = item as Partial<PreKeyEntry> | null;
    if (!e || !Number.isSafeInteger(e.key_id) || !isKey(e.public_key)) return null;
    entries.push({ key_id: e.key_id as number, public_key: e.public_key });
  }
  return entries;
}

/** The bundle a member holds now, for tests. */
export function keyBundleOf(memberId: string): KeyBundleUpload | undefined {
  return keyBundles().get(memberId);
}

function uploadKeys(req: Request) {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const body = fields(req) as Partial<KeyBundleUpload>;
  const preKeys = preKeysOf(body.one_time_pre_keys);
  if (!isKey(body.identity_key) || !isKey(body.signed_pre_key) || !isKey(body.signed_pre_key_signature) || !preKeys) {
    return fail(400, 'A key bundle needs identity_key, signed_pre_key, signed_pre_key_signature and one_time_pre_keys.');
  }
  if (!Number.isSafeInteger(body.signed_pre_key_id)) return fail(400, 'signed_pre_key_id must be a whole number.');
  keyBundles().set(me, {
    identity_key: body.identity_key,
    signed_pre_key: body.signed_pre_key,
    signed_pre_key_signature: body.signed_pre_key_signature,
    signed_pre_key_id: body.signed_pre_key_id as 1,
    one_time_pre_keys: preKeys,
  });
  return enveloped({ one_time_pre_keys: preKeys.length });
}

function topUpPreKeys(req: Request) {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const bundle = keyBundles().get(me);
  if (!bundle) return fail(400, 'Upload a key bundle first.');
  const added = preKeysOf((fields(req) as Partial<PreKeyTopUp>).pre_keys);
  if (!added) return fail(400, 'pre_keys must be a list of key_id and public_key.');
  const ids = new Set(added.map((k) => k.key_id));
  bundle.one_time_pre_keys = [...bundle.one_time_pre_keys.filter((k) => !ids.has(k.key_id)), ...added];
  return enveloped({ one_time_pre_keys: bundle.one_time_pre_keys.length });
}

function peerKeys(req: Request) {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const bundle = keyBundles().get(req.params.userId);
  if (!bundle) return fail(404, 'No keys for this member.');
  return enveloped({
    user_id: getMember(req.params.userId)?.id ?? req.params.userId,
    identity_key: bundle.identity_key,
    signed_pre_key: bundle.signed_pre_key,
    signed_pre_key_signature: bundle.signed_pre_key_signature,
    signed_pre_key_id: bundle.signed_pre_key_id,
  });
}

const MESSAGE_TYPES = new Set(['text', 'image', 'voice', 'gif', 'sticker', 'location']);

/** The conversation of two members, made on their first match. */
export function openConversation(a: string, b: string, matchSource = ''): string {
  const state = chat();
  for (const c of state.conversations.values()) {
    if (c.members.includes(a) && c.members.includes(b)) return c.id;
  }
  // Ids in the service's form (digits), as push data and links carry them.
  const id = String(state.nextConversation++);
  state.conversations.set(id, { id, members: [a, b], messages: [], match_source: matchSource });
  return id;
}

/** Publishes a key bundle for a seeded member who has no device, so that sends to them can be sealed. */
export function publishSeedKeys(memberId: string): void {
  if (keyBundles().has(memberId)) return;
  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  keyBundles().set(memberId, {
    identity_key: b64(nacl.box.keyPair().publicKey),
    signed_pre_key: b64(nacl.box.keyPair().publicKey),
    signed_pre_key_signature: b64(nacl.randomBytes(64)),
    signed_pre_key_id: 1,
    one_time_pre_keys: [],
  });
}

function listConversations(req: Request) {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const mine = [...chat().conversations.values()].filter((c) => c.members.includes(me));
  return enveloped(
    mine.map((c) => {
      const other = c.members[0] === me ? c.members[1] : c.members[0];
      const profile = getMember(other)?.profile;
      const last = c.messages[c.messages.length - 1] ?? null;
      return {
        id: c.id,
        other_user: { id: profile?.id ?? other, first_name: profile?.first_name ?? '' },
        match_source: c.match_source ?? '',
        last_message: last,
      };
    }),
  );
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
    router.get('/chat/conversations/', listConversations);
    router.post('/chat/conversations/:id/send/', send);
    router.post('/chat/keys/upload/', uploadKeys);
    router.post('/chat/keys/prekeys/', topUpPreKeys);
    router.get('/chat/keys/:userId/', peerKeys);
  },

  controls(router: Router) {
    // The member's whole uploaded bundle, one-time pre-keys included; 404 when none.
    router.get('/chat/keys/:userId/', (req) => {
      const bundle = keyBundles().get(req.params.userId);
      return bundle ? json(bundle) : fail(404, 'No keys for this member.');
    });
    // {"user_id", "identity_key"}: the member's identity key as if they had reinstalled.
    router.post('/chat/keys/identity/', (req) => {
      const body = fields(req);
      const bundle = keyBundles().get(String(body.user_id ?? ''));
      if (!bundle) return fail(404, 'No keys for this member.');
      if (!isKey(body.identity_key)) return fail(400, 'identity_key must be base64.');
      bundle.identity_key = body.identity_key;
      return { status: 204 };
    });
  },
};

export default module;
