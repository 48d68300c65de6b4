import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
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

/** Sends a data message to each registered token of the member that has a page listening; answers how many received it. */
export function pushToMember(memberId: string, data: Record<string, string>): number {
  let delivered = 0;
  for (const token of deviceTokensOf(memberId)) {
    for (const ws of push().sockets.get(token) ?? []) {
      if (ws.readyState !== WebSocket.OPEN) continue;
      ws.send(JSON.stringify({ data }));
      delivered += 1;
    }
  }
  return delivered;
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
