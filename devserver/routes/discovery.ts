/*
 * Answers the discovery screens of the dev server: category, activity, pick and standout lists,
 * saved and passed profiles, the monthly boost, and search over people and plain messages. A
 * handler first calls requireUser, which gives either the member's id as a string or a finished
 * reply that must be returned unchanged. The lists are then built from the deck seed and the
 * member records, with the signed-in member left out. Saved lists and boosts live in the shared
 * 'discovery' state under the member id as a string, while passes belong to the matching routes.
 * The test controls write to the same saved lists and passes, so their changes show in the next
 * request.
 */
import type { BoostStatus } from '../../features/discover/services/boost';
import type { RecentlyActiveEntry, StandoutEntry, TopPick } from '../../features/discover/services/curated';
import type { CategoriesReply, DiscoveryCategory, FilteredReply } from '../../features/discover/services/explore';
import type { SavedProfileWire } from '../../features/discover/services/saved';
import type { GlobalSearchReply, SearchMessageHit, SearchPersonHit } from '../../features/discover/services/search';
import type { MemberProfile } from '../../features/discover/services/types';
import { DECK_PEOPLE, publicProfile } from '../discoverSeed';
import { allMembers, getMember, profileOf, type Member } from '../members';
import { enveloped, fail, fields, json, noContent, type Reply, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { conversationIdsOf, conversationInfo, conversationMessages } from './chat';
import { passesBy, recordPass } from './matching';
import { PLAN_CATALOGUE } from './payments';
import type { RouteModule } from './index';

const MINUTE_MS = 60_000;
const BOOST_MINUTES = 30;
/** Boosts a month by plan, where the plan catalogue names none. */
const BOOSTS_BY_PLAN: Record<string, number | null> = { free: 1, gold: 2, platinum: 4 };
/** Saved profiles every member starts with. */
const SEED_SAVED = [12, 16, 19];
/**
 * Read by both the "online" category and the recently active list. A member in neither this set
 * nor LAST_ACTIVE_MINUTES does not appear as recently active.
 */
const ONLINE = new Set([10, 13, 20]);
/** Minutes since the last activity of the members who are not online. */
const LAST_ACTIVE_MINUTES: Record<number, number> = { 11: 5, 12: 90, 14: 2 * 24 * 60, 16: 30 };
/**
 * Member id and the reason shown with it. The reply keeps this order.
 */
const TOP_PICKS: [number, string][] = [
  [13, 'You both love coffee'],
  [10, 'Looking for something long-term too'],
  [18, 'A high compatibility score'],
];
/**
 * An id needs both a member record and an entry in DECK_PEOPLE, or standouts drops it.
 */
const STANDOUTS = [10, 20, 21];

/**
 * Keys are member ids as strings, so a numeric id must go through String before a lookup. A saved
 * list is created on its first read; a boost entry exists only after the first activation.
 */
const state = defineState('discovery', () => ({
  saved: new Map<string, number[]>(),
  boosts: new Map<string, { expiresAt: number; used: number }>(),
}));

/**
 * Without a Host header the prefix is empty and photo paths stay relative.
 */
function originOf(req: Request): string {
  return req.headers.host ? `http://${req.headers.host}` : '';
}

/**
 * An absent or non-numeric age turns into NaN and then 0, so the replies carry a number here.
 */
function ageOf(member: Member): number {
  return Number(profileOf(member).age) || 0;
}

const nameOf = (member: Member) => String(member.profile.first_name ?? '');

/**
 * Looks at the first photo alone: if that one has no url the result is null, even when later
 * photos have one. A path starting with "/" gets the origin in front; any other url is returned as
 * stored.
 */
function firstPhoto(member: Member, origin: string): string | null {
  const photos = Array.isArray(member.profile.photos) ? (member.profile.photos as { url?: string }[]) : [];
  const url = photos[0]?.url;
  if (typeof url !== 'string' || url === '') return null;
  return url.startsWith('/') ? origin + url : url;
}

/**
 * Keeps the order of the deck seed and drops seed entries without a member record. Member ids are
 * numbers and the signed-in id is a string, hence the String comparison.
 */
function deckOthers(me: string): Member[] {
  return DECK_PEOPLE.map((p) => getMember(p.id)).filter((m): m is Member => m !== undefined && String(m.id) !== me);
}

// ---- categories ------------------------------------------------------------

interface CategoryRule {
  label: string;
  /**
   * The viewer matters to "nearby" alone; the other rules judge the member by itself.
   */
  has(member: Member, viewer: Member): boolean;
}

/**
 * The last four entries of the seed count as new, so reordering or appending to DECK_PEOPLE
 * changes this category.
 */
const NEWEST_IDS = new Set(DECK_PEOPLE.slice(-4).map((p) => p.id));

/**
 * The order of the keys is the order in which categories are listed. A viewer without a city is
 * treated as living in Kampala, and cities must match exactly. A score of 0.75 is already
 * compatible, and a person without a score counts as 0.
 */
const CATEGORIES: Record<string, CategoryRule> = {
  nearby: { label: 'Nearby', has: (m, viewer) => m.profile.city === (viewer.profile.city || 'Kampala') },
  new: { label: 'New', has: (m) => NEWEST_IDS.has(m.id) },
  popular: { label: 'Popular', has: (m) => Array.isArray(m.profile.photos) && m.profile.photos.length >= 2 },
  verified: { label: 'Verified', has: (m) => m.profile.is_verified === true },
  compatible: { label: 'Compatible', has: (m) => (DECK_PEOPLE.find((p) => p.id === m.id)?.compatibility?.score ?? 0) >= 0.75 },
  online: { label: 'Online', has: (m) => ONLINE.has(m.id) },
};

/**
 * Null means an unknown category or viewer, while an empty array is a known category with nobody
 * in it. The own-property check keeps a key such as "constructor" from finding something inherited
 * from Object.
 */
function categoryMembers(key: string, me: string): Member[] | null {
  const rule = Object.prototype.hasOwnProperty.call(CATEGORIES, key) ? CATEGORIES[key] : null;
  const viewer = getMember(me);
  if (!rule || !viewer) return null;
  return deckOthers(me).filter((m) => rule.has(m, viewer));
}

function categories(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  // Counting through categoryMembers keeps each count equal to the number of profiles that the
  // category's own route returns.
  const list: DiscoveryCategory[] = Object.entries(CATEGORIES).map(([key, rule]) => ({
    key,
    label: rule.label,
    count: categoryMembers(key, me)?.length ?? 0,
  }));
  const reply: CategoriesReply = { categories: list };
  return enveloped(reply);
}

function categoryProfiles(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const members = categoryMembers(req.params.key, me);
  // An empty array is truthy, so a category without people answers with an empty list and not with
  // 404.
  if (!members) return fail(404, 'Category not found.');
  const origin = originOf(req);
  const reply: FilteredReply = { profiles: members.map((m) => publicProfile(m, ageOf(m), origin)) };
  return enveloped(reply);
}

// ---- curated lists ---------------------------------------------------------

function recentlyActive(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const origin = originOf(req);
  // One clock reading serves the whole list, so the gaps between members are exactly the seeded
  // ones.
  const now = Date.now();
  // Online members usually have no entry in LAST_ACTIVE_MINUTES and fall back to 0, which dates
  // them now. Member 12 has 90 minutes, so last_active lies 5,400,000 ms back.
  const profiles: RecentlyActiveEntry[] = deckOthers(me)
    .filter((m) => ONLINE.has(m.id) || m.id in LAST_ACTIVE_MINUTES)
    .map((m) => ({
      id: m.id,
      first_name: nameOf(m),
      age: ageOf(m),
      photo_url: firstPhoto(m, origin),
      is_online: ONLINE.has(m.id),
      last_active: new Date(now - (LAST_ACTIVE_MINUTES[m.id] ?? 0) * MINUTE_MS).toISOString(),
    }));
  return enveloped({ profiles });
}

function topPicks(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const origin = originOf(req);
  // Returning an empty array from flatMap drops a missing member or the viewer without leaving a
  // gap.
  const picks: TopPick[] = TOP_PICKS.flatMap(([id, reason]) => {
    const m = getMember(id);
    return m && String(m.id) !== me ? [{ ...publicProfile(m, ageOf(m), origin), reason }] : [];
  });
  return enveloped(picks);
}

function standouts(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const origin = originOf(req);
  const profiles: StandoutEntry[] = STANDOUTS.flatMap((id) => {
    const m = getMember(id);
    // The seed entry supplies the score and the prompt, the member record everything else.
    const person = DECK_PEOPLE.find((p) => p.id === id);
    if (!m || !person || String(m.id) === me) return [];
    return [
      {
        id: m.id,
        first_name: nameOf(m),
        age: ageOf(m),
        photo_url: firstPhoto(m, origin),
        is_verified: m.profile.is_verified === true,
        compatibility_score: person.compatibility?.score ?? null,
        prompt_question: person.prompt[0],
        prompt_answer: person.prompt[1],
      },
    ];
  });
  return enveloped({ profiles });
}

// ---- saved and passed ------------------------------------------------------

function savedOf(me: string): number[] {
  // Returns the stored array itself, so a caller that changes it changes the state. The first read
  // stores the seed without the member's own id.
  let saved = state().saved.get(me);
  // A list emptied by unsave is still truthy, so the seed does not come back.
  if (!saved) state().saved.set(me, (saved = SEED_SAVED.filter((id) => String(id) !== me)));
  return saved;
}

function savedList(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const origin = originOf(req);
  const saved: SavedProfileWire[] = savedOf(me).flatMap((id) => {
    const m = getMember(id);
    return m ? [{ id: m.id, name: nameOf(m), age: ageOf(m), photo_url: firstPhoto(m, origin) }] : [];
  });
  return enveloped({ saved });
}

function unsave(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const saved = savedOf(me);
  // The route parameter is text and the stored ids are numbers, so they are compared as strings.
  const at = saved.findIndex((id) => String(id) === req.params.id);
  if (at < 0) return fail(404, 'This profile is not saved.');
  // Edits the stored array in place; no write back to the state is needed.
  saved.splice(at, 1);
  return noContent;
}

function passed(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const origin = originOf(req);
  const list: MemberProfile[] = passesBy(me).flatMap((id) => {
    const m = getMember(id);
    return m ? [publicProfile(m, ageOf(m), origin)] : [];
  });
  return enveloped(list);
}

// ---- boost -----------------------------------------------------------------

function planOf(member: Member): string {
  // A missing subscription, or a plan that is empty or not text, counts as free.
  const sub = member.profile.subscription as { plan?: unknown } | null | undefined;
  return typeof sub?.plan === 'string' && sub.plan !== '' ? sub.plan : 'free';
}

/**
 * A number in the plan catalogue wins, then the local table, then 1 for a plan neither knows. Null
 * stands for no limit, which boostStatus and activateBoost both honour.
 */
function monthlyLimit(member: Member): number | null {
  const plan = planOf(member);
  const catalogued = PLAN_CATALOGUE.plans.find((p) => p.code === plan)?.limits as Record<string, unknown> | undefined;
  if (catalogued && typeof catalogued.monthly_boosts === 'number') return catalogued.monthly_boosts;
  return plan in BOOSTS_BY_PLAN ? BOOSTS_BY_PLAN[plan] : 1;
}

/**
 * Expiry is judged at the moment of reading, so no timer ends a boost. The remaining count stops
 * at zero: with a limit of 1 after a change of plan and 3 already used, 1 - 3 gives 0 and not -2.
 */
function boostStatus(member: Member): BoostStatus {
  const held = state().boosts.get(String(member.id));
  const limit = monthlyLimit(member);
  const active = held !== undefined && held.expiresAt > Date.now();
  return {
    is_active: active,
    expires_at: active ? new Date(held.expiresAt).toISOString() : null,
    monthly_limit: limit,
    boosts_remaining: limit === null ? null : Math.max(0, limit - (held?.used ?? 0)),
  };
}

/**
 * The first of the coming month at midnight UTC. In December the month index becomes 12, which
 * Date.UTC carries over into January of the next year.
 */
function nextMonth(): string {
  const d = new Date();
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1)).toISOString();
}

function boostStatusReply(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  return enveloped(boostStatus(getMember(me)!));
}

function activateBoost(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const member = getMember(me)!;
  const status = boostStatus(member);
  // Checked before the limit, so a member with one boost a month gets 400 while it runs and 429
  // once it has expired.
  if (status.is_active) return fail(400, 'A boost is already running.');
  if (status.boosts_remaining !== null && status.boosts_remaining <= 0) {
    return fail(429, 'You have used all your boosts this month.', {
      code: 'limit_reached',
      feature: 'boosts',
      feature_label: 'Boosts',
      resets_at: nextMonth(),
    });
  }
  // Setting the entry replaces it whole, so the earlier count has to be carried over. The new
  // expiry is 30 * 60,000 = 1,800,000 ms ahead.
  const used = state().boosts.get(me)?.used ?? 0;
  state().boosts.set(me, { expiresAt: Date.now() + BOOST_MINUTES * MINUTE_MS, used: used + 1 });
  // Worked out again after the write, so the reply shows the boost running and one fewer
  // remaining.
  return enveloped(boostStatus(member));
}

// ---- search ----------------------------------------------------------------

function search(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const q = (req.query.get('q') ?? '').trim().toLowerCase();
  // Every string includes the empty string, so without this a blank query would match everybody.
  if (q === '') return enveloped({ users: [], messages: [] });
  const origin = originOf(req);
  // The limit of 20 applies after matching and to people alone; messages are not capped.
  const users: SearchPersonHit[] = allMembers()
    .filter((m) => String(m.id) !== me && nameOf(m) !== '' && nameOf(m).toLowerCase().includes(q))
    .slice(0, 20)
    .map((m) => ({ id: m.id, first_name: nameOf(m), age: ageOf(m), photo_url: firstPhoto(m, origin), bio: String(m.profile.bio ?? '') }));
  const messages: SearchMessageHit[] = [];
  for (const id of conversationIdsOf(me)) {
    // The conversation is named after the first member who is not the searcher. The searcher's own
    // messages are searched too.
    const other = conversationInfo(id)?.members.find((m) => m !== me);
    const otherName = other ? nameOf(getMember(other)!) : '';
    for (const message of conversationMessages(id)) {
      // Sealed texts are unreadable here: only plain texts are searched.
      if (message.is_encrypted || message.message_type !== 'text' || !message.text.toLowerCase().includes(q)) continue;
      // A message whose sender has no member record is still listed, with an empty name.
      const sender = getMember(message.sender);
      messages.push({
        message_id: message.id,
        text: message.text,
        sender_name: sender ? nameOf(sender) : '',
        created_at: message.created_at,
        conversation_id: id,
        conversation_name: otherName,
      });
    }
  }
  // Newest first. Comparing text gives the order in time as long as the timestamps share one ISO
  // format.
  messages.sort((a, b) => b.created_at.localeCompare(a.created_at));
  const reply: GlobalSearchReply = { users, messages };
  return enveloped(reply);
}

const module: RouteModule = {
  api(router: Router) {
    router.get('/discovery/categories/', categories);
    router.get('/discovery/categories/:key/', categoryProfiles);
    router.get('/discovery/recently-active/', recentlyActive);
    router.get('/matching/top-picks/', topPicks);
    router.get('/discovery/standouts/', standouts);
    router.get('/auth/saved/', savedList);
    router.delete('/auth/saved/:id/', unsave);
    router.get('/matching/passed/', passed);
    router.get('/matching/boost/status/', boostStatusReply);
    router.post('/matching/boost/', activateBoost);
    router.get('/chat/search/', search);
  },

  // These routes ask for no sign-in: the members concerned are named in the request body.
  controls(router: Router) {
    // {"from", "to"}: one member passes on another, so the other shows in the first's second look.
    router.post('/discovery/pass/', (req) => {
      const body = fields(req);
      const from = getMember(String(body.from ?? ''));
      const to = getMember(String(body.to ?? ''));
      if (!from || !to || from === to) return fail(404, 'Both members must exist and differ.');
      recordPass(String(from.id), String(to.id));
      return json({ passed: true });
    });
    // {"member", "ids"}: the member's saved profiles become these.
    router.post('/discovery/saved/', (req) => {
      const body = fields(req);
      const member = getMember(String(body.member ?? ''));
      if (!member || !Array.isArray(body.ids)) return fail(400, 'member and ids are required.');
      // Replaces the whole list and silently drops ids without a member. An empty list leaves the
      // member with nothing saved, and the seed does not return.
      state().saved.set(String(member.id), body.ids.map(Number).filter((id) => getMember(id)));
      return noContent;
    });
  },
};

export default module;
