/*
 * Runs one-to-one calls from ringing to their end. A call is placed by the API or by a test
 * control, kept in shared state with a ring timer, and pushed to the callee's devices. Both
 * members then connect to the call's socket, where their actions change the call's status or are
 * relayed to the other side for media setup. Endings by decline, hang-up or timeout all pass
 * through one function, which stops the timer, tells the sockets and devices, and writes the chat
 * log message.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { getMember } from '../members';
import { enveloped, fail, fields, json, noContent, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser, userOfAccessToken } from '../tokens';
import type { CallFetchReply, CallPeer, CallRecord, CallStartReply } from '../../features/chat/calls/callRecords';
import type { CallServerFrame } from '../../features/chat/calls/callTypes';
import { conversationInfo, openConversation, postCallMessage } from './chat';
import { pushToMember } from './push';
import type { RouteModule } from './index';

/**
 * One call and its bookkeeping. The record is replaced as a whole on each change, so read it from
 * the call again after an action. The timer is set while the call rings and null once it is
 * answered or over.
 */
interface StoredCall {
  record: CallRecord;
  caller: string;
  callee: string;
  conversationId: string;
  ringExpiresAt: string;
  ringTimer: ReturnType<typeof setTimeout> | null;
  /** Every client frame the service received, as "member action". */
  received: string[];
}

const DEFAULT_RING_SECONDS = 30;

const calls = defineState('calls', () => ({ byId: new Map<string, StoredCall>(), next: 1 }));
/** Open call sockets by call id; made anew on reset. */
const sockets = defineState('callSockets', () => new Map<string, Set<{ ws: WebSocket; member: string }>>());

const wsPathOf = (id: string) => `/ws/calls/${id}/`;
/**
 * Ringing counts as live, so an unanswered call keeps both members busy.
 */
const isLive = (c: StoredCall) => c.record.status === 'ringing' || c.record.status === 'active';

/**
 * An unknown member still gives a usable peer: the id as passed, empty names and no photo.
 */
function peerOf(member: string): CallPeer {
  const profile = getMember(member)?.profile;
  const photos = Array.isArray(profile?.photos) ? (profile.photos as { url?: string }[]) : [];
  return { id: getMember(member)?.id ?? member, name: String(profile?.first_name ?? ''), first_name: String(profile?.first_name ?? ''), photo: photos[0]?.url ?? null };
}

/**
 * `except` leaves one call out, so a call being declined does not make its own callee look busy.
 */
function inLiveCall(member: string, except?: StoredCall): boolean {
  for (const c of calls().byId.values()) if (c !== except && isLive(c) && (c.caller === member || c.callee === member)) return true;
  return false;
}

/**
 * Sends to every open socket of the call, or with `only` to that member's sockets alone. A member
 * may have several, and sockets that are closing are skipped.
 */
function tell(call: StoredCall, frame: CallServerFrame, only?: string): void {
  for (const s of sockets().get(call.record.id) ?? []) {
    if ((only === undefined || s.member === only) && s.ws.readyState === WebSocket.OPEN) s.ws.send(JSON.stringify(frame));
  }
}

/**
 * Ends the call: both sockets hear it, the callee's devices stop ringing,
 * and the conversation gets the call's log message.
 */
function finish(call: StoredCall, type: string, status: string, endReason: string | null): void {
  // Stops the timer first, so that a call ended early cannot ring out afterwards.
  if (call.ringTimer) clearTimeout(call.ringTimer);
  call.ringTimer = null;
  // The record must change before the three notices below, which all report the final status.
  // answered_at is kept, because the log message works out the call's length from it.
  call.record = { ...call.record, status, end_reason: endReason };
  tell(call, { type, call: call.record });
  pushCallState(call);
  postCallMessage(call.conversationId, call.caller, { ...call.record, id: String(call.record.id), kind: call.record.kind, status });
}

/** The "incoming_call" push of a call, as the callee's devices receive it. */
function incomingPushOf(call: StoredCall): Record<string, string> {
  const caller = peerOf(call.caller);
  return {
    type: 'incoming_call',
    call_id: call.record.id,
    kind: call.record.kind,
    caller_name: String(caller.name ?? ''),
    caller_photo: caller.photo ?? '',
    conversation_id: call.conversationId,
    ws_path: wsPathOf(call.record.id),
    ring_expires_at: call.ringExpiresAt,
  };
}

/** The callee's devices learn that the call stopped ringing. */
function pushCallState(call: StoredCall): void {
  pushToMember(call.callee, { type: 'call_state', call_id: call.record.id, status: call.record.status });
}

function ringOut(call: StoredCall): void {
  finish(call, 'missed', 'missed', 'timeout');
}

function placeCall(caller: string, callee: string, conversationId: string, kind: string, ringSeconds: number): StoredCall {
  const state = calls();
  // Ids are digit strings counting up from "1".
  const id = String(state.next++);
  const call: StoredCall = {
    record: { id, kind: kind === 'video' ? 'video' : 'voice', status: 'ringing', answered_at: null, end_reason: null },
    caller,
    callee,
    conversationId,
    ringExpiresAt: new Date(Date.now() + ringSeconds * 1000).toISOString(),
    ringTimer: null,
    received: [],
  };
  call.ringTimer = setTimeout(() => {
    // A call of a devserver since reset is not this one.
    if (calls().byId.get(id) === call && call.record.status === 'ringing') ringOut(call);
  }, ringSeconds * 1000);
  // A pending ring must not keep the Node process alive on its own.
  call.ringTimer.unref?.();
  state.byId.set(id, call);
  return call;
}

/** A frame from a member of the call, as the service acts on it. */
function onAction(call: StoredCall, member: string, action: string, frame: Record<string, unknown> = {}): void {
  // Keep-alives return before the record is written, so they neither clutter `received` nor draw
  // an error after the call ends.
  if (action === 'ping') return;
  // Recorded before any check, so tests also see actions that are refused or ignored.
  call.received.push(`${member === call.caller ? 'caller' : 'callee'} ${action}`);
  if (!isLive(call)) {
    // Only the member who acted too late hears this; the other side gets nothing.
    tell(call, { type: 'error', code: 'call_over', message: 'The call is over.' }, member);
    return;
  }
  const other = member === call.caller ? call.callee : call.caller;
  const ringing = call.record.status === 'ringing';
  switch (action) {
    case 'accept':
      // Only the callee can answer, and only once: a repeated accept finds the call active and is
      // ignored.
      if (member !== call.callee || !ringing) return;
      if (call.ringTimer) clearTimeout(call.ringTimer);
      call.ringTimer = null;
      call.record = { ...call.record, status: 'active', answered_at: new Date().toISOString() };
      tell(call, { type: 'accepted', call: call.record });
      pushCallState(call);
      return;
    case 'decline':
      if (member !== call.callee || !ringing) return;
      // This call is still ringing and so still live, which is why it is passed as the exception.
      // With another call active the reason is "busy", otherwise null.
      finish(call, 'declined', 'declined', inLiveCall(call.callee, call) ? 'busy' : null);
      return;
    case 'hangup':
      // The frame is "hangup" in each case, but the status depends on who hung up and when: a
      // caller who gives up leaves "missed" with "cancelled", a callee leaves "declined", and an
      // answered call becomes "ended".
      if (ringing) {
        if (member === call.caller) finish(call, 'hangup', 'missed', 'cancelled');
        else finish(call, 'hangup', 'declined', null);
      } else {
        finish(call, 'hangup', 'ended', null);
      }
      return;
    case 'offer':
    case 'answer':
      // Session descriptions are relayed unread to the other member and never stored, so a peer
      // who is not connected misses them.
      tell(call, { type: action, sdp: typeof frame.sdp === 'string' ? frame.sdp : '' }, other);
      return;
    case 'ice':
      tell(call, { type: 'ice', candidate: (frame.candidate as CallServerFrame['candidate']) ?? null }, other);
      return;
    default:
      return;
  }
}

/**
 * Gives null both for an unknown call and for an outsider, so the fetch route answers the same 404
 * to either.
 */
function callOfMember(id: string, member: string): StoredCall | null {
  const call = calls().byId.get(id);
  return call && (call.caller === member || call.callee === member) ? call : null;
}

function startCallRequest(req: Request) {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const conversation = conversationInfo(req.params.id);
  if (!conversation || !conversation.members.includes(me)) return fail(404, 'Conversation not found.', { code: 'not_found' });
  if (!conversation.isActive) return fail(400, 'This conversation is no longer active.', { code: 'not_matched' });
  const callee = conversation.members[0] === me ? conversation.members[1] : conversation.members[0];
  // Runs before placeCall, so a refused attempt leaves no ringing call or timer behind.
  if (inLiveCall(callee)) return fail(409, 'The other person is on another call.', { code: 'busy' });
  const call = placeCall(me, callee, req.params.id, String(fields(req).kind ?? 'voice'), DEFAULT_RING_SECONDS);
  // The call is already stored here, so a device that reacts to the push at once can find it.
  pushToMember(callee, incomingPushOf(call));
  const reply: CallStartReply = { call: call.record, callee: peerOf(callee), ice_servers: [], ws_path: wsPathOf(call.record.id) };
  return enveloped(reply, {}, 201);
}

function fetchCallRequest(req: Request) {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const call = callOfMember(req.params.id, me);
  if (!call) return fail(404, 'Call not found.');
  const reply: CallFetchReply = { call: call.record, other_user: peerOf(me === call.caller ? call.callee : call.caller), ice_servers: [], ws_path: wsPathOf(call.record.id) };
  return enveloped(reply);
}

// ---- the call socket ---------------------------------------------------------

const socketServer = new WebSocketServer({
  noServer: true,
  // Names only "bearer" back, never the token offered beside it; a browser fails the handshake if
  // none of its offered protocols is chosen.
  handleProtocols: (offered) => (offered.has('bearer') ? 'bearer' : false),
});

function upgradeCall(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
  const path = new URL(req.url ?? '/', 'http://devserver.local').pathname;
  const match = /^\/ws\/calls\/([^/]+)\/$/.exec(path);
  // False leaves the connection to another handler; true below means it was taken, even if it is
  // then closed with a code.
  if (!match) return false;
  const offered = String(req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  const token = offered[0] === 'bearer' ? offered[1] : undefined;
  const callId = decodeURIComponent(match[1]);
  // The handshake is completed before the token and membership checks, because a browser client
  // can read a close code but not the HTTP status of a refused upgrade. The chat socket refuses
  // earlier, with 401 or 403.
  socketServer.handleUpgrade(req, socket, head, (ws) => {
    const member = token ? userOfAccessToken(token) : null;
    // An expired or unknown token: the client renews it and comes back.
    if (!member) return ws.close(4001, 'token');
    const call = callOfMember(callId, member);
    if (!call) return ws.close(4003, 'forbidden');
    const open = sockets();
    let set = open.get(callId);
    if (!set) open.set(callId, (set = new Set()));
    // The set holds one entry per connection, so closing one device leaves the member's other
    // sockets in place.
    const entry = { ws, member };
    set.add(entry);
    ws.on('message', (data) => {
      let frame: Record<string, unknown>;
      try {
        frame = JSON.parse(data.toString()) as Record<string, unknown>;
      } catch {
        return;
      }
      // The first test guards against JSON null, which parses without error but has no fields.
      if (frame && typeof frame.action === 'string') onAction(call, member, frame.action, frame);
    });
    // Losing a socket does not end the call; a member who reconnects gets its current state below.
    ws.on('close', () => set.delete(entry));
    ws.on('error', () => ws.terminate());
    // The current record goes out first, so a late joiner starts from the call's real status, even
    // when it is already over.
    ws.send(JSON.stringify({ type: 'state', call: call.record } satisfies CallServerFrame));
    if (member === call.callee && isLive(call)) tell(call, { type: 'joined' }, call.caller);
  });
  return true;
}

// ---- test controls -----------------------------------------------------------

const memberIdOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

/**
 * Wraps a control with the lookup of its call. No membership is checked, since controls act from
 * outside the call.
 */
function withCall(handler: (call: StoredCall, body: Record<string, unknown>) => ReturnType<typeof json>) {
  return (req: Request) => {
    const call = calls().byId.get(req.params.id);
    return call ? handler(call, fields(req)) : fail(404, 'Call not found.');
  };
}

const module: RouteModule = {
  api(router: Router) {
    router.post('/chat/conversations/:id/call/', startCallRequest);
    router.get('/chat/calls/:id/', fetchCallRequest);
  },

  upgrade: upgradeCall,

  controls(router: Router) {
    // {"from", "to", "kind", "ring_seconds"}: `from` calls `to`; answers the fields of the callee's "incoming_call" push.
    router.post('/calls/', (req) => {
      const body = fields(req);
      const [from, to] = [memberIdOf(body.from), memberIdOf(body.to)];
      if (!getMember(from) || !getMember(to) || from === to) return fail(400, 'from and to must name two members.');
      const conversationId = openConversation(from, to);
      // Missing, non-numeric, zero and negative values all fall back to 30 seconds.
      const seconds = Number(body.ring_seconds) > 0 ? Number(body.ring_seconds) : DEFAULT_RING_SECONDS;
      const call = placeCall(from, to, conversationId, String(body.kind ?? 'voice'), seconds);
      const data = incomingPushOf(call);
      pushToMember(to, data);
      return json(data);
    });
    // The call's record and the frames the service received.
    router.get('/calls/:id/', withCall((call) => json({ ...call.record, received: call.received })));
    // {"member", "action"}: that member's device acts: "accept", "decline", "hangup" or "ring_out".
    router.post(
      '/calls/:id/act/',
      withCall((call, body) => {
        const member = memberIdOf(body.member);
        if (member !== call.caller && member !== call.callee) return fail(400, 'member must be in the call.');
        // "ring_out" is no client action, so it goes round onAction and stays out of `received`;
        // once the call is answered or over it does nothing.
        if (body.action === 'ring_out') {
          if (call.record.status === 'ringing') ringOut(call);
        } else {
          onAction(call, member, String(body.action ?? ''));
        }
        // Read after the action, so the answer carries the record that the action left.
        return json(call.record);
      }),
    );
    // Every socket of the call is lost (1006 at the client).
    router.post(
      '/calls/:id/drop/',
      withCall((call) => {
        // Only the connections go: the call keeps its status and its ring timer, so a test can
        // reconnect to it.
        for (const s of sockets().get(call.record.id) ?? []) s.ws.terminate();
        return noContent;
      }),
    );
    // {"code"}: the service closes every socket of the call with that code (4001, 4003, 4009, 1000).
    router.post(
      '/calls/:id/close/',
      withCall((call, body) => {
        // A missing, zero or non-numeric code becomes 1000, the normal closure.
        const code = Number(body.code) || 1000;
        for (const s of sockets().get(call.record.id) ?? []) s.ws.close(code);
        return noContent;
      }),
    );
  },
};

export default module;
