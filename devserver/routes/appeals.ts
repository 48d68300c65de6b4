import { getMember, profileOf } from '../members';
import { enveloped } from '../router';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

const module: RouteModule = {
  api(router) {
    // Answers a suspended member too: their session opens the appeals paths only.
    router.get('/appeals/status/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      const member = getMember(userId);
      if (!member) return { status: 401, body: { detail: 'User not found', code: 'user_not_found' } };
      return enveloped({
        is_banned: member.profile.is_banned === true,
        ban_reason: member.banReason,
        user: profileOf(member),
        appeals: [],
        rejected_photos: [],
      });
    });
  },
};

export default module;
