/*
 * Answers the member-facing requests for a conversation's tools and its match's extras, plus
 * control routes that let tests inspect or script them. Each API handler is wrapped: `withUser`
 * settles who is calling, then `inConversation` or `inMatch` checks that the member belongs, so
 * the inner handlers can rely on both. Mute and timer settings are handed to the chat module,
 * while exports, icebreaker counts and scripted comparisons stay in this module's own state.
 */
import type {
  AnswerComparison,
  CompareReply,
  DisappearingBody,
  ExportRequest,
  IcebreakerReply,
  MatchInsights,
} from '../../features/chat/services/conversationTools';
import { getMember, type Member } from '../members';
import { enveloped, fail, fields, json, noContent, type Reply, type Request } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import {
  conversationOfMatch,
  conversationOfMember,
  isMutedBy,
  otherMemberOf,
  setDisappearing,
  setMuted,
} from './chat';
import type { RouteModule } from './index';

/**
 * The conversation's tools: mute, the disappearing timer, export, and the
 * match's icebreakers, compared quiz answers and insights; and blocking.
 */
const tools = defineState('chatTools', () => ({
  exports: [] as { conversation: string; member: string; body: ExportRequest }[],
  /** Batches of icebreakers served, by match id: each batch is fresh. */
  icebreakerBatches: new Map<string, number>(),
  /** Comparisons to answer instead of the sample, by match id. */
  comparisons: new Map<string, AnswerComparison[]>(),
}));

/**
 * The timer lengths accepted, in seconds: one day and seven days. Turning the timer off is a null,
 * handled apart from this set.
 */
const TIMER_CHOICES = new Set([86400, 604800]);

const STARTERS = [
  'What is the best meal you have had in Kampala?',
  'If you could spend a weekend anywhere in Uganda, where would it be?',
  'What song have you had on repeat lately?',
];

const SAMPLE_COMPARISONS: AnswerComparison[] = [
  { id: 1, question: 'Ideal Friday night?', yourAnswer: 'Dinner out', theirAnswer: 'Dinner out', isMatch: true },
  { id: 2, question: 'Do you want children?', yourAnswer: 'Someday', theirAnswer: 'Someday', isMatch: true },
  { id: 3, question: 'Morning or night person?', yourAnswer: 'Morning', theirAnswer: 'Night', isMatch: false },
  { id: 4, question: 'How important is faith to you?', yourAnswer: 'Very', theirAnswer: 'Very', isMatch: true },
];

const SAMPLE_INSIGHTS: MatchInsights = {
  overall_score: 78,
  categories: [
    { name: 'Values', emoji: '💜', score: 88 },
    { name: 'Lifestyle', emoji: '🌿', score: 64 },
    { name: 'Communication', emoji: '💬', score: 42 },
  ],
  shared_values: ['Family comes first', 'Honesty'],
};

/**
 * A missing member, subscription or plan counts as 'free', so callers need no checks of their own.
 */
const planOf = (member: Member | undefined) => (member?.profile.subscription as { plan?: string } | undefined)?.plan ?? 'free';

/**
 * `requireUser` gives either the member's id as a string or a ready reply. The type tells them
 * apart, and such a reply is returned without running the handler.
 */
function withUser(handler: (me: string, req: Request) => Reply): (req: Request) => Reply {
  return (req) => {
    const me = requireUser(req);
    return typeof me === 'string' ? handler(me, req) : me;
  };
}

/** A handler for a conversation the member is in; 404 for any other. */
function inConversation(handler: (id: string, me: string, req: Request) => Reply): (req: Request) => Reply {
  return withUser((me, req) => {
    // The handler receives the id that the lookup returned, not the raw path parameter.
    const id = conversationOfMember(req.params.id, me);
    return id ? handler(id, me, req) : fail(404, 'Conversation not found.');
  });
}

/** A handler for a match of the member's; 404 for any other. */
function inMatch(handler: (matchId: string, me: string) => Reply): (req: Request) => Reply {
  // Here the lookup only decides access; the handler gets the match id from the path, which is
  // also the key of the batch and comparison maps.
  return withUser((me, req) => (conversationOfMatch(req.params.matchId, me) ? handler(req.params.matchId, me) : fail(404, 'Match not found.')));
}

const module: RouteModule = {
  api(router) {
    router.post('/chat/conversations/:id/mute/', inConversation((id, me) => {
      setMuted(id, me, true);
      return enveloped({ is_muted: true });
    }));
    router.delete('/chat/conversations/:id/mute/', inConversation((id, me) => {
      setMuted(id, me, false);
      return enveloped({ is_muted: false });
    }));
    router.patch('/chat/conversations/:id/disappearing/', inConversation((id, _me, req) => {
      const body = fields(req) as Partial<DisappearingBody>;
      // Tells a missing field from an explicit null: `{}` is refused, while `{ seconds: null }`
      // turns the timer off.
      if (!('seconds' in body)) return fail(400, 'seconds is required.');
      // The set compares without converting, so the string "86400" is refused although the number
      // 86400 passes.
      if (body.seconds !== null && !TIMER_CHOICES.has(body.seconds as number)) return fail(400, 'seconds must be null, 86400 or 604800.');
      // The caller's id goes unused because the timer belongs to the conversation, not to one
      // member.
      setDisappearing(id, body.seconds ?? null);
      return enveloped({ disappear_after_seconds: body.seconds ?? null });
    }));
    router.post('/chat/conversations/:id/export/', inConversation((id, me, req) => {
      const body = fields(req) as Partial<ExportRequest>;
      if (body.format !== 'txt' && body.format !== 'pdf') return fail(400, 'format must be "txt" or "pdf".');
      if (typeof body.include_media !== 'boolean') return fail(400, 'include_media must be true or false.');
      // Copies just the two checked fields, so extra keys in the request never reach the record.
      // No file is made; the 202 below only says that the request was taken.
      tools().exports.push({ conversation: id, member: me, body: { format: body.format, include_media: body.include_media } });
      return enveloped({ status: 'queued' }, {}, 202);
    }));
    router.get('/ai/icebreakers/:matchId/', inMatch((matchId) => {
      const batches = tools().icebreakerBatches;
      // Counts the batches per match, not per member, so both members of a match advance the same
      // counter. Batch 1 is the plain starters; in batch 2 the first one ends in "(idea 2.1)",
      // which keeps each batch distinct from those before it.
      const n = (batches.get(matchId) ?? 0) + 1;
      batches.set(matchId, n);
      const reply: IcebreakerReply = { icebreakers: n === 1 ? STARTERS : STARTERS.map((s, i) => `${s} (idea ${n}.${i + 1})`) };
      return enveloped(reply);
    }));
    router.get('/quiz/compare/:matchId/', inMatch((matchId) => {
      // A scripted list wins even when it is empty, since `??` falls back to the sample only when
      // nothing is stored for the match.
      const reply: CompareReply = { comparisons: tools().comparisons.get(matchId) ?? SAMPLE_COMPARISONS };
      return enveloped(reply);
    }));
    router.get('/ai/insights/:matchId/', inMatch((_matchId, me) => {
      // Any plan other than 'free' passes, although the refusal names gold as the plan to buy.
      if (planOf(getMember(me)) === 'free') {
        return fail(403, 'Compatibility insights are part of a paid plan.', {
          code: 'upgrade_required',
          feature: 'ai_insights',
          feature_label: 'Compatibility insights',
          required_plan: 'gold',
          required_plan_name: 'Gold',
        });
      }
      return enveloped(SAMPLE_INSIGHTS);
    }));
  },

  controls(router) {
    // What the tools have recorded: the members who muted the conversation and the exports.
    router.get('/chat/conversations/:id/tools/', (req) => {
      const id = req.params.id;
      const member = req.query.get('member') ?? '';
      // Without `?member=` the two member fields are null and the exports are still listed.
      return json({
        muted: member ? isMutedBy(id, member) : null,
        other: member ? otherMemberOf(id, member) : null,
        exports: tools().exports.filter((e) => e.conversation === id),
      });
    });
    // {"match_id", "comparisons"}: the compared answers of a match.
    router.post('/quiz/compare/', (req) => {
      const body = fields(req);
      if (!Array.isArray(body.comparisons)) return fail(400, 'comparisons must be a list.');
      // The id is made a string so that a number sent in JSON matches the path parameter used by
      // the compare route. A second post for the same match replaces the first list.
      tools().comparisons.set(String(body.match_id ?? ''), body.comparisons as AnswerComparison[]);
      return noContent;
    });
  },
};

export default module;
