import type { GiftItem, GiftSendBody, GiftSendResult } from '../../features/chat/services/gifts';
import { getMember, type Member } from '../members';
import { enveloped, fail, fields, noContent, type Reply, type Request } from '../router';
import { defineState } from '../state';
import { openConversation } from './chat';
import type { RouteModule } from './index';
import { recordLike, swipeOf } from './matching';
import { signedIn } from './payments';
import { pushGift, pushNewMatch } from './push';
import { chargeCoins } from './wallet';

/** The catalogue: "Teddy" costs exactly the seeded member's 120 coins, "Diamond" one coin more. */
export const GIFT_CATALOGUE: GiftItem[] = [
  { id: 1, name: 'Rose', emoji: '🌹', coin_cost: 10 },
  { id: 2, name: 'Coffee', emoji: '☕', coin_cost: 25 },
  { id: 3, name: 'Chocolates', emoji: '🍫', coin_cost: 50 },
  { id: 4, name: 'Teddy', emoji: '🧸', coin_cost: 120 },
  { id: 5, name: 'Diamond', emoji: '💎', coin_cost: 121 },
];

interface GiftState {
  /** The answer given to each member's key, so a repeated send is answered again without a second charge. */
  sends: Map<string, GiftSendResult>;
  /** The next send's planned refusal. */
  refusal: Reply | null;
  /** The next send is applied but its answer never reaches the member. */
  loseAnswer: boolean;
  applied: { sender: number; receiver: number; gift: number | string; key: string }[];
}

const gifts = defineState<GiftState>('gifts', () => ({ sends: new Map(), refusal: null, loseAnswer: false, applied: [] }));

function withMember(req: Request, then: (member: Member) => Reply): Reply {
  const member = signedIn(req);
  return 'status' in member ? member : then(member);
}

const isLike = (type: string | undefined) => type === 'like' || type === 'super_like';

function send(req: Request): Reply {
  return withMember(req, (member) => {
    const state = gifts();
    if (state.refusal) {
      const refused = state.refusal;
      state.refusal = null;
      return refused;
    }
    const body = fields(req) as Partial<GiftSendBody>;
    const key = typeof body.idempotency_key === 'string' ? body.idempotency_key : '';
    const slot = member.id + ':' + key;
    // A key already used is answered with its first result, whatever gift it carries now.
    const known = key ? state.sends.get(slot) : undefined;
    if (known) return enveloped(known);
    const gift = GIFT_CATALOGUE.find((g) => String(g.id) === String(body.gift_id));
    if (!gift) return fail(400, 'No such gift.');
    const receiver = getMember(String(body.receiver_id ?? ''));
    if (!receiver || receiver.id === member.id) return fail(404, 'This member can no longer receive gifts.');
    if (!chargeCoins(member, gift.coin_cost, 'gift_debit', `${gift.name} to ${String(receiver.profile.first_name ?? '')}`)) {
      return fail(402, 'Not enough coins.');
    }
    // A gift counts as a like: one to a member who already liked the sender is a match.
    const matched = isLike(swipeOf(String(receiver.id), String(member.id))?.type);
    recordLike(String(member.id), String(receiver.id));
    const result: GiftSendResult = matched
      ? { matched: true, conversation_id: openConversation(String(member.id), String(receiver.id)) }
      : { matched: false, conversation_id: null };
    if (key) state.sends.set(slot, result);
    const conversationId = result.conversation_id ? String(result.conversation_id) : null;
    pushGift(String(receiver.id), String(member.id), gift, conversationId);
    if (conversationId) pushNewMatch(String(member.id), String(receiver.id), conversationId);
    state.applied.push({ sender: member.id, receiver: receiver.id, gift: gift.id, key });
    if (state.loseAnswer) {
      state.loseAnswer = false;
      return fail(504, 'The gateway timed out.');
    }
    return enveloped(result);
  });
}

const module: RouteModule = {
  api(router) {
    router.get('/payments/gifts/', (req) => withMember(req, () => enveloped({ gifts: GIFT_CATALOGUE })));
    router.post('/payments/gifts/send/', send);
  },

  controls(router) {
    // {"status", "body"?}: the next gift send answers this status with the body as given
    // (400 with or without `error`, 402, 403 with `code` "upgrade_required", 404, 500, ...).
    router.post('/gifts/refuse-next/', (req) => {
      const { status, body } = fields(req);
      if (typeof status !== 'number' || status < 400 || status > 599) return fail(400, 'status must be 400 to 599.');
      gifts().refusal = { status, body: body && typeof body === 'object' ? body : {} };
      return noContent;
    });
    // The next gift send is applied, and then answered as lost on the way back (504).
    router.post('/gifts/lose-next-answer/', () => {
      gifts().loseAnswer = true;
      return noContent;
    });
    // Every gift send applied, oldest first.
    router.get('/gifts/applied/', () => enveloped({ applied: gifts().applied }));
  },
};

export default module;
