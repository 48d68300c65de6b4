import nacl from 'tweetnacl';
import { withIdempotency } from '../idempotency';
import { createMember, getMember } from '../members';
import { picturePath } from '../memberPictures';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { enveloped, fail, fields, json, noContent, type Reply, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser, userOfAccessToken } from '../tokens';
import type { ChatCallRecord, ChatClientFrame, ChatMessage, ChatServerFrame, ConversationSummary, MessagePage } from '../../features/chat/services/chatTypes';
import type { KeyBundleUpload, PreKeyEntry, PreKeyTopUp } from '../../features/chat/crypto/types';
import type { RouteModule } from './index';
import { pushNewMessage } from './push';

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
  /** The call of a "call" message, which only the service posts. */
  call: ChatCallRecord | null;
}

interface Conversation {
  id: string;
  members: [string, string];
  messages: StoredMessage[];
  matchId: number;
  matchSource: string | null;
  isActive: boolean;
  deactivationReason: string | null;
  disappearAfterSeconds: number | null;
}

const chat = defineState('chat', () => ({
  conversations: new Map<string, Conversation>(),
  nextConversation: 1,
  nextMessage: 1,
  /** Pinned message ids by conversation, with when each was pinned. */
  pinned: new Map<string, Map<string, string>>(),
  /** A conversation whose next send is applied but its answer lost, and its replay refused. */
  dropNextSend: new Set<string>(),
  /** Idempotency keys of sends whose answer was lost: their replay is refused once. */
  refuseReplay: new Set<string>(),
  /** Milliseconds the next search answer waits. */
  searchDelayMs: 0,
  /** Message flags as sent: who flagged, and the body's fields. */
  flags: [] as { member: string; flag_type: string; conversation_id: string }[],
}));

/** Open chat sockets by conversation id; made anew on reset, so old sockets hear nothing new. */
const sockets = defineState('chatSockets', () => new Map<string, Set<{ ws: WebSocket; member: string }>>());

/** Muted conversations, as "conversation id:member id". */
const mutes = defineState('chatMutes', () => new Set<string>());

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
  const n = state.nextConversation++;
  const id = String(n);
  state.conversations.set(id, {
    id,
    members: [a, b],
    messages: [],
    matchId: n,
    matchSource: matchSource || null,
    isActive: true,
    deactivationReason: null,
    disappearAfterSeconds: null,
  });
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

/** The two members of a conversation and whether it is still active; null when there is none. */
export function conversationInfo(id: string): { members: readonly [string, string]; isActive: boolean } | null {
  const c = chat().conversations.get(id);
  return c ? { members: c.members, isActive: c.isActive } : null;
}

/** The ids of the conversations the member is in. */
export function conversationIdsOf(member: string): string[] {
  return [...chat().conversations.values()].filter((c) => c.members.includes(member)).map((c) => c.id);
}

/** The messages of a conversation, oldest first. */
export function conversationMessages(id: string): readonly StoredMessage[] {
  return chat().conversations.get(id)?.messages ?? [];
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The conversation when the member is in it. */
function conversationOf(id: string, member: string): Conversation | null {
  const conversation = chat().conversations.get(id);
  return conversation && conversation.members.includes(member) ? conversation : null;
}

/** Stores a message from a member of the conversation, or gives the 400 answer. */
function postMessage(conversation: Conversation, me: string, body: Record<string, unknown>, createdAt = new Date()): StoredMessage | ReturnType<typeof fail> {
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
    created_at: createdAt.toISOString(),
    is_encrypted: body.is_encrypted === true,
    expires_at: conversation.disappearAfterSeconds ? new Date(createdAt.getTime() + conversation.disappearAfterSeconds * 1000).toISOString() : null,
    call: null,
  };
  conversation.messages.push(message);
  return message;
}

const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && 'status' in v && !('id' in v);

const applySend = withIdempotency((req) => {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const conversation = conversationOf(req.params.id, me);
  if (!conversation) return fail(404, 'Conversation not found.');
  const message = postMessage(conversation, me, fields(req));
  if (isReply(message)) return message;
  announce(conversation, me, message);
  return enveloped({ ...message, is_mine: true }, {}, 201);
});

const idempotencyKeyOf = (req: Request) => String(req.headers['idempotency-key'] ?? '').trim();

/**
 * POST ".../send/". Under the lost-answer control the send is applied and its
 * answer cut off; the replay under the same key is then refused once (and
 * applies nothing), so the client gives the message up as failed.
 */
async function send(req: Request): Promise<Reply> {
  const key = idempotencyKeyOf(req);
  const state = chat();
  if (key && state.refuseReplay.has(key)) {
    state.refuseReplay.delete(key);
    return fail(400, 'This message could not be sent.');
  }
  const reply = await applySend(req);
  if (state.dropNextSend.delete(req.params.id) && reply.status < 300) {
    if (key) state.refuseReplay.add(key);
    return { ...reply, hangUp: true };
  }
  return reply;
}

/** The member, their conversation `:id` and its message `:mid`, or the refusal. */
function messageOfRequest(req: Request): { me: string; c: Conversation; message: StoredMessage } | Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const c = conversationOf(req.params.id, me);
  if (!c) return fail(404, 'Conversation not found.');
  const message = c.messages.find((m) => m.id === req.params.mid);
  return message ? { me, c, message } : fail(404, 'Message not found.');
}

/** POST `.../messages/{mid}/pin/`: either member pins any message of the conversation. */
function pin(req: Request) {
  const found = messageOfRequest(req);
  if ('status' in found) return found;
  const { c, message } = found;
  const pinned = chat().pinned.get(c.id) ?? new Map<string, string>();
  if (!pinned.has(message.id)) pinned.set(message.id, new Date().toISOString());
  chat().pinned.set(c.id, pinned);
  return enveloped({ id: message.id, is_pinned: true });
}

/** GET ".../pinned/": the pins in the order made; a pin whose message is gone carries none. */
function pinnedList(req: Request) {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const c = conversationOf(req.params.id, me);
  if (!c) return fail(404, 'Conversation not found.');
  const pins = [...(chat().pinned.get(c.id) ?? new Map<string, string>())];
  return enveloped({
    pinned: pins.map(([id, at]) => {
      const message = c.messages.find((m) => m.id === id);
      return { pin_id: 'pin-' + id, pinned_at: at, ...(message ? { message: asSeenBy(message, me) } : {}) };
    }),
  });
}

const isPlain = (m: StoredMessage | undefined) => m !== undefined && !m.is_encrypted && m.message_type === 'text';

/** GET ".../search/?q=": plain texts holding the words, any case, with the plain texts around them. */
async function searchMessages(req: Request): Promise<Reply> {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const c = conversationOf(req.params.id, me);
  if (!c) return fail(404, 'Conversation not found.');
  const q = (req.query.get('q') ?? '').trim().toLowerCase();
  if (!q) return fail(400, 'q is required.');
  const delay = chat().searchDelayMs;
  chat().searchDelayMs = 0;
  if (delay > 0) await new Promise((done) => setTimeout(done, delay));
  const around = (m: StoredMessage | undefined) => (isPlain(m) ? (m as StoredMessage).text : '');
  const results = c.messages.flatMap((m, i) =>
    isPlain(m) && m.text.toLowerCase().includes(q)
      ? [
          {
            id: m.id,
            content: m.text,
            sender_name: String(getMember(String(m.sender))?.profile.first_name ?? ''),
            timestamp: m.created_at,
            context_before: around(c.messages[i - 1]),
            context_after: around(c.messages[i + 1]),
          },
        ]
      : [],
  );
  return enveloped({ results });
}

/** POST "/matching/matches/{id}/unmatch/": the match's conversation ends for both members. */
function unmatch(req: Request) {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const c = [...chat().conversations.values()].find((x) => String(x.matchId) === req.params.id && x.members.includes(me));
  if (!c || !c.isActive) return fail(404, 'Match not found.');
  c.isActive = false;
  c.deactivationReason = 'unmatch_by_them';
  return noContent;
}

/** POST `.../messages/{mid}/unsend/`: only the sender takes a message back; both members hear "deleted". */
function unsend(req: Request) {
  const found = messageOfRequest(req);
  if ('status' in found) return found;
  const { me, c, message } = found;
  if (!sentBy(message, me)) return fail(403, 'Only the sender can unsend a message.');
  c.messages = c.messages.filter((m) => m !== message);
  chat().pinned.get(c.id)?.delete(message.id);
  tellAll(c.id, { type: 'deleted', message_ids: [message.id] });
  return noContent;
}

/** POST "/safety/flag-message/" {`flag_type`, `conversation_id`}: the member must be in the conversation. */
function flagMessage(req: Request) {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const body = fields(req);
  const flagType = str(body.flag_type);
  const conversationId = memberIdOf(body.conversation_id);
  if (!flagType) return fail(400, 'flag_type is required.', { flag_type: ['This field is required.'] });
  if (!conversationOf(conversationId, me)) return fail(404, 'Conversation not found.');
  chat().flags.push({ member: me, flag_type: flagType, conversation_id: conversationId });
  return enveloped({ flagged: true }, {}, 201);
}

// ---- conversation list and message pages -----------------------------------

export const PAGE_SIZE = 50;

const otherOf = (c: Conversation, me: string) => (c.members[0] === me ? c.members[1] : c.members[0]);
const memberNumber = (id: string) => getMember(id)?.id ?? id;
const sentBy = (m: StoredMessage, member: string) => String(m.sender) === String(memberNumber(member));

function asSeenBy(m: StoredMessage, me: string): ChatMessage {
  return { ...m, is_mine: sentBy(m, me) };
}

function listConversations(req: Request) {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const list: ConversationSummary[] = [];
  for (const c of chat().conversations.values()) {
    if (!c.members.includes(me)) continue;
    const other = otherOf(c, me);
    const profile = getMember(other)?.profile;
    const photos = Array.isArray(profile?.photos) ? (profile.photos as { url?: string }[]) : [];
    const last = c.messages[c.messages.length - 1];
    list.push({
      id: c.id,
      other_user: { id: memberNumber(other), first_name: String(profile?.first_name ?? ''), photo_url: photos[0]?.url ?? null },
      unread_count: c.messages.filter((m) => !sentBy(m, me) && !m.is_read).length,
      match_source: c.matchSource,
      last_message_at: last?.created_at ?? null,
      last_message_text: last ? last.text : null,
    });
  }
  list.sort((a, b) => (b.last_message_at ?? '').localeCompare(a.last_message_at ?? ''));
  return enveloped(list);
}

function messagePage(req: Request) {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const c = conversationOf(req.params.id, me);
  if (!c) return fail(404, 'Conversation not found.');
  const before = req.query.get('before');
  let end = c.messages.length;
  if (before !== null) {
    end = c.messages.findIndex((m) => m.id === before);
    if (end < 0) return fail(404, 'Message not found.');
  } else {
    // The newest page is what the member reads on opening the conversation.
    const now = new Date().toISOString();
    for (const m of c.messages) {
      if (!sentBy(m, me) && !m.is_read) Object.assign(m, { is_read: true, read_at: now });
    }
  }
  const start = Math.max(0, end - PAGE_SIZE);
  const page: MessagePage = {
    messages: c.messages.slice(start, end).map((m) => asSeenBy(m, me)),
    has_more: start > 0,
    other_user_id: memberNumber(otherOf(c, me)),
    match_id: c.matchId,
    is_muted: mutes().has(c.id + ':' + me),
    disappear_after_seconds: c.disappearAfterSeconds,
    is_active: c.isActive,
    ...(c.isActive ? {} : { deactivation_reason: c.deactivationReason ?? '' }),
  };
  return enveloped(page);
}

// ---- the chat socket -------------------------------------------------------

const socketServer = new WebSocketServer({
  noServer: true,
  // The client offers "bearer" and its token; the answer must name "bearer" or the browser fails the handshake.
  handleProtocols: (offered) => (offered.has('bearer') ? 'bearer' : false),
});

function tellOthers(conversationId: string, sender: string, frame: ChatServerFrame): void {
  for (const s of sockets().get(conversationId) ?? []) {
    if (s.member !== sender && s.ws.readyState === WebSocket.OPEN) s.ws.send(JSON.stringify(frame));
  }
}

function tellAll(conversationId: string, frame: ChatServerFrame): void {
  for (const s of sockets().get(conversationId) ?? []) {
    if (s.ws.readyState === WebSocket.OPEN) s.ws.send(JSON.stringify(frame));
  }
}

/** A new message reaches the other member's open conversation, and their devices unless they muted it. */
function announce(conversation: Conversation, sender: string, message: StoredMessage): void {
  tellOthers(conversation.id, sender, { type: 'message', data: { ...message, is_mine: false } });
  const other = otherOf(conversation, sender);
  if (!isMutedBy(conversation.id, other)) pushNewMessage(other, sender, conversation.id, message);
}

/**
 * The call-log message of a call that has ended, missed or been declined:
 * posted in the caller's name with the call's record, and heard by both
 * members' open conversations.
 */
export function postCallMessage(conversationId: string, caller: string, call: ChatCallRecord & { id: string; kind: string; status: string }): void {
  const conversation = chat().conversations.get(conversationId);
  if (!conversation) return;
  const now = new Date();
  const kind = call.kind === 'video' ? 'video' : 'voice';
  const seconds = call.answered_at ? Math.max(0, Math.round((now.getTime() - Date.parse(call.answered_at)) / 1000)) : null;
  const text =
    call.status === 'missed'
      ? `Missed ${kind} call`
      : call.status === 'declined'
        ? `Declined ${kind} call`
        : `${kind === 'video' ? 'Video' : 'Voice'} call` + (seconds !== null ? `, ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}` : '');
  const message: StoredMessage = {
    id: 'msg-' + chat().nextMessage++,
    sender: getMember(caller)?.id ?? caller,
    message_type: 'call',
    text,
    media_url: '',
    gif_url: '',
    media_duration_ms: null,
    is_read: false,
    read_at: null,
    created_at: now.toISOString(),
    is_encrypted: false,
    expires_at: null,
    call: { id: call.id, kind, status: call.status, answered_at: call.answered_at ?? null, end_reason: call.end_reason ?? null },
  };
  conversation.messages.push(message);
  tellAll(conversation.id, { type: 'message', data: { ...message, is_mine: false } });
}

/** A "read" action from a member: the other member's message is marked and its sender told. */
function onClientFrame(conversationId: string, member: string, raw: string): void {
  let frame: Partial<ChatClientFrame>;
  try {
    frame = JSON.parse(raw) as Partial<ChatClientFrame>;
  } catch {
    return;
  }
  if (frame?.action !== 'read') return;
  const c = conversationOf(conversationId, member);
  const message = c?.messages.find((m) => String(m.id) === String(frame.message_id));
  if (!c || !message || sentBy(message, member)) return;
  message.is_read = true;
  message.read_at = new Date().toISOString();
  tellOthers(c.id, member, { type: 'read', message_id: message.id, read_at: message.read_at });
}

function refuse(socket: Duplex, status: string): true {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
  return true;
}

function upgradeChat(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
  const path = new URL(req.url ?? '/', 'http://devserver.local').pathname;
  const match = /^\/ws\/chat\/([^/]+)\/$/.exec(path);
  if (!match) return false;
  const offered = String(req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  const token = offered[0] === 'bearer' ? offered[1] : undefined;
  const member = token ? userOfAccessToken(token) : null;
  if (!member) return refuse(socket, '401 Unauthorized');
  const conversationId = decodeURIComponent(match[1]);
  if (!conversationOf(conversationId, member)) return refuse(socket, '403 Forbidden');
  socketServer.handleUpgrade(req, socket, head, (ws) => {
    const open = sockets();
    let set = open.get(conversationId);
    if (!set) open.set(conversationId, (set = new Set()));
    const entry = { ws, member };
    set.add(entry);
    ws.on('message', (data) => onClientFrame(conversationId, member, data.toString()));
    ws.on('close', () => set.delete(entry));
    ws.on('error', () => ws.terminate());
  });
  return true;
}

// ---- test controls ---------------------------------------------------------

const memberIdOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

/** {"members": [a, b], "count", "match_source", "encrypted"}: a conversation with `count` messages, a minute apart up to now. */
function seedConversation(req: Request) {
  const body = fields(req);
  const members = Array.isArray(body.members) ? body.members.map(memberIdOf) : [];
  if (members.length !== 2 || !members.every((m) => getMember(m))) return fail(400, 'members must name two members.');
  const id = openConversation(members[0], members[1]);
  const c = chat().conversations.get(id) as Conversation;
  if (typeof body.match_source === 'string') c.matchSource = body.match_source;
  const count = Math.min(Math.max(0, Number(body.count) || 0), 5000);
  const start = Date.now() - count * 60_000;
  for (let i = 0; i < count; i++) {
    const sender = members[i % 2];
    postMessage(c, sender, { text: `Message ${i + 1} from ${getMember(sender)?.profile.first_name}` }, new Date(start + i * 60_000));
  }
  return json({ conversation_id: id });
}

/**
 * {"member", "count", "photos"}: `count` new members, each in a conversation
 * with `member` holding one message; with "photos" true each has a profile
 * photo of their own (a PNG, decoded as a camera's photo is).
 */
function seedManyConversations(req: Request) {
  const body = fields(req);
  const member = memberIdOf(body.member);
  if (!getMember(member)) return fail(400, 'member must name a member.');
  const count = Math.min(Math.max(0, Number(body.count) || 0), 5000);
  const start = Date.now() - count * 60_000;
  for (let i = 0; i < count; i++) {
    const other = createMember(`seed-${i}-${Date.now()}@kelmora.test`);
    other.profile.first_name = `Member ${i + 1}`;
    if (body.photos === true) other.profile.photos = [{ id: 1, url: picturePath(Number(other.id), 1, 'png') }];
    const c = chat().conversations.get(openConversation(member, String(other.id))) as Conversation;
    postMessage(c, String(other.id), { text: `Hello from member ${i + 1}` }, new Date(start + i * 60_000));
  }
  return noContent;
}

function withConversation(handler: (c: Conversation, body: Record<string, unknown>) => Reply): (req: Request) => Reply {
  return (req) => {
    const c = chat().conversations.get(req.params.id);
    return c ? handler(c, fields(req)) : fail(404, 'Conversation not found.');
  };
}

// ---- for the conversation tools (routes/conversationTools.ts) ----------------------

/** The conversation's id when the member is in it, else null. */
export function conversationOfMember(id: string, member: string): string | null {
  return conversationOf(id, member)?.id ?? null;
}

/** The conversation of a match when the member is in it, else null. */
export function conversationOfMatch(matchId: string, member: string): string | null {
  for (const c of chat().conversations.values()) {
    if (String(c.matchId) === matchId && c.members.includes(member)) return c.id;
  }
  return null;
}

/** The other member of a conversation the member is in. */
export function otherMemberOf(id: string, member: string): string | null {
  const c = conversationOf(id, member);
  return c ? otherOf(c, member) : null;
}

export function setMuted(id: string, member: string, muted: boolean): void {
  if (muted) mutes().add(id + ':' + member);
  else mutes().delete(id + ':' + member);
}

export function isMutedBy(id: string, member: string): boolean {
  return mutes().has(id + ':' + member);
}

/** The timer changes for new messages, and both members hear "settings". */
export function setDisappearing(id: string, seconds: number | null): void {
  const c = chat().conversations.get(id);
  if (!c) return;
  c.disappearAfterSeconds = seconds;
  tellAll(c.id, { type: 'settings', disappear_after_seconds: seconds });
}

/** Ends every conversation of the two members; each later page answers it as no longer active. */
export function endConversationsOf(a: string, b: string, reason: string): void {
  for (const c of chat().conversations.values()) {
    if (c.members.includes(a) && c.members.includes(b)) {
      c.isActive = false;
      c.deactivationReason = reason;
    }
  }
}

const module: RouteModule = {
  api(router: Router) {
    router.get('/chat/conversations/', listConversations);
    router.get('/chat/conversations/:id/messages/', messagePage);
    router.post('/chat/conversations/:id/send/', send);
    router.post('/chat/conversations/:id/messages/:mid/pin/', pin);
    router.post('/chat/conversations/:id/messages/:mid/unsend/', unsend);
    router.get('/chat/conversations/:id/pinned/', pinnedList);
    router.get('/chat/conversations/:id/search/', searchMessages);
    router.post('/matching/matches/:id/unmatch/', unmatch);
    router.post('/safety/flag-message/', flagMessage);
    router.post('/chat/keys/upload/', uploadKeys);
    router.post('/chat/keys/prekeys/', topUpPreKeys);
    router.get('/chat/keys/:userId/', peerKeys);
  },

  upgrade: upgradeChat,

  controls(router: Router) {
    router.post('/chat/seed/', seedConversation);
    router.post('/chat/seed-many/', seedManyConversations);
    // {"sender", "text", "is_encrypted", "message_type"}: a message from a member, sent to the other's sockets.
    router.post(
      '/chat/conversations/:id/messages/',
      withConversation((c, body) => {
        const sender = memberIdOf(body.sender);
        if (!c.members.includes(sender)) return fail(400, 'sender must be a member of the conversation.');
        const message = postMessage(c, sender, body);
        if (isReply(message)) return message;
        announce(c, sender, message);
        return json(message);
      }),
    );
    // The messages as the service holds them (texts as sent, envelopes included), the pinned ids and the flags.
    router.get(
      '/chat/conversations/:id/stored/',
      withConversation((c) =>
        json({ messages: c.messages, pinned: [...(chat().pinned.get(c.id)?.keys() ?? [])], flags: chat().flags.filter((f) => f.conversation_id === c.id) }),
      ),
    );
    // The next send is applied but its answer is lost, and its replay is refused with a 400.
    router.post(
      '/chat/conversations/:id/drop-next-send/',
      withConversation((c) => {
        chat().dropNextSend.add(c.id);
        return noContent;
      }),
    );
    // {"ms"}: the next search answer waits this long, so a later search can overtake it.
    router.post('/chat/search-delay/', (req) => {
      const ms = Number(fields(req).ms);
      chat().searchDelayMs = Number.isFinite(ms) ? Math.min(Math.max(0, ms), 10_000) : 0;
      return noContent;
    });
    // Pins of a plain text, an encrypted message, an image without text and a message that is gone.
    router.post(
      '/chat/conversations/:id/seed-pins/',
      withConversation((c) => {
        const [a, b] = c.members;
        const made = [
          postMessage(c, a, { text: 'Pinned plain text' }),
          postMessage(c, b, { text: 'c2VhbGVk', is_encrypted: true }),
          postMessage(c, a, { message_type: 'image', media_url: 'https://media.kelmora.test/p.jpg' }),
        ].filter((m): m is StoredMessage => !isReply(m));
        const pinned = chat().pinned.get(c.id) ?? new Map<string, string>();
        const at = new Date().toISOString();
        for (const m of made) pinned.set(m.id, at);
        pinned.set('msg-gone', at);
        chat().pinned.set(c.id, pinned);
        return json({ message_ids: made.map((m) => m.id) });
      }),
    );
    // Closes every open socket of the conversation, as a lost connection would.
    router.post(
      '/chat/conversations/:id/drop-sockets/',
      withConversation((c) => {
        for (const s of sockets().get(c.id) ?? []) s.ws.terminate();
        return noContent;
      }),
    );
    // {"deactivation_reason"}: the conversation is no longer active.
    router.post(
      '/chat/conversations/:id/end/',
      withConversation((c, body) => {
        c.isActive = false;
        c.deactivationReason = typeof body.deactivation_reason === 'string' ? body.deactivation_reason : null;
        return noContent;
      }),
    );
    // {"disappear_after_seconds"}: the timer changes and both members hear "settings".
    router.post(
      '/chat/conversations/:id/settings/',
      withConversation((c, body) => {
        const s = body.disappear_after_seconds;
        setDisappearing(c.id, typeof s === 'number' && s > 0 ? s : null);
        return noContent;
      }),
    );
    // {"message_ids"}: the messages are removed and both members hear "deleted".
    router.post(
      '/chat/conversations/:id/delete/',
      withConversation((c, body) => {
        const ids = Array.isArray(body.message_ids) ? body.message_ids.map(String) : [];
        c.messages = c.messages.filter((m) => !ids.includes(m.id));
        tellAll(c.id, { type: 'deleted', message_ids: ids });
        return noContent;
      }),
    );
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
