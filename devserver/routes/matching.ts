import { withIdempotency } from '../idempotency';
import { getMember } from '../members';
import { enveloped, fail, fields, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { openConversation } from './chat';
import type { RouteModule } from './index';

type SwipeType = 'like' | 'pass' | 'super_like';

interface Swipe {
  type: SwipeType;
  comment: string | null;
  promptId: string | number | null;
  at: string;
}

/** Each member's swipes by target id. */
const swipes = defineState('matching', () => new Map<string, Map<string, Swipe>>());

const SWIPE_TYPES = new Set<string>(['like', 'pass', 'super_like']);

function isLike(swipe: Swipe | undefined): boolean {
  return swipe?.type === 'like' || swipe?.type === 'super_like';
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
  if (isLike(made) && isLike(mine.get(target))) return fail(409, 'You already liked this profile.');
  mine.set(target, made);
  const matched = isLike(made) && isLike(swipeOf(target, me));
  return enveloped({ matched, conversation_id: matched ? openConversation(me, target) : null });
});

const module: RouteModule = {
  api(router: Router) {
    router.post('/matching/swipe/', swipe);
  },
};

export default module;
