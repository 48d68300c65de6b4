/*
 * Serves speed dating events to signed-in members and lets test controls run their rounds. The
 * shared state holds, for each event, who is registered, the round clock, the votes and the
 * reviews. Nothing ticks: `phase` works out the current round from the elapsed seconds on each
 * request, and the round, vote and results routes all build on it. A control must start an event's
 * clock before votes are taken or results appear. Partners do not vote themselves; the clock's
 * `likesBack` set stands in for their answers.
 */
import { DECK_PEOPLE } from '../discoverSeed';
import { getMember } from '../members';
import { enveloped, fail, fields, json, type Request, type Reply, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import type {
  LeaderboardEntry,
  SpeedEvent,
  SpeedEventAttendee,
  SpeedEventDetail,
  SpeedResult,
  SpeedRound,
  SpeedVote,
} from '../../features/tonight/services/speedTypes';
import { openConversation, publishSeedKeys } from './chat';
import type { RouteModule } from './index';

interface EventSeed {
  id: number;
  title: string;
  date: string;
  time: string;
  city: string;
  location: string;
  description: string;
  duration_minutes: number;
  /**
   * 0 means no limit: the join route checks for a full event only when this is above 0.
   */
  max_participants: number;
  image_url: string | null;
  /** Seeded members registered from the start. */
  attendees: number[];
}

const AMARA = '1';

/**
 * The three events cover different cases: the first is full at 12 with member 1 on it, the second
 * has no limit, and the third has room and does not include member 1. Tests rely on these numbers.
 */
const SEED_EVENTS: EventSeed[] = [
  {
    id: 1,
    title: 'Friday Night Mixer',
    date: '2027-01-08',
    time: '19:30',
    city: 'Kampala',
    location: 'The Rooftop, Kololo',
    description: 'Eight short dates over drinks, one after another. Vote after each one; mutual likes open a chat.',
    duration_minutes: 60,
    max_participants: 12,
    image_url: null,
    attendees: [1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 21],
  },
  {
    id: 2,
    title: 'Sunday Brunch Meetup',
    date: '2027-01-10',
    time: '11:00',
    city: 'Entebbe',
    location: 'Lakeside Café',
    description: 'A relaxed brunch with a few rounds of quick introductions.',
    duration_minutes: 90,
    max_participants: 0,
    image_url: null,
    attendees: [11, 20, 21],
  },
  {
    id: 3,
    title: 'Lakeside Singles Night',
    date: '2027-01-15',
    time: '20:00',
    city: 'Jinja',
    location: 'Source of the Nile Gardens',
    description: 'Sunset by the river and speed dates under the lanterns.',
    duration_minutes: 45,
    max_participants: 20,
    image_url: null,
    attendees: [12, 19],
  },
];

/** The event's round clock: `gap` seconds of waiting before each of `rounds` rounds of `seconds`. */
interface RoundClock {
  rounds: number;
  seconds: number;
  gap: number;
  /**
   * Member ids as text, met in this order, one per round. The list must not be empty, or
   * `partnerOf` has nobody to return.
   */
  partners: string[];
  /**
   * The partners whose answer to a like is a like; it is the same for whoever votes.
   */
  likesBack: Set<string>;
  /** Seconds added by the test control. */
  advanced: number;
  /** When set, the clock also runs with real time from this moment (for trying it by hand). */
  realStart: number | null;
}

interface EventState {
  seed: EventSeed;
  /**
   * Ids as text. A Set keeps the order of joining, which is also the order of the attendee list.
   */
  registered: Set<string>;
  /**
   * Null until a control starts the clock; a new start replaces it.
   */
  clock: RoundClock | null;
  /** member > round number > the vote. */
  votes: Map<string, Map<number, SpeedVote>>;
  /**
   * One review per member, so sending another replaces the first.
   */
  reviews: Map<string, { rating: number; feedback?: string }>;
}

/**
 * Each event gets its own Set copied from the seed, so joining and leaving do not alter
 * `SEED_EVENTS`. Keys are text because the id in a path is text.
 */
const speed = defineState('speed-events', () => ({
  events: new Map<string, EventState>(
    SEED_EVENTS.map((seed) => [
      String(seed.id),
      { seed, registered: new Set(seed.attendees.map(String)), clock: null, votes: new Map(), reviews: new Map() },
    ]),
  ),
}));

/**
 * Wraps a handler so that it runs only with a member id; otherwise the refusal from `requireUser`
 * goes out unchanged.
 */
function withUser(handler: (me: string, req: Request) => Reply) {
  return (req: Request) => {
    const me = requireUser(req);
    return typeof me === 'string' ? handler(me, req) : me;
  };
}

/**
 * The first photo is the one shown; an unknown member or one without photos gives null.
 */
function photoOf(id: string): string | null {
  const photos = getMember(id)?.profile.photos;
  return Array.isArray(photos) && photos.length > 0 ? String((photos[0] as { url: string }).url) : null;
}

function nameOf(id: string): string {
  return String(getMember(id)?.profile.first_name ?? '');
}

/**
 * The count comes from the registered set, so it follows each join and leave without being stored.
 */
function listEntry(e: EventState): SpeedEvent {
  const { id, title, date, time, city, duration_minutes, max_participants } = e.seed;
  return { id, title, date, time, city, duration_minutes, participant_count: e.registered.size, max_participants };
}

/**
 * `is_joined` depends on who asks, so the detail is built anew for each request.
 */
function detailOf(e: EventState, me: string): SpeedEventDetail {
  const attendees: SpeedEventAttendee[] = [...e.registered].map((id) => ({ id: Number(id), avatar_url: photoOf(id), first_name: nameOf(id) }));
  const { title, image_url, date, time, location, description } = e.seed;
  return { title, image_url, date, time, location, description, attendee_count: attendees.length, attendees, is_joined: e.registered.has(me) };
}

/**
 * In seconds. With `realStart` set, real time and the control's steps add up: 3 seconds of running
 * plus an advance of 10 gives 13.
 */
function elapsed(clock: RoundClock): number {
  return clock.advanced + (clock.realStart === null ? 0 : (Date.now() - clock.realStart) / 1000);
}

/** The round running now (1-based) and how many rounds have started, from the clock. */
function phase(clock: RoundClock): { status: 'waiting' | 'active' | 'completed'; round: number; started: number } {
  // At least 1, since `seconds` is never below 1, so the division below is sound even with a gap
  // of 0.
  const cycle = clock.gap + clock.seconds;
  const t = elapsed(clock);
  const k = Math.floor(t / cycle);
  // With 2 rounds, a gap of 5 and 10 seconds each, t = 30 gives k = 2 and the event is completed.
  // The round stays at the last one instead of running past it.
  if (k >= clock.rounds) return { status: 'completed', round: clock.rounds, started: clock.rounds };
  const within = t - k * cycle;
  // While waiting, `round` is the one to come and `started` leaves it out. In the same example t =
  // 17 gives k = 1 and 2 seconds into the cycle, so round 2 is waiting with 1 started; t = 20
  // makes it active with 2 started.
  return within < clock.gap ? { status: 'waiting', round: k + 1, started: k } : { status: 'active', round: k + 1, started: k + 1 };
}

/**
 * Rounds count from 1. When there are more rounds than partners the list starts over: with three
 * partners, round 4 meets the first again.
 */
function partnerOf(clock: RoundClock, round: number): string {
  return clock.partners[(round - 1) % clock.partners.length];
}

/**
 * Scores are turned into whole percentages, so 0.87 becomes 87. Someone outside the deck, or
 * without a score, gives null.
 */
function compatibilityOf(id: string): number | null {
  const score = DECK_PEOPLE.find((p) => String(p.id) === id)?.compatibility?.score;
  return typeof score === 'number' ? Math.round(score * 100) : null;
}

/**
 * Brings ids from a body into the text form used as keys, so 10 and '10' are the same. Anything
 * else becomes '', which callers treat as no match.
 */
const idText = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v : '');

/** The event of the path, for a member who is registered for it. */
function registeredEvent(req: Request, me: string): EventState | Reply {
  const e = speed().events.get(req.params.id);
  if (!e) return fail(404, 'Event not found.');
  // Checked after the event is found, so an unknown event is a 404 and a known one the member has
  // not joined is a 403.
  if (!e.registered.has(me)) return fail(403, 'Join the event first.');
  return e;
}

/**
 * Tells the two apart by the `status` key, which an `EventState` does not have. Adding a field of
 * that name to it would make every event look like a reply.
 */
const isReply = (v: EventState | Reply): v is Reply => 'status' in v;

const module: RouteModule = {
  api(router: Router) {
    router.get('/tonight/events/', withUser(() => enveloped([...speed().events.values()].map(listEntry))));
    router.get('/tonight/events/:id/', withUser((me, req) => {
      const e = speed().events.get(req.params.id);
      return e ? enveloped(detailOf(e, me)) : fail(404, 'Event not found.');
    }));
    router.post('/tonight/events/:id/join/', withUser((me, req) => {
      const e = speed().events.get(req.params.id);
      if (!e) return fail(404, 'Event not found.');
      // Comes before the capacity check, so a member already on a full event hears that they have
      // joined, not that it is full.
      if (e.registered.has(me)) return fail(409, 'You have already joined this event.');
      if (e.seed.max_participants > 0 && e.registered.size >= e.seed.max_participants) return fail(400, 'This event is full.');
      e.registered.add(me);
      return enveloped({ joined: true });
    }));
    router.post('/tonight/events/:id/leave/', withUser((me, req) => {
      const e = speed().events.get(req.params.id);
      if (!e) return fail(404, 'Event not found.');
      if (!e.registered.has(me)) return fail(409, 'You are not on the list for this event.');
      // Only the registration goes. Votes and reviews stay, and count again if the member rejoins.
      e.registered.delete(me);
      return enveloped({ joined: false });
    }));
    router.get('/tonight/events/:id/current-round/', withUser((me, req) => {
      const e = registeredEvent(req, me);
      if (isReply(e)) return e;
      const clock = e.clock;
      // Without a clock the event looks as if its first round is still to come, with fixed figures
      // of 8 rounds of 180 seconds.
      if (!clock) {
        const reply: SpeedRound = { status: 'waiting', partner: null, round_number: 1, total_rounds: 8, time_per_round: 180 };
        return enveloped(reply);
      }
      const now = phase(clock);
      // Worked out in each phase, but the reply names the partner only while the round is active.
      const partnerId = partnerOf(clock, now.round);
      const reply: SpeedRound = {
        status: now.status,
        partner: now.status === 'active' ? { id: Number(partnerId), first_name: nameOf(partnerId), photo_url: photoOf(partnerId) } : null,
        round_number: now.round,
        total_rounds: clock.rounds,
        time_per_round: clock.seconds,
      };
      return enveloped(reply);
    }));
    router.post('/tonight/events/:id/vote/', withUser((me, req) => {
      const e = registeredEvent(req, me);
      if (isReply(e)) return e;
      const body = fields(req);
      const round = body.round_number;
      const clock = e.clock;
      // Any started round can still be voted on, even after a later one begins or the event is
      // completed. `started` never exceeds the number of rounds, so this also bars numbers past
      // the end.
      if (!clock || typeof round !== 'number' || !Number.isInteger(round) || round < 1 || round > phase(clock).started) {
        return fail(400, 'That round has not started.');
      }
      const target = idText(body.target_id);
      if (target !== partnerOf(clock, round)) return fail(400, 'That member is not your partner in this round.');
      if (body.decision !== 'like' && body.decision !== 'pass') return fail(400, 'decision must be "like" or "pass".');
      let mine = e.votes.get(me);
      // The member's map is made only once the vote has passed the checks above, so a refused vote
      // leaves no trace.
      if (!mine) e.votes.set(me, (mine = new Map()));
      // The first vote in a round is final; a second is refused and changes nothing.
      if (mine.has(round)) return fail(409, 'You already voted in this round.');
      mine.set(round, { target_id: target, round_number: round, decision: body.decision });
      // Reports the match at once, but the chat is not opened here; that happens when the results
      // are read.
      return enveloped({ matched: body.decision === 'like' && clock.likesBack.has(target) });
    }));
    router.get('/tonight/events/:id/results/', withUser((me, req) => {
      const e = registeredEvent(req, me);
      if (isReply(e)) return e;
      const clock = e.clock;
      if (!clock) return enveloped([]);
      // A member who has not voted gets an empty map that is not stored, and every started round
      // is then listed without a mutual like.
      const mine = e.votes.get(me) ?? new Map<number, SpeedVote>();
      // One entry for each started round, voted on or not. The running round is included as soon
      // as it is active.
      const results: SpeedResult[] = [];
      // Latest round first, as the service lists them.
      for (let round = phase(clock).started; round >= 1; round--) {
        const partner = partnerOf(clock, round);
        const mutual = mine.get(round)?.decision === 'like' && clock.likesBack.has(partner);
        // Done before the chat is opened in the entry below, and only for a mutual like.
        if (mutual) publishSeedKeys(partner);
        // The round number serves as the id, which stays unique even when the same partner comes
        // up in two rounds.
        results.push({
          id: round,
          user_id: Number(partner),
          first_name: nameOf(partner),
          photo_url: photoOf(partner),
          mutual_like: mutual,
          compatibility: compatibilityOf(partner),
          conversation_id: mutual ? openConversation(me, partner, 'speed_event') : null,
        });
      }
      return enveloped(results);
    }));
    router.get('/tonight/events/:id/leaderboard/', withUser((me, req) => {
      const e = registeredEvent(req, me);
      if (isReply(e)) return e;
      // Each entry is a member id, a score and a number of matches. The board is fixed and does
      // not follow the votes. Ranks come from the position, so the rows must stay sorted by score,
      // highest first.
      const board: [string, number, number][] = [['20', 42, 3], ['10', 35, 2], [AMARA, 30, 1], ['13', 18, 0], ['21', 12, 0]];
      const entries: LeaderboardEntry[] = board.map(([id, score, matches], i) => ({
        id: Number(id),
        rank: i + 1,
        first_name: nameOf(id),
        photo_url: photoOf(id),
        score,
        matches_count: matches,
      }));
      return enveloped(entries);
    }));
    router.post('/tonight/events/:id/review/', withUser((me, req) => {
      const e = registeredEvent(req, me);
      if (isReply(e)) return e;
      const body = fields(req);
      if (typeof body.rating !== 'number' || !Number.isInteger(body.rating) || body.rating < 1 || body.rating > 5) {
        return fail(400, 'rating must be a whole number from 1 to 5.');
      }
      if (body.feedback !== undefined && (typeof body.feedback !== 'string' || body.feedback.length > 500)) {
        return fail(400, 'feedback has at most 500 characters.');
      }
      // The `feedback` key is left out when none was sent, so the stored review does not carry an
      // undefined value.
      e.reviews.set(me, { rating: body.rating, ...(body.feedback === undefined ? {} : { feedback: body.feedback }) });
      return enveloped({ received: true });
    }));
  },

  controls(router: Router) {
    // {"event_id", "rounds", "seconds", "gap", "partners", "likes_back", "real_time"}: starts the
    // event's round clock at 0 (a wait of `gap` seconds comes before each round). The clock moves
    // only by "/tonight/events/clock/advance/" unless `real_time` is true.
    router.post('/tonight/events/clock/', (req) => {
      const body = fields(req);
      const e = speed().events.get(idText(body.event_id));
      if (!e) return fail(404, 'No such event.');
      // Missing, negative or non-numeric settings fall back to the default instead of being
      // refused.
      const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : d);
      // The default applies only when no list is sent. An empty list stays empty, which the
      // partner check refuses but which is valid for `likes_back`: nobody likes back.
      const ids = (v: unknown, d: string[]) => (Array.isArray(v) ? v.map(idText).filter(Boolean) : d);
      const partners = ids(body.partners, ['10', '13', '18']);
      // An empty list would leave `partnerOf` without anyone to pick, and names and photos are
      // looked up among the seeded members.
      if (partners.length === 0 || partners.some((p) => !getMember(p))) return fail(400, 'partners must be seeded members.');
      // Rounds are cut to a whole number and kept at 1 or more, so 2.9 gives 2 and 0 gives 1.
      // Unless told otherwise, only the first partner likes back.
      e.clock = {
        rounds: Math.max(1, Math.floor(num(body.rounds, 3))),
        seconds: Math.max(1, num(body.seconds, 20)),
        gap: num(body.gap, 5),
        partners,
        likesBack: new Set(ids(body.likes_back, [partners[0]])),
        advanced: 0,
        realStart: body.real_time === true ? Date.now() : null,
      };
      // Votes are stored by round number, so those from an earlier run would make the new rounds
      // answer 409. Registrations and reviews are kept.
      e.votes.clear();
      return { status: 204 };
    });
    // {"event_id", "seconds"}: moves the event's round clock on.
    router.post('/tonight/events/clock/advance/', (req) => {
      const body = fields(req);
      const e = speed().events.get(idText(body.event_id));
      if (!e?.clock) return fail(404, 'That event has no clock.');
      // Zero is allowed and simply reads the clock; negative steps are refused, so the clock does
      // not go back.
      if (typeof body.seconds !== 'number' || !(body.seconds >= 0)) return fail(400, 'seconds must be a number.');
      e.clock.advanced += body.seconds;
      // Returns the new position together with the phase, so the caller can see where the step
      // landed without asking for the round.
      return json({ elapsed: elapsed(e.clock), ...phase(e.clock) });
    });
    // ?event_id=: the reviews the event received, by member.
    router.get('/tonight/events/reviews/', (req) => {
      const e = speed().events.get(req.query.get('event_id') ?? '');
      // A Map does not turn into JSON with its entries, so it is made a plain object keyed by
      // member id first.
      return e ? json(Object.fromEntries(e.reviews)) : fail(404, 'No such event.');
    });
  },
};

export default module;
