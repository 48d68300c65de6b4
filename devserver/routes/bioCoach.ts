/*
 * Answers the bio coach with two canned rewrites, or with a plan refusal while a test control is
 * set. The control writes a flag in shared devserver state and the route reads it on each request,
 * so the refusal lasts until the flag is cleared. A request passes the login check, then the flag,
 * then the bio check.
 */
import type { BioCoachReply, BioCoachRequest, BioSuggestion } from '../../features/profile/services/bioCoach';
import { enveloped, fail, fields, json, type Request } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

/** Whether the next bio-coach requests are refused as off the member's plan. */
const coach = defineState('bio-coach', () => ({ refusePlan: false }));

/**
 * The repeat applies to the second sentence only: 85 + 4 × 114 = 541 characters. Three repeats
 * would give 427 and fail the test that expects more than 500.
 */
const LONG_REWRITE =
  'Weekend hikes up Mount Elgon, weekday evenings with a novel and a pot of spiced tea. ' +
  'I laugh easily, cook for friends more than I should, and I am learning to play the adungu, badly but with spirit. '.repeat(4);

/** Two rewrites of the bio as given: a short one and one longer than a bio may be. */
export function suggestionsFor(bio: string): BioSuggestion[] {
  return [
    { text: `${bio} Ask me about my favourite roadside rolex.`, reason: 'Ends on a question that is easy to answer.' },
    { text: LONG_REWRITE, reason: 'Shows what you do with your time.' },
  ];
}

function bioCoach(req: Request) {
  const me = requireUser(req);
  // requireUser gives the member's id as a string, or else a ready refusal to pass on.
  if (typeof me !== 'string') return me;
  if (coach().refusePlan) {
    return fail(403, 'The bio coach is on Gold.', {
      code: 'upgrade_required',
      feature: 'ai_bio_coach',
      feature_label: 'AI bio coach',
      required_plan: 'gold',
      required_plan_name: 'Gold',
    });
  }
  const body = fields(req) as Partial<BioCoachRequest>;
  // A missing, non-string or blank bio ends up as the same 400.
  const bio = typeof body.bio === 'string' ? body.bio.trim() : '';
  if (bio === '') return fail(400, 'bio is required.', { bio: ['This field is required.'] });
  const reply: BioCoachReply = { suggestions: suggestionsFor(bio) };
  return enveloped(reply);
}

const module: RouteModule = {
  api(router) {
    router.post('/ai/bio-coach/', bioCoach);
  },
  controls(router) {
    // {"refuse": true | false}: the bio coach answers 403 "upgrade_required" until cleared.
    router.post('/ai/bio-coach/refuse/', (req) => {
      // Only a real boolean is accepted; the string "false" would otherwise count as true.
      const refuse = fields(req).refuse;
      if (typeof refuse !== 'boolean') return fail(400, 'refuse must be true or false.');
      coach().refusePlan = refuse;
      return json({ refuse });
    });
  },
};

export default module;
