import type { LoginEvent } from '../../app/home/moments';
import { enveloped, fail, fields, json, noContent } from '../router';
import { SEED_LOGINS } from '../members';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { openConversation } from './chat';
import type { RouteModule } from './index';

/**
 * What the signed-in home asks of the service: the sign-in history that the
 * launch moments read, and the device's push token. Nothing here sends
 * pushes; a browser test delivers them through the page's push hook.
 */
interface HomeState {
  /** Push tokens by member id, with the platform each was sent for. */
  devices: Map<string, Map<string, string>>;
  loginEvents: Map<string, LoginEvent[]>;
}

/** Esther's unanswered sign-in from a new phone. */
function seededLoginEvents(): Map<string, LoginEvent[]> {
  const event: LoginEvent = {
    id: 9001,
    is_suspicious: true,
    user_response: null,
    device_name: 'Galaxy A54',
    location: 'Lagos, Nigeria',
    created_at: new Date(Date.now() - 3_600_000).toISOString(),
    ip_address: '102.89.34.7',
  };
  return new Map([[String(SEED_LOGINS.esther.id), [event]]]);
}

const home = defineState<HomeState>('home', () => ({ devices: new Map(), loginEvents: seededLoginEvents() }));

/** The push tokens a member's devices registered, oldest first. */
export function deviceTokensOf(memberId: string): string[] {
  return [...(home().devices.get(memberId)?.keys() ?? [])];
}

const LOGIN_ANSWERS = new Set(['confirm', 'deny']);

function tokenOf(body: Record<string, unknown>): string | null {
  return typeof body.token === 'string' && body.token !== '' ? body.token : null;
}

const module: RouteModule = {
  api(router) {
    router.get('/auth/security/login-events/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      return enveloped({ events: home().loginEvents.get(userId) ?? [] });
    });

    // {"action": "confirm" | "deny"}: kept as the event's `user_response`.
    router.post('/auth/security/login-events/:id/respond/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      const action = fields(req).action;
      if (typeof action !== 'string' || !LOGIN_ANSWERS.has(action)) return fail(400, 'action must be "confirm" or "deny".');
      const event = (home().loginEvents.get(userId) ?? []).find((e) => String(e.id) === req.params.id);
      if (!event) return fail(404, 'No such sign-in.');
      event.user_response = action;
      return enveloped({ id: event.id, user_response: action });
    });

    router.post('/notifications/device/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      const body = fields(req);
      const token = tokenOf(body);
      if (!token) return fail(400, 'token is required.');
      const devices = home().devices.get(userId) ?? new Map<string, string>();
      devices.set(token, typeof body.platform === 'string' ? body.platform : '');
      home().devices.set(userId, devices);
      return enveloped({ registered: true });
    });

    router.delete('/notifications/device/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      const token = tokenOf(fields(req));
      if (!token) return fail(400, 'token is required.');
      home().devices.get(userId)?.delete(token);
      return noContent;
    });
  },

  controls(router) {
    // {"member_ids": [a, b]}: the two members' conversation, opened when they have none.
    router.post('/conversations/open/', (req) => {
      const ids = fields(req).member_ids;
      if (!Array.isArray(ids) || ids.length !== 2) return fail(400, 'member_ids must name two members.');
      return json({ conversation_id: openConversation(String(ids[0]), String(ids[1])) });
    });

    // ?member_id=<id>: the push tokens registered for a member.
    router.get('/push/devices/', (req) => {
      const devices = home().devices.get(req.query.get('member_id') ?? '') ?? new Map();
      return json({ devices: [...devices].map(([token, platform]) => ({ token, platform })) });
    });

    // {"member_id", "event"}: adds an entry to a member's sign-in history.
    router.post('/security/login-events/', (req) => {
      const body = fields(req);
      const memberId = String(body.member_id ?? '');
      const event = body.event as LoginEvent | undefined;
      if (!memberId || !event || typeof event !== 'object') return fail(400, 'member_id and event are required.');
      home().loginEvents.set(memberId, [...(home().loginEvents.get(memberId) ?? []), event]);
      return enveloped({ added: true });
    });
  },
};

export default module;
