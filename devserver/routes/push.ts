import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { PushData } from '../../core/callPush';
import { getMember } from '../members';
import { enveloped, fail, fields, noContent, type Router } from '../router';
import { defineState } from '../state';
import { deviceTokensOf } from './home';
import type { RouteModule } from './index';

/**
 * A stand-in for the push messaging platform on this machine: it hands out
 * device tokens and delivers data messages to the page holding a token over
 * a socket offered "bearer" and that token. A member's pushes go to every
 * token the member registered at "/notifications/device/".
 */
const push = defineState('push', () => ({ tokens: new Set<string>(), sockets: new Map<string, Set<WebSocket>>() }));

const socketServer = new WebSocketServer({
  noServer: true,
  handleProtocols: (offered) => (offered.has('bearer') ? 'bearer' : false),
});

function closeSockets(token: string): void {
  for (const ws of push().sockets.get(token) ?? []) ws.close(1000);
  push().sockets.delete(token);
}

/** What the notification of a message says, as the platform shows it while the app is not in front. */
export interface PushNotice {
  title: string;
  body: string;
}

/**
 * Sends a data message to each registered token of the member that has a
 * page listening, with the notice a device would show for it; answers how
 * many pages received it.
 */
export function pushToMember(memberId: string, data: PushData, notification?: PushNotice): number {
  let delivered = 0;
  const frame = JSON.stringify(notification ? { data, notification } : { data });
  for (const token of deviceTokensOf(memberId)) {
    for (const ws of push().sockets.get(token) ?? []) {
      if (ws.readyState !== WebSocket.OPEN) continue;
      ws.send(frame);
      delivered += 1;
    }
  }
  return delivered;
}

const firstNameOf = (member: string) => String(getMember(member)?.profile.first_name ?? '');

/** How a new message reads in its notification: a plain text itself, anything else by its kind. */
const MESSAGE_NOTICE: Record<string, string> = {
  image: 'Sent you a photo',
  voice: 'Sent you a voice note',
  gif: 'Sent you a GIF',
  sticker: 'Sent you a sticker',
  location: 'Shared a location',
};

/*
 * The service's own pushes. Their `type` and `auto` and the routing fields
 * are those the app routes an opened notification by: a message, a like and
 * a gift open their tab, a match opens its conversation.
 */

export function pushNewMessage(to: string, from: string, conversationId: string, message: { id: string; message_type: string; text: string; is_encrypted: boolean }): void {
  const body = message.message_type !== 'text' ? (MESSAGE_NOTICE[message.message_type] ?? 'Sent you a message') : message.is_encrypted ? 'Sent you a message' : message.text.slice(0, 100);
  pushToMember(
    to,
    { type: 'new_message', auto: 'new_message', conversation_id: conversationId, message_id: message.id, sender_name: firstNameOf(from) },
    { title: firstNameOf(from), body },
  );
}

/** A like names nobody: who liked is for the Likes tab to show, as the member's plan allows. */
export function pushNewLike(to: string, superLike: boolean): void {
  pushToMember(
    to,
    { type: 'new_like', auto: superLike ? 'super_like' : 'new_like' },
    { title: superLike ? 'Someone super liked you' : 'Someone likes you', body: 'Open Likes to see who.' },
  );
}

/** Both members of a new match hear of it, each with the other's name for the chat title. */
export function pushNewMatch(a: string, b: string, conversationId: string): void {
  for (const [to, other] of [[a, b], [b, a]] as const) {
    pushToMember(
      to,
      { type: 'new_match', auto: 'new_match', conversation_id: conversationId, match_user_name: firstNameOf(other), match_user_id: other },
      { title: "It's a match!", body: `You and ${firstNameOf(other)} like each other.` },
    );
  }
}

export function pushGift(to: string, from: string, gift: { name: string; emoji: string }, conversationId: string | null): void {
  pushToMember(
    to,
    { type: 'gift', auto: 'gift', gift_name: gift.name, sender_name: firstNameOf(from), ...(conversationId ? { conversation_id: conversationId } : {}) },
    { title: `${firstNameOf(from)} sent you a gift`, body: `${gift.emoji} ${gift.name}` },
  );
}

function upgradePush(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
  const path = new URL(req.url ?? '/', 'http://devserver.local').pathname;
  if (path !== '/ws/push/') return false;
  const offered = String(req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  const token = offered[0] === 'bearer' ? offered[1] : undefined;
  socketServer.handleUpgrade(req, socket, head, (ws) => {
    if (!token || !push().tokens.has(token)) return ws.close(4003, 'unknown token');
    const open = push().sockets;
    let set = open.get(token);
    if (!set) open.set(token, (set = new Set()));
    set.add(ws);
    ws.on('close', () => set.delete(ws));
    ws.on('error', () => ws.terminate());
  });
  return true;
}

const module: RouteModule = {
  api(router: Router) {
    // The push platform's own requests: a new device token, and forgetting one.
    router.post('/push/tokens/', () => {
      const token = 'push-' + randomBytes(12).toString('hex');
      push().tokens.add(token);
      return enveloped({ token }, {}, 201);
    });
    router.delete('/push/tokens/', (req) => {
      const token = fields(req).token;
      if (typeof token !== 'string' || !push().tokens.has(token)) return fail(404, 'Unknown token.');
      push().tokens.delete(token);
      closeSockets(token);
      return noContent;
    });
  },

  upgrade: upgradePush,

  controls(router: Router) {
    // {"member_id", "data"}: a data message to the member's registered devices; answers how many pages got it.
    router.post('/push/send/', (req) => {
      const body = fields(req);
      const data = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
      const text = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
      return enveloped({ delivered: pushToMember(String(body.member_id ?? ''), text) });
    });
  },
};

export default module;
