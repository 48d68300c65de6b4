/*
 * Keeps the members' swipes and answers the deck, swipe, rewind and portrait requests. A swipe
 * goes to two places: a map by member and target that holds the present state, and a log of
 * applied swipes in order. The deck leaves out whoever the map holds, a match is a like found in
 * both directions, and rewind walks the log back to find the latest pass that the map still has.
 * Other route modules read and set likes through the exported functions. Controls let tests delay
 * the deck, refuse swipes or plant likes.
 */
import type { DiscoverReply, RewindReply, SwipeReply } from '../../features/discover/services/types';
import { deckMembers, DECK_PEOPLE, pairMembers, partnerOf, publicProfile } from '../discoverSeed';
import { withIdempotency } from '../idempotency';
import { drawPortrait, drawPortraitPng, parsePictureName } from '../memberPictures';
import { addSeedMembers, getMember, profileOf, type Member } from '../members';
import { enveloped, fail, fields, json, type Reply, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { openConversation } from './chat';
import { shownTo } from './filters';
import { pushNewLike, pushNewMatch } from './push';
import type { RouteModule } from './index';

type SwipeType = 'like' | 'pass' | 'super_like';

/**
 * One swipe as stored. Rewind compares these objects by identity, so the map and the log must
 * share the same object, not copies.
 */
export interface Swipe {
  type: SwipeType;
  comment: string | null;
  promptId: string | number | null;
  at: string;
}

/** Each member's swipes by target id. */
const swipes = defineState('matching', () => new Map<string, Map<string, Swipe>>());

// Runs once when the module is loaded, so importing it is enough to register the deck and pair
// people as seed members.
addSeedMembers(deckMembers);
addSeedMembers(pairMembers);

interface AppliedSwipe {
  member: string;
  target: string;
  swipe: Swipe;
  idempotencyKey: string | null;
}

type SwipeRefusal = 'daily_swipes' | 'plan' | null;

/** Test switches and every swipe the service applied, in order. */
const controls = defineState('matching-controls', () => ({
  /** How many of the next deck requests answer "warming". */
  warming: 0,
  refusal: null as SwipeRefusal,
  applied: [] as AppliedSwipe[],
}));

const SWIPE_TYPES = new Set<string>(['like', 'pass', 'super_like']);

/**
 * A super like counts as a like wherever likes are matched or listed. Undefined is accepted, so a
 * missing swipe simply reads as no like.
 */
function isLike(swipe: Swipe | undefined): boolean {
  return swipe?.type === 'like' || swipe?.type === 'super_like';
}

/** One member's like on another, as a test or a seed sets it; `at` defaults to now. */
export function recordLike(from: string, to: string, at = new Date()): void {
  // Writes to the map only: no log entry, push or conversation follows. An earlier swipe on the
  // same member is overwritten, a pass included.
  let theirs = swipes().get(from);
  if (!theirs) swipes().set(from, (theirs = new Map()));
  theirs.set(to, { type: 'like', comment: null, promptId: null, at: at.toISOString() });
}

/** One member's pass on another, as a test sets it. */
export function recordPass(from: string, to: string): void {
  // Since this pass does not enter the log, rewind cannot undo it, though the deck still leaves
  // its target out.
  let theirs = swipes().get(from);
  if (!theirs) swipes().set(from, (theirs = new Map()));
  theirs.set(to, { type: 'pass', comment: null, promptId: null, at: new Date().toISOString() });
}

/** The members the given member passed on and has not liked since, newest first. */
export function passesBy(member: string): string[] {
  // The times are ISO strings in UTC with a fixed layout, so comparing them as text sorts them by
  // time.
  return [...(swipes().get(member) ?? [])]
    .filter(([, made]) => made.type === 'pass')
    .sort((a, b) => b[1].at.localeCompare(a[1].at))
    .map(([target]) => target);
}

/** The members who liked the given member, newest like first, with their likes. */
export function likesOn(member: string): [string, Swipe][] {
  // Swipes are stored by the one who made them, so finding the likes on a member means looking
  // through every member's map.
  const found: [string, Swipe][] = [];
  for (const [from, theirs] of swipes()) {
    const made = theirs.get(member);
    if (made && isLike(made)) found.push([from, made]);
  }
  return found.sort((a, b) => b[1].at.localeCompare(a[1].at));
}

/** The members the given member liked, newest first. */
export function likesBy(member: string): [string, Swipe][] {
  return [...(swipes().get(member) ?? [])].filter(([, made]) => isLike(made)).sort((a, b) => b[1].at.localeCompare(a[1].at));
}

/** The swipe one member made on another, if any. */
export function swipeOf(member: string, target: string): Swipe | undefined {
  return swipes().get(member)?.get(target);
}

const swipe = withIdempotency((req) => {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const body = fields(req);
  const rawTarget = body.target_id;
  // The numbers and strings 12 and "12" both become "12", the key form used in the maps. Anything
  // else, NaN included, becomes '' and is refused as missing.
  const target = typeof rawTarget === 'number' && Number.isFinite(rawTarget) ? String(rawTarget) : typeof rawTarget === 'string' ? rawTarget.trim() : '';
  if (!target) return fail(400, 'target_id is required.', { target_id: ['This field is required.'] });
  if (target === me) return fail(400, 'You cannot swipe on yourself.');
  if (!getMember(target)) return fail(404, 'Member not found.');
  const type = body.swipe_type;
  if (typeof type !== 'string' || !SWIPE_TYPES.has(type)) {
    return fail(400, 'swipe_type must be like, pass or super_like.', { swipe_type: ['Not a valid choice.'] });
  }
  let mine = swipes().get(me);
  if (!mine) swipes().set(me, (mine = new Map()));
  const made: Swipe = {
    type: type as SwipeType,
    comment: typeof body.comment === 'string' ? body.comment : null,
    promptId: typeof body.prompt_id === 'string' || typeof body.prompt_id === 'number' ? body.prompt_id : null,
    at: new Date().toISOString(),
  };
  // Refuses a like on top of a like, with super likes counted the same. A pass after a like, or a
  // like after a pass, is allowed and replaces the old swipe.
  if (isLike(made) && isLike(mine.get(target))) return fail(409, 'You already liked this profile.');
  // Comes after the checks on the request and before anything is stored, so bad input keeps its
  // own error and a refused swipe leaves no mark in the map or the log.
  const refusal = swipeRefusal(controls().refusal);
  if (refusal) return refusal;
  mine.set(target, made);
  const header = req.headers['idempotency-key'];
  // The same object as in the map goes into the log, as rewind needs. A missing or repeated header
  // that is not a single string is logged as null.
  controls().applied.push({ member: me, target, swipe: made, idempotencyKey: typeof header === 'string' ? header : null });
  // Looks for the other member's like as it stands now; a pass made there since then means no
  // match.
  const matched = isLike(made) && isLike(swipeOf(target, me));
  const reply: SwipeReply = { matched, conversation_id: matched ? openConversation(me, target) : null };
  // A match sends the match push in place of the like push, and a pass sends none.
  if (reply.conversation_id) pushNewMatch(me, target, reply.conversation_id);
  else if (isLike(made)) pushNewLike(target, made.type === 'super_like');
  return enveloped(reply);
});

function nextMidnight(): string {
  const d = new Date();
  // Hour 24 rolls over to 00:00 of the next UTC day: 31 January 15:30 UTC gives 1 February 00:00
  // UTC. The server's local zone does not matter.
  d.setUTCHours(24, 0, 0, 0);
  return d.toISOString();
}

/**
 * Null means the swipe may go on; anything else is the reply to send.
 */
function swipeRefusal(refusal: SwipeRefusal): Reply | null {
  if (refusal === 'daily_swipes') {
    return fail(429, 'You have used all your swipes for today.', {
      code: 'limit_reached',
      feature: 'daily_swipes',
      feature_label: 'Daily swipes',
      resets_at: nextMidnight(),
    });
  }
  if (refusal === 'plan') {
    return fail(403, 'Swiping is not on your plan.', {
      code: 'upgrade_required',
      feature: 'swipes',
      feature_label: 'Swipes',
      required_plan: 'gold',
      required_plan_name: 'Gold',
    });
  }
  return null;
}

function originOf(req: Request): string {
  const host = req.headers.host;
  return host ? `http://${host}` : '';
}

function viewedBy(member: Member, origin: string) {
  // A missing or unreadable age turns into 0, since publicProfile is given a number here.
  return publicProfile(member, Number(profileOf(member).age) || 0, origin);
}

/** The deck people the member has not swiped yet, in seed order. */
function discover(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const state = controls();
  if (state.warming > 0) {
    // The counter is shared by all members, so a deck request from anyone uses one up. With a
    // count of 2, two requests answer "warming" and the third gets the deck.
    state.warming--;
    const warming: DiscoverReply = { status: 'warming', profiles: [] };
    return enveloped(warming);
  }
  // Undefined for a member who has not swiped yet; the filter below then leaves nobody out on that
  // ground.
  const mine = swipes().get(me);
  const origin = originOf(req);
  const partner = partnerOf(me);
  // The pair partner comes first; the member's settings narrow the whole deck.
  const shown = shownTo(me);
  const ids = [...(partner !== null ? [partner] : []), ...DECK_PEOPLE.map((p) => p.id)];
  const profiles = ids
    .map((id) => getMember(id))
    .filter((m): m is Member => m !== undefined && String(m.id) !== me && !mine?.has(String(m.id)) && shown(m))
    .map((m) => viewedBy(m, origin));
  const ready: DiscoverReply = { status: 'ready', profiles };
  return enveloped(ready);
}

/** Undoes the member's latest pass that still stands. */
function rewind(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const applied = controls().applied;
  for (let i = applied.length - 1; i >= 0; i--) {
    const entry = applied[i];
    // Likes and other members' swipes are stepped over, so a like made after a pass does not block
    // undoing that pass.
    if (entry.member !== me || entry.swipe.type !== 'pass') continue;
    const mine = swipes().get(me);
    // The log keeps old entries, so this checks that the pass still stands. If 10 was passed and
    // then liked, the map holds the newer object and the entry is skipped; after a rewind the map
    // holds nothing, so a second rewind cannot undo it twice.
    if (mine?.get(entry.target) !== entry.swipe) continue;
    mine.delete(entry.target);
    const member = getMember(entry.target);
    if (!member) break;
    const reply: RewindReply = { profile: viewedBy(member, originOf(req)) };
    return enveloped(reply);
  }
  return fail(404, 'There is nothing to undo.', { code: 'nothing_to_rewind' });
}

function picture(req: Request): Reply {
  // A name that does not parse and a member that does not exist give the same 404.
  const named = parsePictureName(req.params.file);
  if (!named || !getMember(named.memberId)) return fail(404, 'Not found');
  // The name in the path decides the format, and the content type below must follow the same
  // choice.
  const png = named.format === 'png';
  return {
    status: 200,
    body: png ? drawPortraitPng(named.memberId, named.photo) : drawPortrait(named.memberId, named.photo),
    headers: { 'Content-Type': png ? 'image/png' : 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
  };
}

const module: RouteModule = {
  api(router: Router) {
    router.get('/matching/discover/', discover);
    router.post('/matching/swipe/', swipe);
    router.post('/matching/rewind/', rewind);
    router.get('/media/members/:file', picture);
  },

  controls(router: Router) {
    // {"count"}: the next that many deck requests answer "warming".
    router.post('/matching/warming/', (req) => {
      const count = fields(req).count;
      // Zero is allowed and ends the warming answers at once.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return fail(400, 'count must be a whole number.');
      controls().warming = count;
      return json({ warming: count });
    });

    // {"refusal": "daily_swipes" | "plan" | null}: every swipe is refused that way until cleared.
    router.post('/matching/refuse-swipes/', (req) => {
      // A body without refusal counts as null, so an empty post also clears the switch.
      const refusal = fields(req).refusal ?? null;
      if (refusal !== null && refusal !== 'daily_swipes' && refusal !== 'plan') {
        return fail(400, 'refusal must be "daily_swipes", "plan" or null.');
      }
      controls().refusal = refusal;
      return json({ refusal });
    });

    // {"from", "to"}: one member likes another, so the other's like makes a match.
    router.post('/matching/like/', (req) => {
      const body = fields(req);
      const from = getMember(String(body.from ?? ''));
      const to = getMember(String(body.to ?? ''));
      if (!from || !to || from === to) return fail(404, 'Both members must exist and differ.');
      // Even when this completes a mutual like, no conversation is opened here and just the like
      // push is sent; listing the matches opens the conversation later.
      recordLike(String(from.id), String(to.id));
      pushNewLike(String(to.id), false);
      return json({ liked: true });
    });

    // ?member=<id>: the swipes the service applied for the member, oldest first.
    router.get('/matching/swipes/', (req) => {
      const member = req.query.get('member') ?? '';
      // Entries are never removed from the log, so a pass that was rewound is still listed. The
      // comment and prompt_id keys appear only for a swipe that carried a comment.
      return json({
        swipes: controls()
          .applied.filter((a) => a.member === member)
          .map((a) => ({
            target_id: a.target,
            swipe_type: a.swipe.type,
            idempotency_key: a.idempotencyKey,
            ...(a.swipe.comment !== null ? { comment: a.swipe.comment, prompt_id: a.swipe.promptId } : {}),
          })),
      });
    });
  },
};

export default module;
