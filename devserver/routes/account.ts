import { getMember, removeMember, type Member } from '../members';
import { faultable, setFault } from '../faults';
import { enveloped, fields, type Reply, type Request } from '../router';
import { requireUser, revokeUser } from '../tokens';
import type { RouteModule } from './index';

/**
 * The account's lifecycle: the pause toggle and the deletion. The fault
 * control also covers the number change (registered with the profile paths).
 */

const PAUSE = '/auth/pause/';
const DELETE = '/auth/delete-account/';
const FAULTABLE = [PAUSE, DELETE, '/auth/change-number/request/', '/auth/change-number/confirm/'] as const;

function memberOf(req: Request): Member | Reply {
  const userId = requireUser(req);
  if (typeof userId !== 'string') return userId;
  return getMember(userId) ?? { status: 401, body: { detail: 'User not found', code: 'user_not_found' } };
}

const module: RouteModule = {
  api(router) {
    // The same bodiless call pauses a visible profile and resumes a paused one.
    router.post(
      PAUSE,
      faultable(PAUSE, (req) => {
        const member = memberOf(req);
        if ('status' in member) return member;
        member.profile.profile_paused = member.profile.profile_paused !== true;
        return enveloped({ profile_paused: member.profile.profile_paused });
      }),
    );

    router.post(
      DELETE,
      faultable(DELETE, (req) => {
        const member = memberOf(req);
        if ('status' in member) return member;
        removeMember(member.id);
        revokeUser(String(member.id));
        return enveloped({ detail: 'Account deleted.' });
      }),
    );
  },

  controls(router) {
    // {"path", "status"? (default 500), "message"?}: the next request to that path fails so.
    router.post('/account/fault/', (req) => setFault(FAULTABLE, fields(req)));
  },
};

export default module;
