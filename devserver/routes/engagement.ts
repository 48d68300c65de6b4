import type { ProfileInsights } from '../../features/profile/services/insights';
import type { ProfileViewEntry } from '../../features/profile/services/viewers';
import { picturePath } from '../memberPictures';
import { getMember, profileOf } from '../members';
import { enveloped, fail, fields, json } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

/**
 * The own profile's viewers and the member's statistics. Every member is
 * shown the same seeded viewers, dated from the moment of the request; a test
 * control locks the viewers as for a plan without the feature.
 */
interface EngagementState {
  viewersLocked: boolean;
  /** Requests served, by endpoint, so a test can tell that none was made. */
  requests: { profile_views: number; insights: number };
}

const engagement = defineState<EngagementState>('engagement', () => ({
  viewersLocked: false,
  requests: { profile_views: 0, insights: 0 },
}));

const MIN_MS = 60_000;

/** Seeded views: minutes before now (negative: ahead of the clock), and an age sent as text. */
const SEED_VIEWS: { memberId: number; minutesAgo: number; ageAsText?: boolean }[] = [
  { memberId: 10, minutesAgo: 10 },
  { memberId: 11, minutesAgo: 3 * 60, ageAsText: true },
  { memberId: 10, minutesAgo: 2 * 24 * 60 },
  { memberId: 12, minutesAgo: -5 },
];

function seededViews(now: number): ProfileViewEntry[] {
  return SEED_VIEWS.flatMap(({ memberId, minutesAgo, ageAsText }) => {
    const member = getMember(memberId);
    if (!member) return [];
    const profile = profileOf(member);
    const age = Number(profile.age);
    const entry = {
      user_id: member.id,
      first_name: String(profile.first_name),
      photo_url: picturePath(member.id, 1),
      age: ageAsText ? String(age) : age,
      viewed_at: new Date(now - minutesAgo * MIN_MS).toISOString(),
    };
    // A text age is what some replies carry; the client must take it for no age.
    return [entry as unknown as ProfileViewEntry];
  });
}

const LOCKED_BODY = {
  error: 'See who viewed your profile with Gold.',
  code: 'upgrade_required',
  feature: 'who_viewed_you',
  feature_label: 'Who viewed you',
  required_plan: 'gold',
  required_plan_name: 'Gold',
  message: 'See who viewed your profile with Gold.',
};

const INSIGHTS: ProfileInsights = {
  member_since: '2024-03-05',
  match_rate: 12.5,
  profile_completeness: 80,
  profile_views: { total: 1234, last_7_days: 3 },
  likes_received: { total: 87, last_7_days: 12 },
  matches: { total: 9, last_7_days: 0 },
  messages_sent: { total: 342, last_7_days: 25 },
};

const module: RouteModule = {
  api(router) {
    router.get('/auth/profile-views/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      engagement().requests.profile_views++;
      if (engagement().viewersLocked) return { status: 403, body: LOCKED_BODY };
      return enveloped({ views: seededViews(Date.now()) });
    });

    router.get('/auth/insights/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      engagement().requests.insights++;
      return enveloped(INSIGHTS);
    });
  },

  controls(router) {
    // {"locked": true}: the viewers answer 403 "upgrade_required" until {"locked": false}.
    router.post('/engagement/viewers-lock/', (req) => {
      const locked = fields(req).locked;
      if (typeof locked !== 'boolean') return fail(400, 'locked must be a boolean.');
      engagement().viewersLocked = locked;
      return json({ locked });
    });

    // How many viewer and insights requests the service has answered since the last reset.
    router.get('/engagement/requests/', () => json({ ...engagement().requests }));
  },
};

export default module;
