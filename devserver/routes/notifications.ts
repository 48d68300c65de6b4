/*
 * Keeps each member's notifications in memory, serves and marks them for the signed-in member, and
 * lets a test add entries or switch the shape of the list reply. The member routes turn the token
 * into a user id and look up that id's list; read marks are written on the stored entries, so the
 * next list shows them. The control routes take the member id from the body instead of a token. A
 * member without a stored list is treated as having an empty one.
 */
import type { NotificationItem } from '../../features/account/services/notifications';
import { SEED_LOGINS } from '../members';
import { enveloped, fail, fields } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

interface NotificationsState {
  /**
   * Keyed by the member id as text, the form requireUser gives. A Map does not convert keys, so a
   * numeric id would find nothing.
   */
  byMember: Map<string, NotificationItem[]>;
  /** How the list answers: a bare list or a record with `results`. */
  shape: 'list' | 'results';
  /**
   * Starts at 100, clear of the seeded ids 1 to 4.
   */
  nextId: number;
}

const MINUTE_MS = 60_000;

function seeded(): Map<string, NotificationItem[]> {
  // Ages are counted back from the moment the state is built, so they do not depend on the
  // calendar: ago(60 * 26) is 26 hours back.
  const ago = (minutes: number) => new Date(Date.now() - minutes * MINUTE_MS).toISOString();
  const amara: NotificationItem[] = [
    { id: 1, type: 'match', title: 'New match!', body: 'You and Daniel liked each other.', is_read: false, created_at: ago(5) },
    { id: 2, type: 'message', title: 'Brian sent you a message', body: 'Are we still on for Saturday?', is_read: false, created_at: ago(90) },
    { id: 3, type: 'like', title: 'Someone likes you', body: 'See who liked your profile.', is_read: true, created_at: ago(60 * 26) },
    { id: 4, type: 'system', title: 'Welcome to Kelmora', body: 'Finish your profile to get better matches.', is_read: true, created_at: ago(60 * 24 * 9) },
  ];
  return new Map([[String(SEED_LOGINS.amara.id), amara]]);
}

/**
 * The seed is made inside the factory, so each new state gets fresh entries and times, not ones
 * that a handler has already marked as read.
 */
const state = defineState<NotificationsState>('notifications', () => ({ byMember: seeded(), shape: 'results', nextId: 100 }));

const module: RouteModule = {
  api(router) {
    router.get('/notifications/', (req) => {
      const userId = requireUser(req);
      // requireUser gives either the user id or a finished refusal; whatever is not a string goes
      // back as the reply.
      if (typeof userId !== 'string') return userId;
      const list = state().byMember.get(userId) ?? [];
      return enveloped(state().shape === 'list' ? list : { results: list });
    });

    router.post('/notifications/read-all/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      // Changes the stored entries in place. With no list there is nothing to mark, and the reply
      // is the same.
      for (const n of state().byMember.get(userId) ?? []) n.is_read = true;
      return enveloped({ marked: true });
    });

    router.post('/notifications/:id/read/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      // The id in the path is text, so the numeric id is turned into text to compare. Only the
      // caller's own list is searched, so the id of another member's entry gives 404.
      const entry = (state().byMember.get(userId) ?? []).find((n) => String(n.id) === req.params.id);
      if (!entry) return fail(404, 'No such notification.');
      entry.is_read = true;
      return enveloped({ id: entry.id, is_read: true });
    });
  },

  controls(router) {
    // {"member_id", "type", "title", "body"}: a new unread entry at the top of the member's list.
    router.post('/notifications/', (req) => {
      const body = fields(req);
      // Takes 1 and "1" alike, as both become the key "1"; a missing or null id becomes empty text
      // and is refused.
      const memberId = String(body.member_id ?? '');
      if (!memberId) return fail(400, 'member_id is required.');
      const entry: NotificationItem = {
        id: state().nextId++,
        type: typeof body.type === 'string' ? body.type : 'system',
        title: typeof body.title === 'string' ? body.title : 'Notification',
        body: typeof body.body === 'string' ? body.body : '',
        is_read: false,
        created_at: new Date().toISOString(),
      };
      // The list is served in stored order without sorting, so putting the entry first is what
      // makes it appear as the newest.
      state().byMember.set(memberId, [entry, ...(state().byMember.get(memberId) ?? [])]);
      return enveloped(entry, {}, 201);
    });

    // {"shape": "list" | "results"}: how the list answers.
    router.post('/notifications/shape/', (req) => {
      const shape = fields(req).shape;
      // Checked before the state is touched, so a bad value leaves the old shape in force. The
      // shape holds for all members, not just one.
      if (shape !== 'list' && shape !== 'results') return fail(400, 'shape must be "list" or "results".');
      state().shape = shape;
      return { status: 204 };
    });
  },
};

export default module;
