/*
 * Plays the date-night pairing and the safety check-ins, with outcomes that tests can script. A
 * control route stores a script for a member; once that member is available, status reads are
 * counted until the script's threshold is met, and `pair` then turns the script into a pairing.
 * `statusOf` builds the reply from the availability set and the pairing, so the read that pairs
 * also shows the match. Check-ins are separate: each belongs to one member and keeps the last
 * answer given.
 */
import type { DateNightStatus, NearbyMember } from '../../features/tonight/services/dateNight';
import type { CheckInStatus } from '../../features/tonight/services/checkIn';
import { getMember, type Member } from '../members';
import { enveloped, fail, fields, json, type Request } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { openConversation } from './chat';
import type { RouteModule } from './index';

/** The seeded people nearby tonight: with and without a distance and a photo. */
const NEARBY: { id: number; distance_km: number | null; photo: boolean }[] = [
  { id: 10, distance_km: 2.35, photo: true },
  { id: 12, distance_km: null, photo: true },
  { id: 19, distance_km: 0.8, photo: false },
];

/**
 * Stored under the member whose script made it. The partner gets no entry, so the partner's own
 * status does not change.
 */
interface Pairing {
  partnerId: string;
  venue: string;
  conversationId: string | null;
}

/**
 * A plan for one pairing, used once: `pair` deletes it.
 */
interface Script {
  /** The pairing is made at this status read after the member became available; 0 pairs at once. */
  afterReads: number;
  partnerId: string;
  venue: string;
  withConversation: boolean;
}

const CHECK_IN_ANSWERS = new Set<CheckInStatus>(['great', 'okay', 'help_needed']);

const state = defineState('dateNight', () => ({
  available: new Set<string>(),
  pairings: new Map<string, Pairing>(),
  scripts: new Map<string, Script>(),
  reads: new Map<string, number>(),
  refuseFree: false,
  /** Check-in id to its member; 7001 is Amara's. */
  checkins: new Map<string, { memberId: string; status: CheckInStatus | null }>([['7001', { memberId: '1', status: null }]]),
  nextCheckin: 7002,
}));

const planOf = (member: Member | undefined) => (member?.profile.subscription as { plan?: string } | undefined)?.plan ?? 'free';

/**
 * Without a pairing the venue is '' and the other match fields are null. If the partner's record
 * cannot be found, `matched_user` is null but the venue and conversation id are still given.
 */
function statusOf(me: string): DateNightStatus {
  const pairing = state().pairings.get(me);
  const partner = pairing ? getMember(pairing.partnerId)?.profile : undefined;
  const photos = Array.isArray(partner?.photos) ? (partner.photos as { url: string }[]) : [];
  return {
    available: state().available.has(me),
    matched_user: partner ? { first_name: String(partner.first_name ?? ''), photo_url: photos[0]?.url ?? null } : null,
    venue_suggestion: pairing?.venue ?? '',
    conversation_id: pairing?.conversationId ?? null,
  };
}

/**
 * Deleting the script stops later reads from pairing again and opening the conversation a second
 * time. The pairing itself stays, so later reads keep showing it.
 */
function pair(me: string, script: Script): void {
  const conversationId = script.withConversation ? openConversation(me, script.partnerId, 'date_night') : null;
  state().pairings.set(me, { partnerId: script.partnerId, venue: script.venue, conversationId });
  state().scripts.delete(me);
}

function withUser(handler: (me: string, req: Request) => ReturnType<typeof json>) {
  return (req: Request) => {
    const me = requireUser(req);
    return typeof me === 'string' ? handler(me, req) : me;
  };
}

const module: RouteModule = {
  api(router) {
    router.get('/tonight/date-night/nearby/', withUser((me) => {
      // Applies only after a test has switched it on; by default free members see the list too.
      if (state().refuseFree && planOf(getMember(me)) === 'free') {
        return fail(403, 'Date night is part of a paid plan.', { code: 'upgrade_required', feature: 'date_night', required_plan: 'gold', required_plan_name: 'Gold' });
      }
      const list: NearbyMember[] = NEARBY.flatMap(({ id, distance_km, photo }) => {
        const profile = getMember(id)?.profile;
        // An empty array makes `flatMap` drop the entry: seeded people without a member record,
        // and the caller, who must not appear in their own list.
        if (!profile || String(id) === me) return [];
        const photos = Array.isArray(profile.photos) ? (profile.photos as { url: string }[]) : [];
        // The seed's `photo: false` forces a null even if the profile has photos, so that both
        // cases are served. The age is the same fixed number for everyone.
        return [{ id, first_name: String(profile.first_name ?? ''), age: 27, photo_url: photo ? (photos[0]?.url ?? null) : null, distance_km }];
      });
      return enveloped(list);
    }));

    router.get('/tonight/date-night/status/', withUser((me) => {
      const script = state().scripts.get(me);
      // Reads count only while the member is available and still has a script.
      if (script && state().available.has(me)) {
        const reads = (state().reads.get(me) ?? 0) + 1;
        state().reads.set(me, reads);
        // The count includes this read. With `afterReads` 2, the first read gives 1 and does not
        // pair; the second gives 2, pairs, and already returns the match.
        if (reads >= script.afterReads) pair(me, script);
      }
      return enveloped(statusOf(me));
    }));

    router.post('/tonight/date-night/available/', withUser((me) => {
      state().available.add(me);
      // Starts the count afresh each time, so reads from an earlier round do not bring the pairing
      // forward.
      state().reads.set(me, 0);
      const script = state().scripts.get(me);
      // With 0 the pairing is made here, so this reply already carries the match.
      if (script && script.afterReads === 0) pair(me, script);
      return enveloped(statusOf(me));
    }));

    router.post('/tonight/date-night/unavailable/', withUser((me) => {
      // Ends availability only: a script not yet used waits for the next time, and a pairing
      // already made remains in the status.
      state().available.delete(me);
      return enveloped({ available: false });
    }));

    router.post('/safety/checkin/:id/respond/', withUser((me, req) => {
      const checkin = state().checkins.get(req.params.id);
      // Another member's check-in gets the same 404 as an unknown id, so the reply does not reveal
      // that it exists.
      if (!checkin || checkin.memberId !== me) return fail(404, 'No such check-in.');
      const status = fields(req).status;
      if (typeof status !== 'string' || !CHECK_IN_ANSWERS.has(status as CheckInStatus)) return fail(400, 'Unknown answer.');
      checkin.status = status as CheckInStatus;
      return enveloped({ status });
    }));
  },

  controls(router) {
    // {"member_id", "after_reads", "partner_id"?, "venue"?, "with_conversation"?}: scripts the member's pairing.
    router.post('/date-night/script/', (req) => {
      const body = fields(req);
      const memberId = String(body.member_id ?? '');
      if (!getMember(memberId)) return fail(404, 'No such member.');
      // A missing, negative or non-numeric value becomes 1, pairing at the first read. A 0 is
      // kept, as it means pairing at once.
      const afterReads = typeof body.after_reads === 'number' && body.after_reads >= 0 ? body.after_reads : 1;
      state().scripts.set(memberId, {
        afterReads,
        partnerId: String(body.partner_id ?? 10),
        venue: typeof body.venue === 'string' ? body.venue : 'Cafe Javas, Kampala Road',
        withConversation: body.with_conversation !== false,
      });
      return { status: 204 };
    });

    // {"refuse": true | false}: the nearby list refuses free members for their plan.
    router.post('/date-night/refuse-free/', (req) => {
      // Only a literal true switches the refusal on; any other body, an empty one included,
      // switches it off.
      state().refuseFree = fields(req).refuse === true;
      return { status: 204 };
    });

    // {"member_id"}: a new check-in of the member; answers its id.
    router.post('/safety/checkins/', (req) => {
      const memberId = String(fields(req).member_id ?? '');
      if (!getMember(memberId)) return fail(404, 'No such member.');
      // The number is taken before it is raised, so the first id is "7002" and the next "7003". It
      // is stored as a string to match the path parameter of the respond route.
      const id = String(state().nextCheckin++);
      state().checkins.set(id, { memberId, status: null });
      return json({ checkin_id: id });
    });

    // ?id=: the answer recorded for a check-in, or null.
    router.get('/safety/checkins/', (req) => json({ status: state().checkins.get(req.query.get('id') ?? '')?.status ?? null }));
  },
};

export default module;
