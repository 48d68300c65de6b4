/*
 * Serves a signed-in member the likes received, the likes sent and the matches, and starts and
 * reports travel mode. The likes themselves live in the matching module; here they are read
 * through likesOn and likesBy and joined with gifts, photos, ages and compatibility. The plan on
 * the member's profile, looked up in PLAN_CATALOGUE, decides whether likers come unlocked and
 * whether travel may start. Gifts, travel and the lock mode share one state, which the control
 * routes set up for tests. A gift shows only when its giver also likes the member.
 */
import type { LikeGift, LikesPage, ReceivedLike, SentLike } from '../../features/discover/services/likes';
import type { MatchItem } from '../../features/discover/services/matches';
import type { TravelStatus } from '../../features/discover/services/travel';
import type { ProfilePhoto } from '../../features/discover/services/types';
import { PAIR_COMPATIBILITY, DECK_PEOPLE, partnerOf } from '../discoverSeed';
import { createMember, getMember, profileOf, type Member } from '../members';
import { picturePath } from '../memberPictures';
import { enveloped, fail, fields, json, type Reply, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { openConversation } from './chat';
import { likesBy, likesOn, recordLike } from './matching';
import { PLAN_CATALOGUE } from './payments';
import type { RouteModule } from './index';

const DAY_MS = 86_400_000;
const TRAVEL_DAYS = 7;

/** How a plan without "likes_you" is refused: a locked page (200) or an error answer (403). */
type LockMode = 'page' | 'refusal';

const state = defineState('likes', () => ({
  lockMode: 'page' as LockMode,
  /** Gifts by liker, then by the liked member. */
  gifts: new Map<string, Map<string, LikeGift>>(),
  /** Travel mode by member id. */
  travel: new Map<string, { city: string; country: string; expiresAt: number }>(),
}));

/**
 * Keeps one gift per pair and direction: a second gift from the same liker to the same member
 * replaces the first.
 */
function giveGift(from: string, to: string, gift: LikeGift): void {
  let given = state().gifts.get(from);
  if (!given) state().gifts.set(from, (given = new Map()));
  given.set(to, gift);
}

/**
 * A missing subscription, a null one, or a plan that is empty or not a string all count as 'free'.
 */
function planOf(member: Member): string {
  const sub = member.profile.subscription as { plan?: unknown } | null | undefined;
  return typeof sub?.plan === 'string' && sub.plan !== '' ? sub.plan : 'free';
}

/**
 * A plan code that the catalogue does not list includes no feature, so the answer is false rather
 * than an error.
 */
function planIncludes(member: Member, feature: string): boolean {
  return PLAN_CATALOGUE.plans.some((p) => p.code === planOf(member) && p.features.includes(feature));
}

function travelAllowed(member: Member): boolean {
  return PLAN_CATALOGUE.plans.some((p) => p.code === planOf(member) && p.limits.travel_mode === true);
}

/**
 * Without a Host header the result is empty, and photo URLs then stay relative to the root.
 */
function originOf(req: Request): string {
  return req.headers.host ? `http://${req.headers.host}` : '';
}

function photosOf(member: Member, origin: string): ProfilePhoto[] {
  const photos = Array.isArray(member.profile.photos) ? (member.profile.photos as ProfilePhoto[]) : [];
  return photos.map((p) => ({ id: p.id, url: typeof p.url === 'string' && p.url.startsWith('/') ? origin + p.url : p.url }));
}

/**
 * A missing, non-numeric, zero or negative age becomes null, so the client never gets NaN or 0 as
 * an age.
 */
function ageOf(member: Member): number | null {
  const age = Number(profileOf(member).age);
  return Number.isFinite(age) && age > 0 ? age : null;
}

/**
 * A deck person's own compatibility wins; otherwise a member with a pair partner gets the shared
 * pair value. The viewer plays no part in the choice.
 */
function compatibilityOf(member: Member) {
  const person = DECK_PEOPLE.find((d) => d.id === member.id);
  if (person?.compatibility) return person.compatibility;
  return partnerOf(String(member.id)) !== null ? PAIR_COMPATIBILITY : null;
}

/**
 * Looks the gift up from liker to viewer, not the other way round. City, compatibility and gift
 * are left out when absent rather than sent as null, and blurred changes nothing but the
 * is_blurred flag.
 */
function received(me: string, from: Member, origin: string, blurred: boolean): ReceivedLike {
  const gift = state().gifts.get(String(from.id))?.get(me);
  const compatibility = compatibilityOf(from);
  const city = typeof from.profile.city === 'string' && from.profile.city !== '' ? from.profile.city : null;
  return {
    id: from.id,
    first_name: String(from.profile.first_name ?? ''),
    age: ageOf(from),
    ...(city ? { city } : {}),
    photos: photosOf(from, origin),
    ...(compatibility ? { compatibility } : {}),
    is_blurred: blurred,
    ...(gift ? { gift } : {}),
  };
}

/**
 * Spread into both the locked page and the 403 answer, so that the two lock modes carry the same
 * code, feature and plan fields.
 */
const LOCK_HINT = {
  code: 'upgrade_required',
  feature: 'likes_you',
  feature_label: 'See who likes you',
  message: 'Upgrade to see everyone who liked you.',
  required_plan: 'gold',
  required_plan_name: 'Gold',
};

function likedMe(req: Request): Reply {
  const me = requireUser(req);
  // requireUser gives either a member id as a string or a finished reply, which must be returned
  // as it is. The other member routes here begin the same way.
  if (typeof me !== 'string') return me;
  const member = getMember(me)!;
  // likesOn gives newest first, and that order is kept. Likers whose id no longer resolves to a
  // member are dropped before counting, so count matches the profiles sent.
  const likers = likesOn(me)
    .map(([from]) => getMember(from))
    .filter((m): m is Member => m !== undefined);
  const giftedCount = likers.filter((m) => state().gifts.get(String(m.id))?.has(me)).length;
  if (!planIncludes(member, 'likes_you')) {
    if (state().lockMode === 'refusal') return fail(403, 'Seeing who likes you is not on your plan.', { ...LOCK_HINT, count: likers.length });
    const locked: LikesPage<ReceivedLike> = {
      ...LOCK_HINT,
      unlocked: false,
      count: likers.length,
      gifted_count: giftedCount,
      profiles: likers.map((m) => received(me, m, originOf(req), true)),
    };
    return enveloped(locked);
  }
  const page: LikesPage<ReceivedLike> = {
    unlocked: true,
    count: likers.length,
    gifted_count: giftedCount,
    profiles: likers.map((m) => received(me, m, originOf(req), false)),
  };
  return enveloped(page);
}

/** The members the member liked, newest first, each with whether the like is mutual. */
function likedMembers(me: string): { member: Member; mutual: boolean }[] {
  // Collects who likes the member once, so that each sent like needs only a set lookup. If 1 likes
  // 12 and 13 and only 12 likes 1 back, 12 comes out mutual and 13 not.
  const theirLikes = new Set(likesOn(me).map(([from]) => from));
  return likesBy(me).flatMap(([target]) => {
    const member = getMember(target);
    return member ? [{ member, mutual: theirLikes.has(target) }] : [];
  });
}

function likesSent(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const origin = originOf(req);
  // The photo is the first in the member's list, or null when there is none.
  const profiles: SentLike[] = likedMembers(me).map(({ member: m, mutual }) => ({
      id: m.id,
      first_name: String(m.profile.first_name ?? ''),
      age: ageOf(m),
      photo_url: photosOf(m, origin)[0]?.url ?? null,
      status: mutual ? 'matched' : 'pending',
    }));
  const page: LikesPage<SentLike> = { unlocked: true, count: profiles.length, profiles };
  return enveloped(page);
}

function matches(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const origin = originOf(req);
  const items: MatchItem[] = likedMembers(me)
    .filter(({ mutual }) => mutual)
    .map(({ member: m }) => {
      // Opened here too, not just by the swipe that makes a match, because likes set through
      // recordLike can become mutual without any conversation being opened. The id comes as a
      // string, and the item carries it both as a number and as that string.
      const conversation = openConversation(me, String(m.id));
      return {
        id: Number(conversation),
        other_user: { id: m.id, first_name: String(m.profile.first_name ?? ''), photos: photosOf(m, origin) },
        conversation_id: conversation,
      };
    });
  return enveloped(items);
}

/** The city and country a member's running travel mode places them in, or null. */
export function activeTravelOf(member: string): { city: string; country: string } | null {
  // Leaves an expired entry in place and just reports null; travelStatus is what removes it. Both
  // treat a trip whose end equals the present instant as over.
  const held = state().travel.get(member);
  return held && held.expiresAt > Date.now() ? { city: held.city, country: held.country } : null;
}

function travelStatus(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const held = state().travel.get(me);
  if (!held || held.expiresAt <= Date.now()) {
    // Dropping the ended trip means the expire control answers 404 for this member until travel is
    // started again.
    state().travel.delete(me);
    return enveloped({ active: false });
  }
  const status: TravelStatus = { active: true, city: held.city, country: held.country, expires_at: new Date(held.expiresAt).toISOString() };
  return enveloped(status);
}

/**
 * Turns non-strings and blank strings alike into '', so that callers can test for a missing value
 * with one falsy check.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The plan is checked before the body, so a member without travel gets 403 even for bad input.
 * Starting again while travelling replaces the place and begins a fresh seven days.
 */
function startTravel(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const member = getMember(me)!;
  if (!travelAllowed(member)) {
    return fail(403, 'Travel mode is not on your plan.', {
      code: 'upgrade_required',
      feature: 'travel_mode',
      feature_label: 'Travel mode',
      required_plan: 'diamond',
      required_plan_name: 'Diamond',
    });
  }
  const body = fields(req);
  // Trimmed first and cut second, so leading spaces do not use up the 100 characters.
  const city = text(body.city).slice(0, 100);
  const country = text(body.country).slice(0, 100);
  if (!city || !country) return fail(400, 'City and country are required.');
  // 7 × 86,400,000 = 604,800,000 ms from now, kept as a number so that later checks are plain
  // comparisons with Date.now().
  const expiresAt = Date.now() + TRAVEL_DAYS * DAY_MS;
  state().travel.set(me, { city, country, expiresAt });
  return enveloped({ active: true, city, country, expires_at: new Date(expiresAt).toISOString() });
}

/**
 * As the tests call them, the api routes answer under /api/v1 and the controls under
 * /__devserver__.
 */
const module: RouteModule = {
  api(router: Router) {
    router.get('/matching/liked-me/', likedMe);
    router.get('/discovery/likes-sent/', likesSent);
    router.get('/matching/matches/', matches);
    router.get('/auth/travel/', travelStatus);
    router.post('/auth/travel/', startTravel);
  },

  controls(router: Router) {
    // {"mode": "page" | "refusal"}: how liked-me answers a plan without the feature.
    router.post('/likes/lock-mode/', (req) => {
      const mode = fields(req).mode;
      if (mode !== 'page' && mode !== 'refusal') return fail(400, 'mode must be "page" or "refusal".');
      state().lockMode = mode;
      return json({ mode });
    });

    // {"from", "to", "name", "emoji", "image_url"?}: the like of one member on another came with a gift.
    router.post('/likes/gift/', (req) => {
      const body = fields(req);
      // String() comes before text() because callers may send an id as a number, which text()
      // alone would turn into ''.
      const from = text(String(body.from ?? ''));
      const to = text(String(body.to ?? ''));
      if (!getMember(from) || !getMember(to)) return fail(404, 'Both members must exist.');
      const name = text(body.name);
      if (!name) return fail(400, 'name is required.');
      // A missing or blank emoji falls back to the present sign, and image_url is left out unless
      // it is a string.
      const gift: LikeGift = { name, emoji: text(body.emoji) || '🎁', ...(typeof body.image_url === 'string' ? { image_url: body.image_url } : {}) };
      giveGift(from, to, gift);
      return json({ gift });
    });

    // {"member", "count"}: that many new members like the member, "Liker 1" the newest; every fifth sends a gift.
    router.post('/likes/seed-many/', (req) => {
      const body = fields(req);
      const target = getMember(String(body.member ?? ''));
      const count = body.count;
      if (!target) return fail(404, 'No such member.');
      // Number.isInteger also refuses fractions such as 2.5, so the loop below runs exactly count
      // times.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000) return fail(400, 'count must be 1 to 2000.');
      const now = Date.now();
      for (let i = 0; i < count; i++) {
        // The target's id is part of the address, so likers seeded for two different members do
        // not share one.
        const liker = createMember(`liker${i + 1}.${target.id}@kelmora.test`);
        // Wraps around the deck, so any count can be served with the portraits that exist.
        const drawn = DECK_PEOPLE[i % DECK_PEOPLE.length].id;
        Object.assign(liker.profile, { first_name: `Liker ${i + 1}`, date_of_birth: '1995-01-01', city: 'Kampala', photos: [{ id: i + 1, url: picturePath(drawn, 1) }] });
        // Each like is one second older than the one before: for a count of 3 they lie at now, now
        // − 1 s and now − 2 s. This gives the newest-first sort distinct times to work on.
        recordLike(String(liker.id), String(target.id), new Date(now - i * 1000));
        // Picks i = 0, 5, 10 and so on: a count of 12 gives three gifts, from Likers 1, 6 and 11.
        if (i % 5 === 0) giveGift(String(liker.id), String(target.id), { name: 'Rose', emoji: '🌹' });
      }
      return json({ seeded: count });
    });

    // {"member", "days_left"}: moves the member's travel end so that many days (may be negative) from now.
    router.post('/auth/travel/expire/', (req) => {
      const body = fields(req);
      const held = state().travel.get(String(body.member ?? ''));
      if (!held || typeof body.days_left !== 'number') return fail(404, 'The member is not travelling.');
      // Counts from now, not from the old end: -1 ends the trip a day ago, 0.5 leaves twelve
      // hours. It changes the stored entry in place, so the city and country stay.
      held.expiresAt = Date.now() + body.days_left * DAY_MS;
      return json({ expires_at: new Date(held.expiresAt).toISOString() });
    });
  },
};

export default module;
