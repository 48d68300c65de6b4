/*
 * Answers the question, streak and referral requests from one shared state, which the control
 * routes overwrite. Each member-facing handler first calls `requireUser` and hands back its reply
 * unless it gave a member id. The controls take no sign-in and name the member in the body
 * instead. Members without an entry in the state get the default streak and the sample referral
 * summary.
 */
import type { DailyQuestion, ReferralSummary, StreakStatus } from '../../features/profile/services/engagement';
import { getMember } from '../members';
import { enveloped, fail, fields, json } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

/**
 * The engagement endpoints: the question of the day and its answers, the
 * daily streak and the invite programme. Counts are set by test controls
 * rather than worked out from use.
 */
interface SocialState {
  /**
   * Null means there is no question today: reading gives null and every answer is refused.
   */
  question: DailyQuestion | null;
  /**
   * Answers are appended in the order they come, and a member who answers twice has two entries.
   */
  answers: { member_id: string; question_id: DailyQuestion['id']; response: string }[];
  /**
   * Keyed by member id as text, the form `requireUser` returns.
   */
  streaks: Map<string, Required<StreakStatus>>;
  /** Members whose programme shows nobody qualified and nobody waiting. */
  noFriends: Set<string>;
}

const ANSWER_MAX = 500;
const DAY_MS = 86_400_000;

/**
 * A function builds the state, so each one built gets its own array, Map and Set.
 */
const social = defineState<SocialState>('social', () => ({
  question: { id: 7, question_text: 'What small thing made you smile this week?', category: 'fun' },
  answers: [],
  streaks: new Map(),
  noFriends: new Set(),
}));

const DEFAULT_STREAK: Required<StreakStatus> = { current_streak: 3, longest_streak: 12 };

/** The member's invite code with a blank in it, so that the link's encoding shows. */
function codeOf(memberId: string): string {
  // The fallback serves an unknown member as well as one without a code. The blank goes after the
  // third character, so 'AMARA1' becomes 'AMA RA1'.
  const code = getMember(memberId)?.referralCode ?? 'KELMORA';
  return code.slice(0, 3) + ' ' + code.slice(3);
}

/**
 * Two friends qualified at 50 coins each give the 100 earned; these numbers are written out, so
 * changing `reward_coins` means changing `coins_earned` too.
 */
function referralOf(memberId: string): ReferralSummary {
  const base = { code: codeOf(memberId), window_days: 14, active_days_needed: 3, reward_coins: 50 };
  if (social().noFriends.has(memberId)) return { ...base, successful: 0, coins_earned: 0, waiting: [] };
  // Join dates are counted back from now, so 6 and 2 days ago stay inside the 14-day window
  // whenever the server runs.
  const joined = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();
  return {
    ...base,
    successful: 2,
    coins_earned: 100,
    waiting: [
      { first_name: 'Zawadi', phone: true, profile: true, active_days: 5, active_days_needed: 3, joined_at: joined(6) },
      { first_name: '', phone: true, profile: false, active_days: 1, active_days_needed: 3, joined_at: joined(2) },
    ],
  };
}

/**
 * Zero is a valid count, so callers must compare the result with null rather than test its truth.
 * 1.5, -1 and '3' all give null.
 */
function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

const module: RouteModule = {
  api(router) {
    router.get('/social/question/', (req) => {
      const userId = requireUser(req);
      // Anything but a string is the finished refusal, passed on as it is.
      if (typeof userId !== 'string') return userId;
      return enveloped(social().question);
    });

    router.post('/social/question/answer/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      const body = fields(req);
      const question = social().question;
      // Compared strictly, so '7' as text does not match the id 7.
      if (!question || body.question_id !== question.id) return fail(400, 'That is not today\'s question.');
      // A response that is not text becomes empty and is then refused by the length check below.
      // Trimming comes first, so blanks alone do not count as an answer.
      const response = typeof body.response === 'string' ? body.response.trim() : '';
      if (response.length < 1 || response.length > ANSWER_MAX) return fail(400, `Answers are 1 to ${ANSWER_MAX} characters.`);
      social().answers.push({ member_id: userId, question_id: question.id, response });
      return enveloped({ saved: true }, {}, 201);
    });

    router.post('/auth/streak/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      return enveloped(social().streaks.get(userId) ?? DEFAULT_STREAK);
    });

    router.get('/auth/referral/', (req) => {
      const userId = requireUser(req);
      if (typeof userId !== 'string') return userId;
      return enveloped(referralOf(userId));
    });
  },

  controls(router) {
    // {"question": {id, question_text, category} | null}: the question of the day.
    router.post('/social/question/', (req) => {
      const question = fields(req).question;
      // `typeof null` is 'object', hence the separate null test. A body without the key gives
      // undefined and is refused, so clearing the question takes an explicit null.
      if (question !== null && (typeof question !== 'object' || Array.isArray(question))) return fail(400, 'question must be a record or null.');
      social().question = question as DailyQuestion | null;
      return json({ question: social().question });
    });

    // The answers given so far.
    router.get('/social/answers/', () => json({ answers: social().answers }));

    // {"member_id", "current_streak", "longest_streak"}: what the streak answers for a member.
    router.post('/social/streak/', (req) => {
      const body = fields(req);
      // A number or text is accepted, so 1 and '1' reach the same entry.
      const memberId = String(body.member_id ?? '');
      const current = count(body.current_streak);
      const longest = count(body.longest_streak);
      if (!memberId || current === null || longest === null) return fail(400, 'member_id and two whole counts are required.');
      social().streaks.set(memberId, { current_streak: current, longest_streak: longest });
      return json({ member_id: memberId, current_streak: current, longest_streak: longest });
    });

    // {"member_id", "no_friends": true}: nobody qualified and nobody waiting for that member.
    router.post('/social/referral/', (req) => {
      const body = fields(req);
      const memberId = String(body.member_id ?? '');
      if (!memberId) return fail(400, 'member_id is required.');
      // Only a literal true hides the friends; any other value, or none, brings them back.
      if (body.no_friends === true) social().noFriends.add(memberId);
      else social().noFriends.delete(memberId);
      return json({ member_id: memberId, no_friends: social().noFriends.has(memberId) });
    });
  },
};

export default module;
