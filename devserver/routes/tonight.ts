/*
 * Serves the Tonight feature from one in-memory state: vibes, the feed of live members, activity
 * with history, going live or offline, and waves. API handlers are wrapped in withUser, so they
 * run only with a resolved member id. Going live writes the status that the feed reads and adds to
 * the history that activity returns. A wave answered by an earlier one opens a chat conversation.
 * The control routes change rules, waves and planned faults for tests.
 */
import { planFault } from '../faults';
import { getMember } from '../members';
import { enveloped, fail, fields, json, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import type { TonightActivity, TonightFeedItem, TonightHistoryEntry, VibesReply, VibeTag } from '../../features/tonight/services/types';
import { conversationMessages, openConversation, publishSeedKeys } from './chat';
import { setConfigRules } from './cmsConfig';
import type { RouteModule } from './index';

/**
 * Clients go live with the ids, while the feed filter compares slugs. The seeded history picks the
 * first two entries by position, so reordering the list changes it.
 */
const VIBES: VibeTag[] = [
  { id: 1, name: 'Drinks', emoji: '🍸', slug: 'drinks', category: 'going_out', description: 'Out for a drink or two.' },
  { id: 2, name: 'Dancing', emoji: '💃', slug: 'dancing', category: 'going_out', description: 'Somewhere with music to move to.' },
  { id: 3, name: 'Movie night', emoji: '🎬', slug: 'movie-night', category: 'staying_in', description: 'A film and a sofa.' },
  { id: 4, name: 'Cooking', emoji: '🍳', slug: 'cooking', category: 'staying_in', description: 'Making dinner together.' },
  { id: 5, name: 'Evening run', emoji: '🏃', slug: 'evening-run', category: 'active', description: 'A run while it is cool.' },
  { id: 6, name: 'Night hike', emoji: '🌙', slug: 'night-hike', category: 'adventurous', description: 'A walk under the stars.' },
];

interface LiveStatus {
  /**
   * Ids from VIBES; feedItem leaves out any it cannot find there.
   */
  vibeIds: number[];
  note: string;
}

/** Seeded members who are live, by id; 19 has no photo and is listed without an age. */
const SEED_LIVE: Record<string, LiveStatus> = {
  '20': { vibeIds: [1, 2], note: 'Rooftop later?' },
  '13': { vibeIds: [3], note: '' },
  '19': { vibeIds: [5, 6], note: 'Anyone up for a night walk?' },
};
/** The seeded member who has already waved at everyone. */
export const WAVES_FIRST = '20';
/**
 * For these members the age is left out of the feed item, whatever their profile holds.
 */
const NO_AGE = new Set(['19']);

/**
 * The factory copies each seeded status and its list of vibes, so changes to the state do not
 * alter SEED_LIVE and a later seeding starts from the same values.
 */
const tonight = defineState('tonight', () => ({
  live: new Map<string, LiveStatus>(Object.entries(SEED_LIVE).map(([id, s]) => [id, { ...s, vibeIds: [...s.vibeIds] }])),
  /** "from>to" for every wave sent. */
  waves: new Set<string>(),
  wavesFirst: new Set<string>([WAVES_FIRST]),
  history: new Map<string, TonightHistoryEntry[]>(),
  nextEntry: 1000,
}));

function ageOf(dateOfBirth: unknown): number | undefined {
  if (typeof dateOfBirth !== 'string') return undefined;
  const born = new Date(dateOfBirth);
  // Text that does not parse gives an invalid date, whose time is NaN; without this check the age
  // would be NaN too.
  if (Number.isNaN(born.getTime())) return undefined;
  const now = new Date();
  let age = now.getFullYear() - born.getFullYear();
  // Takes a year off while this year's birthday is still ahead: born 15 June 2000, on 14 June 2025
  // the difference is 25 and the age 24.
  if (now.getMonth() < born.getMonth() || (now.getMonth() === born.getMonth() && now.getDate() < born.getDate())) age -= 1;
  return age;
}

/**
 * Creates a member's history the first time it is asked for and stores it, so later calls return
 * that same array. Callers hold the stored list, not a copy.
 */
function historyOf(member: string): TonightHistoryEntry[] {
  const state = tonight();
  let list = state.history.get(member);
  if (!list) {
    const day = 86_400_000;
    // Newest first, dated two, three and four days before the first read. Every member gets the
    // same ids 1 to 3; added entries count from 1000 and so stay clear of them.
    list = [
      { id: 1, kind: 'session', first_name: '', vibes: [VIBES[0], VIBES[1]].map(({ emoji, name }) => ({ emoji, name })), note: 'Out in Kololo', created_at: new Date(Date.now() - 2 * day).toISOString() },
      { id: 2, kind: 'date_night', user_id: 13, first_name: 'Isaac', vibes: [], created_at: new Date(Date.now() - 3 * day).toISOString() },
      { id: 3, kind: 'wave', first_name: 'Grace', vibes: [], note: '', created_at: new Date(Date.now() - 4 * day).toISOString() },
    ];
    state.history.set(member, list);
  }
  return list;
}

function addHistory(member: string, entry: Omit<TonightHistoryEntry, 'id' | 'created_at'>): void {
  // Going through historyOf puts the seeded entries in place even when the member acts before ever
  // opening the activity. Adding at the front keeps the list newest first.
  historyOf(member).unshift({ ...entry, id: tonight().nextEntry++, created_at: new Date().toISOString() });
}

function vibeLimitOf(member: string): number {
  // A missing member, subscription or plan counts as free, which allows two vibes; any other plan
  // allows five.
  const plan = (getMember(member)?.profile.subscription as { plan?: string } | undefined)?.plan ?? 'free';
  return plan === 'free' ? 2 : 5;
}

function feedItem(id: string, status: LiveStatus): TonightFeedItem | null {
  const profile = getMember(id)?.profile;
  // A live id without a member behind it gives null, which the feed filters out.
  if (!profile) return null;
  const photos = Array.isArray(profile.photos) ? (profile.photos as { url: string }[]).map(({ url }) => ({ url })) : [];
  return {
    id: profile.id,
    first_name: String(profile.first_name ?? ''),
    ...(NO_AGE.has(id) ? {} : { age: ageOf(profile.date_of_birth) }),
    photos,
    is_verified: profile.is_verified === true,
    tonight_note: status.note,
    vibes: status.vibeIds.map((v) => VIBES.find((t) => t.id === v)).filter((t): t is VibeTag => t !== undefined),
  };
}

/**
 * Brings ids from a body to the text form used as keys: 20 and "20" both give "20". Fractions,
 * unsafe integers and other types give an empty string.
 */
const idText = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v : '');

/**
 * Wraps a handler so that it receives the member's id as text. When requireUser answers with a
 * reply instead, that reply goes out and the handler does not run.
 */
function withUser(handler: (me: string, req: Request) => ReturnType<typeof json>) {
  return (req: Request) => {
    const me = requireUser(req);
    return typeof me === 'string' ? handler(me, req) : me;
  };
}

const module: RouteModule = {
  api(router: Router) {
    router.get('/tonight/vibes/', withUser((me, req) => {
      const reply: VibesReply = { tags: VIBES, ...(req.query.get('with_limit') === '1' ? { max_selected: vibeLimitOf(me) } : {}) };
      return enveloped(reply);
    }));
    // "?vibe=" a slug keeps only the members live with that vibe.
    router.get('/tonight/feed/', withUser((me, req) => {
      const vibe = req.query.get('vibe');
      // Seeded members come out as 13, 19, 20, because JavaScript orders integer-like object keys
      // by value; members who go live later follow them. The member asking is left out.
      const items = [...tonight().live].filter(([id]) => id !== me).map(([id, s]) => feedItem(id, s));
      // An absent or empty "vibe" keeps everyone, while a slug nobody has gives an empty list.
      return enveloped(items.filter((i): i is TonightFeedItem => i !== null && (!vibe || i.vibes.some((v) => v.slug === vibe))));
    }));
    router.get('/tonight/activity/', withUser((me) => {
      const reply: TonightActivity = { is_live: tonight().live.has(me), history: historyOf(me) };
      return enveloped(reply);
    }));
    router.post('/tonight/go-live/', withUser((me, req) => {
      const body = fields(req);
      const ids = body.vibe_tag_ids;
      if (!Array.isArray(ids) || ids.length === 0) return fail(400, 'Pick at least one vibe.');
      // The comparison is strict, so the text "1" is unknown although the number 1 is valid. Once
      // this check passes, the ids are known to be numbers, which the cast below relies on.
      const vibes = ids.map((id) => VIBES.find((v) => v.id === id));
      if (vibes.some((v) => v === undefined)) return fail(400, 'Unknown vibe.');
      // Counts the ids as sent, repeats included: [1, 1, 1] is three and too many for a free plan.
      if (ids.length > vibeLimitOf(me)) return fail(400, 'Too many vibes for your plan.');
      // Only a missing note becomes empty; null goes on to the next check and is refused.
      const note = body.note === undefined ? '' : body.note;
      if (typeof note !== 'string' || note.length > 100) return fail(400, 'A note has at most 100 characters.');
      // Going live again replaces the earlier status but adds another session to the history.
      tonight().live.set(me, { vibeIds: ids as number[], note });
      addHistory(me, { kind: 'session', first_name: '', vibes: (vibes as VibeTag[]).map(({ emoji, name }) => ({ emoji, name })), note });
      return enveloped({ is_live: true });
    }));
    router.post('/tonight/go-offline/', withUser((me) => {
      tonight().live.delete(me);
      return enveloped({ is_live: false });
    }));
    router.post('/tonight/wave/', withUser((me, req) => {
      const other = idText(fields(req).receiver_id);
      const member = getMember(other);
      if (!member || other === me) return fail(400, 'No such member to wave at.');
      const state = tonight();
      // The key has a direction: "1>20" is a wave from 1 to 20, and "20>1" is the answer to it.
      const key = `${me}>${other}`;
      if (state.waves.has(key)) return fail(409, 'You already waved at this person.');
      state.waves.add(key);
      // Looks for the reverse key, so the wave just stored cannot match itself. Members in
      // wavesFirst match without any stored wave.
      const matched = state.waves.has(`${other}>${me}`) || state.wavesFirst.has(other);
      // Only a match leaves a trace beyond the wave itself, and the history entry goes to the
      // member who completed it, not to the other one.
      if (matched) {
        openConversation(me, other, 'tonight_wave');
        publishSeedKeys(other);
        addHistory(me, { kind: 'wave', user_id: member.profile.id, first_name: String(member.profile.first_name ?? ''), vibes: [] });
      }
      return enveloped({ matched });
    }));
  },

  controls(router: Router) {
    // {"enabled", "rules", "live_until_hour"}: the three Tonight rules of the served configuration.
    router.post('/tonight/rules/', (req) => {
      const body = fields(req);
      const patch: Record<string, unknown> = {};
      // Tests for the key, not the value, so false is passed on as a setting and rules absent from
      // the body stay out of the patch.
      if ('enabled' in body) patch['tonight.enabled'] = body.enabled;
      if ('rules' in body) patch['tonight.rules'] = body.rules;
      if ('live_until_hour' in body) patch['tonight.live_until_hour'] = body.live_until_hour;
      setConfigRules(patch);
      return { status: 204 };
    });
    // ?member_id=&other_id=: the two members' conversation and its stored messages.
    router.get('/tonight/conversation/', (req) => {
      const id = openConversation(req.query.get('member_id') ?? '', req.query.get('other_id') ?? '');
      return json({ conversation_id: id, messages: conversationMessages(id) });
    });
    // {"member_id"}: that member counts as having waved at everyone already.
    router.post('/tonight/waves-first/', (req) => {
      tonight().wavesFirst.add(idText(fields(req).member_id));
      return { status: 204 };
    });
    // {"path", "method", "status", "count"}: the next `count` requests to the API path fail
    // with `status`, or are never answered when `status` is 0.
    router.post('/faults/', (req) => {
      const body = fields(req);
      if (typeof body.path !== 'string' || !body.path.startsWith('/')) return fail(400, 'path must be an API path.');
      // A status of 0 is a number and is kept, which the unanswered case depends on; only a
      // missing or non-numeric status becomes 500. A count of zero or less becomes 1.
      const status = typeof body.status === 'number' ? body.status : 500;
      const count = typeof body.count === 'number' && body.count > 0 ? body.count : 1;
      planFault(body.path, typeof body.method === 'string' ? body.method : '', status, count);
      return { status: 204 };
    });
  },
};

export default module;
