/*
 * Serves a fixed catalogue of prompts and lets a signed-in member read or replace their own
 * answers to it. Each route first resolves the member and returns early with the refusal if there
 * is none. A PUT checks the whole list against the catalogue and the limits, then stores it on the
 * member's profile, where the own-prompts read picks it up.
 */
import type { PromptResponse } from '../../features/auth/types';
import type { ProfilePrompt } from '../../features/profile/services/prompts';
import { getMember, type Member } from '../members';
import { enveloped, fail, fields, type Reply, type Request } from '../router';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

/**
 * The prompt catalogue and each member's answered prompts. The catalogue
 * answers a bare list and the own list a {"results": …} record, so the app
 * reads both forms.
 */

const MAX_PROMPTS = 3;
/**
 * Measured after trimming: 200 characters pass and 201 are refused.
 */
const MAX_RESPONSE = 200;

/** Several categories, and one prompt without any. Every seeded answer answers one of these. */
export const PROMPT_CATALOGUE: ProfilePrompt[] = [
  { id: 1, text: 'A perfect first date', category: 'Dating' },
  { id: 2, text: 'My most irrational fear', category: 'Personality' },
  { id: 3, text: 'The way to win me over is', category: 'Dating' },
  { id: 4, text: 'My simple pleasures', category: 'Personality' },
  { id: 5, text: 'I am looking for', category: 'Relationship' },
  { id: 6, text: 'Two truths and a lie' },
  { id: 7, text: 'My ideal Sunday', category: 'Lifestyle' },
  { id: 8, text: 'A green flag', category: 'Dating' },
  { id: 9, text: 'Never have I ever', category: 'Personality' },
  { id: 10, text: 'I geek out on', category: 'Personality' },
  { id: 11, text: 'Best travel story', category: 'Lifestyle' },
  { id: 12, text: 'Dating me is like', category: 'Dating' },
  { id: 13, text: 'Ask me about', category: 'Personality' },
  { id: 14, text: 'My love language', category: 'Relationship' },
  { id: 15, text: 'A shower thought', category: 'Personality' },
];

function memberOf(req: Request): Member | Reply {
  const userId = requireUser(req);
  // Passes on the refusal from the token check; only a string is a user id.
  if (typeof userId !== 'string') return userId;
  const member = getMember(userId);
  if (!member) return { status: 401, body: { detail: 'User not found', code: 'user_not_found' } };
  return member;
}

function promptsOf(member: Member): PromptResponse[] {
  const list = member.profile.prompt_responses;
  // A profile with no saved prompts, or with a value that is not a list, reads as an empty list.
  return Array.isArray(list) ? (list as PromptResponse[]) : [];
}

const module: RouteModule = {
  api(router) {
    router.get('/auth/prompts/', (req) => {
      const member = memberOf(req);
      // Only a reply has a status key, which is how the two results of memberOf are told apart.
      if ('status' in member) return member;
      return enveloped(PROMPT_CATALOGUE);
    });

    router.get('/auth/prompts/me/', (req) => {
      const member = memberOf(req);
      if ('status' in member) return member;
      return enveloped({ results: promptsOf(member) });
    });

    router.put('/auth/prompts/me/', (req) => {
      const member = memberOf(req);
      if ('status' in member) return member;
      const list = fields(req).prompts;
      if (!Array.isArray(list)) return fail(400, 'Send the prompts as a list.', { prompts: ['Expected a list.'] });
      if (list.length > MAX_PROMPTS) return fail(400, `Choose up to ${MAX_PROMPTS} prompts.`, { prompts: ['Too many prompts.'] });
      // Collected apart from the profile and assigned only after the loop, so one bad entry leaves
      // the earlier answers untouched.
      const saved: PromptResponse[] = [];
      for (const entry of list as { prompt_id?: unknown; response?: unknown }[]) {
        // The comparison is strict, so the text '2' does not match id 2. The optional access lets
        // a null entry end as an unknown prompt instead of throwing.
        const prompt = PROMPT_CATALOGUE.find((p) => p.id === entry?.prompt_id);
        if (!prompt) return fail(400, 'Unknown prompt.', { prompts: ['Unknown prompt.'] });
        // Looks only at entries already accepted, so the second use of an id is the one refused.
        if (saved.some((p) => p.prompt_id === prompt.id)) return fail(400, 'Each prompt can be answered once.', { prompts: ['Repeated prompt.'] });
        // An answer that is not a string becomes empty and fails the next check, as one made of
        // blanks does.
        const response = typeof entry.response === 'string' ? entry.response.trim() : '';
        if (response === '' || response.length > MAX_RESPONSE) {
          return fail(400, `Write an answer of up to ${MAX_RESPONSE} characters.`, { prompts: ['Invalid answer.'] });
        }
        // The text comes from the catalogue, so any prompt text in the request is ignored.
        saved.push({ prompt_id: prompt.id, prompt_text: prompt.text, response });
      }
      // Replaces the whole set: a prompt left out of the request is dropped, and an empty list
      // clears them all.
      member.profile.prompt_responses = saved;
      return enveloped(saved);
    });
  },
};

export default module;
