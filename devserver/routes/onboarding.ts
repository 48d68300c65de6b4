/*
 * Serves the first-run slides and runs the compatibility quiz from fixed question tables and one
 * in-memory state, which holds the saved answers by member and two switches for tests. Quiz
 * requests first turn the token into a member; the question list then leaves out what that member
 * has answered. A posted answer passes two checks, first the member's own answer and then the
 * answers they would accept, before it is stored. Storing also updates the answer count and the
 * completion flag on the member's profile, and the question list reads that flag later. The review
 * routes turn the stored answers back into text.
 */
import type { QuizAnswer, QuizOption, QuizProgress, QuizQuestion } from '../../features/profile/services/quizTypes';
import type { QuizAnswerDetail, SavedQuizAnswer } from '../../features/profile/services/reviewAnswers';
import { getMember } from '../members';
import { fail, fields, json, noContent, type Reply, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

/**
 * The first-run slides and the compatibility quiz's questions and answers.
 * The slides' pictures are the app's packaged ones, so the app shows them
 * without a download.
 */

/** A question as the service holds it: the client's record, every field present, and whether registration needs it. */
interface SeedQuestion extends QuizQuestion {
  id: number;
  category: { name: string };
  options: (QuizOption & { id: number })[];
  /**
   * Null on questions that are not scales, and on a scale left open at that end. The range checks
   * below read a null bound as 0.
   */
  scale_min: number | null;
  scale_max: number | null;
  scale_min_label: string;
  scale_max_label: string;
  /**
   * Decides which of the two question lists this belongs to, and whether completion waits for it.
   * `served` takes it off before a question is sent.
   */
  mandatory: boolean;
}

const PICTURES = 'https://cdn.kelmora.test/onboarding/';

const SEED_SLIDES = [
  { id: 1, title: 'Match on what matters', subtitle: 'We match you on values, goals and personality first.', image_url: PICTURES + 'hero-couple.webp', order: 1, is_active: true },
  { id: 2, title: 'Your compatibility, revealed', subtitle: 'See how well you click before you say hello.', image_url: PICTURES + 'compatibility.webp', order: 2, is_active: true },
  { id: 3, title: 'Your way, your pace', subtitle: 'Look for something lasting or meet someone tonight. You decide.', image_url: PICTURES + 'tonight-evening.webp', order: 3, is_active: true },
  { id: 4, title: 'Safety comes first', subtitle: 'Verified profiles, scam warnings and a safety check-in for your first date.', image_url: PICTURES + 'safety-cafe.webp', order: 4, is_active: true },
  { id: 5, title: 'Start with the quiz', subtitle: 'A few minutes of questions now means better matches from your first day.', image_url: PICTURES + 'about-story.webp', order: 5, is_active: true },
];

/**
 * Fills in what a table entry leaves out. The spread comes last so that given values win: question
 * 201 passes mandatory: false over the default true, while question 103 keeps the empty options
 * and null bounds.
 */
function question(q: Partial<SeedQuestion> & Pick<SeedQuestion, 'id' | 'text' | 'answer_type' | 'category'>): SeedQuestion {
  return { options: [], scale_min: null, scale_max: null, scale_min_label: '', scale_max_label: '', mandatory: true, ...q };
}

/**
 * The registration quiz asks the twenty mandatory questions its intro
 * promises, over six topics; the optional ones come ten at a time afterwards.
 */
const QUESTIONS: SeedQuestion[] = [
  question({
    id: 101,
    text: 'What are you hoping to find here?',
    answer_type: 'single_choice',
    category: { name: 'Relationship goals' },
    options: [
      { id: 1011, text: 'A lasting relationship' },
      { id: 1012, text: 'Something casual' },
      { id: 1013, text: 'New friends' },
      { id: 1014, text: 'Still figuring it out' },
    ],
  }),
  question({
    id: 102,
    text: 'Which of these make a great weekend?',
    answer_type: 'multi_select',
    category: { name: 'Lifestyle' },
    options: [
      { id: 1021, text: 'A hike or a run' },
      { id: 1022, text: 'Cooking for friends' },
      { id: 1023, text: 'A night out dancing' },
      { id: 1024, text: 'Church or a quiet morning' },
    ],
  }),
  question({ id: 103, text: 'Do you want children one day?', answer_type: 'boolean', category: { name: 'Family' } }),
  question({
    id: 104,
    text: 'How important is faith in your daily life?',
    answer_type: 'scale',
    category: { name: 'Values' },
    scale_min: 1,
    scale_max: 5,
    scale_min_label: 'Not at all',
    scale_max_label: 'Very',
  }),
  question({
    id: 105,
    text: 'How do you like to spend a Friday night?',
    answer_type: 'single_choice',
    category: { name: 'Lifestyle' },
    options: [
      { id: 1051, text: 'Out with friends' },
      { id: 1052, text: 'At home with a film' },
      { id: 1053, text: 'Dinner somewhere new' },
      { id: 1054, text: 'Early to bed' },
    ],
  }),
  question({ id: 106, text: 'Do you want to share your faith with a partner?', answer_type: 'boolean', category: { name: 'Values' } }),
  question({
    id: 107,
    text: 'How soon would you like to settle down?',
    answer_type: 'scale',
    category: { name: 'Relationship goals' },
    scale_min: 1,
    scale_max: 5,
    scale_min_label: 'No rush',
    scale_max_label: 'Soon',
  }),
  question({
    id: 108,
    text: 'Which matter most in a relationship?',
    answer_type: 'multi_select',
    category: { name: 'Relationship goals' },
    options: [
      { id: 1081, text: 'Trust' },
      { id: 1082, text: 'Humour' },
      { id: 1083, text: 'Shared goals' },
      { id: 1084, text: 'Attraction' },
    ],
  }),
  question({ id: 109, text: 'Would you date someone who has children?', answer_type: 'boolean', category: { name: 'Family' } }),
  question({
    id: 110,
    text: 'How close are you to your family?',
    answer_type: 'scale',
    category: { name: 'Family' },
    scale_min: 1,
    scale_max: 5,
    scale_min_label: 'Not close',
    scale_max_label: 'Very close',
  }),
  question({
    id: 111,
    text: 'How do you handle a disagreement?',
    answer_type: 'single_choice',
    category: { name: 'Values' },
    options: [
      { id: 1111, text: 'Talk it out at once' },
      { id: 1112, text: 'Take time, then talk' },
      { id: 1113, text: 'Let it go' },
    ],
  }),
  question({ id: 112, text: 'Do you drink alcohol?', answer_type: 'boolean', category: { name: 'Lifestyle' } }),
  question({
    id: 113,
    text: 'How important is keeping fit to you?',
    answer_type: 'scale',
    category: { name: 'Lifestyle' },
    scale_min: 1,
    scale_max: 5,
    scale_min_label: 'Not at all',
    scale_max_label: 'Very',
  }),
  question({
    id: 114,
    text: 'Who should plan the first date?',
    answer_type: 'single_choice',
    category: { name: 'Dating' },
    options: [
      { id: 1141, text: 'Whoever asked' },
      { id: 1142, text: 'We plan it together' },
      { id: 1143, text: 'It does not matter' },
    ],
  }),
  question({ id: 115, text: 'Do you like to text every day while dating?', answer_type: 'boolean', category: { name: 'Dating' } }),
  question({
    id: 116,
    text: 'Which celebrations matter to you?',
    answer_type: 'multi_select',
    category: { name: 'Culture' },
    options: [
      { id: 1161, text: 'Christmas' },
      { id: 1162, text: 'Eid' },
      { id: 1163, text: 'Independence Day' },
      { id: 1164, text: 'Birthdays' },
    ],
  }),
  question({ id: 117, text: "Would you learn your partner's language?", answer_type: 'boolean', category: { name: 'Culture' } }),
  question({
    id: 118,
    text: "How much does a partner's career matter to you?",
    answer_type: 'scale',
    category: { name: 'Values' },
    scale_min: 1,
    scale_max: 5,
    scale_min_label: 'Not at all',
    scale_max_label: 'A lot',
  }),
  question({
    id: 119,
    text: 'Where would you like to live in ten years?',
    answer_type: 'single_choice',
    category: { name: 'Relationship goals' },
    options: [
      { id: 1191, text: 'In the city' },
      { id: 1192, text: 'In my home town' },
      { id: 1193, text: 'Abroad' },
      { id: 1194, text: 'Anywhere, together' },
    ],
  }),
  question({ id: 120, text: 'Should a partner get on with your family?', answer_type: 'boolean', category: { name: 'Family' } }),
  question({
    id: 201,
    text: 'Would you move to another city for love?',
    answer_type: 'boolean',
    category: { name: 'Relationship goals' },
    mandatory: false,
  }),
  question({
    id: 202,
    text: 'How tidy is your home, honestly?',
    answer_type: 'scale',
    category: { name: 'Lifestyle' },
    scale_min: 1,
    scale_max: 5,
    scale_min_label: 'Lived in',
    scale_max_label: 'Spotless',
    mandatory: false,
  }),
  question({
    id: 203,
    text: 'Where would you go on a first date?',
    answer_type: 'single_choice',
    category: { name: 'Dating' },
    options: [
      { id: 2031, text: 'Coffee' },
      { id: 2032, text: 'Dinner' },
      { id: 2033, text: 'A walk' },
    ],
    mandatory: false,
  }),
  question({
    id: 204,
    text: 'Which languages do you speak at home?',
    answer_type: 'multi_select',
    category: { name: 'Culture' },
    options: [
      { id: 2041, text: 'English' },
      { id: 2042, text: 'Luganda' },
      { id: 2043, text: 'Swahili' },
      { id: 2044, text: 'Another one' },
    ],
    mandatory: false,
  }),
  question({ id: 205, text: 'How many children would you like?', answer_type: 'scale', category: { name: 'Family' }, scale_min: 0, scale_max: 4, mandatory: false }),
  question({ id: 206, text: 'Do you keep pets?', answer_type: 'boolean', category: { name: 'Lifestyle' }, mandatory: false }),
  question({ id: 207, text: 'Is it fine to split the bill?', answer_type: 'boolean', category: { name: 'Dating' }, mandatory: false }),
  question({
    id: 208,
    text: 'How often do you like to go out?',
    answer_type: 'scale',
    category: { name: 'Lifestyle' },
    scale_min: 1,
    scale_max: 7,
    scale_min_label: 'Rarely',
    scale_max_label: 'Every night',
    mandatory: false,
  }),
  question({ id: 209, text: 'Would you date a smoker?', answer_type: 'boolean', category: { name: 'Values' }, mandatory: false }),
  question({
    id: 210,
    text: 'What matters most in a partner?',
    answer_type: 'single_choice',
    category: { name: 'Values' },
    options: [
      { id: 2101, text: 'Kindness' },
      { id: 2102, text: 'Ambition' },
      { id: 2103, text: 'Humour' },
    ],
    mandatory: false,
  }),
  question({ id: 211, text: 'Do you want to live near family?', answer_type: 'boolean', category: { name: 'Family' }, mandatory: false }),
  question({ id: 212, text: 'How much do you like sport?', answer_type: 'scale', category: { name: 'Lifestyle' }, scale_min: 1, scale_max: 5, mandatory: false }),
];

/** Put into the mandatory list by a test control: one of a type the client does not know, and a scale without a top. */
const ODD_QUESTIONS: SeedQuestion[] = [
  question({ id: 901, text: 'Put these in order.', answer_type: 'ranking', category: { name: 'Odd' } }),
  question({ id: 902, text: 'How far would you travel?', answer_type: 'scale', category: { name: 'Odd' }, scale_min: 1 }),
];

/**
 * Questions that only seeded answers refer to (never served for answering):
 * one without a category and one of a type the client does not know.
 */
const REVIEW_ONLY_QUESTIONS: SeedQuestion[] = [
  question({ id: 301, text: 'Do you enjoy cooking together?', answer_type: 'boolean', category: { name: '' }, mandatory: false }),
  question({ id: 302, text: 'Rank these weekend plans.', answer_type: 'ranking', category: { name: 'Lifestyle' }, mandatory: false }),
];

/**
 * Compares without conversion, so the id "101" as text finds nothing. The review-only questions
 * are searched too, because the seeded answers to 301 and 302 need them. The odd questions are
 * not, so an answer to 901 or 902 is refused as an unknown question.
 */
function questionById(id: unknown): SeedQuestion | undefined {
  return [...QUESTIONS, ...REVIEW_ONLY_QUESTIONS].find((q) => q.id === id);
}

/** Dana's saved answers, for the review screen: one with an accepted set, one without a category, one of an unknown type and importance. */
function seededAnswers(): Map<number, Map<number, QuizAnswer>> {
  // The importance "extreme" needs the cast because it lies outside the declared type. The answer
  // route refuses such a value, so seeding is how it gets in; the review routes pass it on
  // unchanged.
  const dana = new Map<number, QuizAnswer>([
    [101, { question_id: 101, importance: 'very', selected_option_id: 1011, acceptable_option_ids: [1011, 1014] }],
    [103, { question_id: 103, importance: 'dealbreaker', boolean_value: true }],
    [104, { question_id: 104, importance: 'somewhat', scale_value: 4, acceptable_min: 3, acceptable_max: 5 }],
    [301, { question_id: 301, importance: 'not_important', boolean_value: true }],
    [302, { question_id: 302, importance: 'extreme' as QuizAnswer['importance'] }],
  ]);
  // The outer key is the numeric member id, the same form answersOf looks up. The maps are built
  // anew on each call, so answers saved in one state do not show up in the next.
  return new Map([[4, dana]]);
}

/** How the next answer is refused, when a test asked for that. */
interface Refusal {
  /**
   * With 500 the other two fields are not read.
   */
  status: 400 | 500;
  /** For a 400: the field named, as {"field", "error"} or as {field: [message]}. */
  field: string;
  form: 'field' | 'list';
}

/**
 * The values a posted answer may carry. Seeded answers do not go through this check.
 */
const IMPORTANCE = new Set(['not_important', 'somewhat', 'very', 'dealbreaker']);

/**
 * Slides are copied one by one, so a change to a slide in the state leaves SEED_SLIDES as it was.
 * The cast on refuseNext widens the type, which would otherwise be fixed to null and accept no
 * refusal later.
 */
const state = defineState('onboarding', () => ({
  slides: SEED_SLIDES.map((s) => ({ ...s })),
  /** Member id → question id → the saved answer body. */
  answers: seededAnswers(),
  oddQuestions: false,
  refuseNext: null as Refusal | null,
}));

/**
 * Returns the stored map itself, not a copy, so a caller saves an answer by setting it there. A
 * member's first use creates an empty map and registers it; without that step the answer would go
 * into a map that nobody finds again.
 */
function answersOf(memberId: number): Map<number, QuizAnswer> {
  const all = state().answers;
  let mine = all.get(memberId);
  if (!mine) {
    mine = new Map();
    all.set(memberId, mine);
  }
  return mine;
}

/** The answer field a question's type needs, checked against the question; an error text when it is wrong. */
function answerProblem(q: SeedQuestion, body: Record<string, unknown>): { field: string; message: string } | null {
  const optionIds = new Set(q.options.map((o) => o.id));
  switch (q.answer_type) {
    case 'single_choice':
      // The cast is for the compiler and converts nothing: a missing id or the text "1011" is not
      // in the set and is refused.
      return optionIds.has(body.selected_option_id as number)
        ? null
        : { field: 'selected_option_id', message: 'Choose one of the options.' };
    case 'multi_select': {
      const ids = body.selected_option_ids;
      // The length check is needed because `every` is true for an empty list, which would
      // otherwise pass as an answer.
      const ok = Array.isArray(ids) && ids.length > 0 && ids.every((id) => optionIds.has(id as number));
      return ok ? null : { field: 'selected_option_ids', message: 'Choose at least one of the options.' };
    }
    case 'boolean':
      return typeof body.boolean_value === 'boolean' ? null : { field: 'boolean_value', message: 'Answer yes or no.' };
    case 'scale': {
      const v = body.scale_value;
      // isInteger is false for text, fractions and a missing value, so these are refused without
      // conversion. On question 104, from 1 to 5, the value 5 passes and 9 does not; on question
      // 205 the scale starts at 0, so 0 is a real answer.
      const ok = Number.isInteger(v) && (v as number) >= (q.scale_min ?? 0) && (v as number) <= (q.scale_max ?? 0);
      return ok ? null : { field: 'scale_value', message: 'Choose a point on the scale.' };
    }
  }
  // Reached by a type without a case above, such as the "ranking" question 302.
  return { field: 'question_id', message: 'This question cannot be answered.' };
}

const ACCEPTABLE_FIELDS = ['acceptable_option_ids', 'acceptable_booleans', 'acceptable_min', 'acceptable_max'] as const;
/**
 * Which accepted-answer fields go with which type. A type that is not listed may carry none of
 * them.
 */
const FIELDS_OF_TYPE: Record<string, readonly string[]> = {
  single_choice: ['acceptable_option_ids'],
  multi_select: ['acceptable_option_ids'],
  boolean: ['acceptable_booleans'],
  scale: ['acceptable_min', 'acceptable_max'],
};

/** The accepted answers must be of the question's type and among its answers. */
function acceptableProblem(q: SeedQuestion, body: Record<string, unknown>): { field: string; message: string } | null {
  const allowed = FIELDS_OF_TYPE[q.answer_type] ?? [];
  for (const name of ACCEPTABLE_FIELDS) {
    // Looks at whether the field is there, not at its value: null counts as given, so question 103
    // is refused for acceptable_min: null just as for acceptable_min: 1.
    if (body[name] !== undefined && !allowed.includes(name)) return { field: name, message: 'This question does not take that field.' };
  }
  const ids = body.acceptable_option_ids;
  if (ids !== undefined) {
    const known = new Set(q.options.map((o) => o.id));
    // An empty list passes, since `every` is true for it, and is later worded as "Same as mine".
    if (!Array.isArray(ids) || !ids.every((id) => known.has(id as number))) {
      return { field: 'acceptable_option_ids', message: 'Accept only options of this question.' };
    }
  }
  const bools = body.acceptable_booleans;
  if (bools !== undefined && (!Array.isArray(bools) || !bools.every((b) => typeof b === 'boolean'))) {
    return { field: 'acceptable_booleans', message: 'Accept yes, no or both.' };
  }
  // Null stands for no bound on that side and is accepted. An absent field never gets here,
  // because the loop below skips it.
  const inScale = (v: unknown) =>
    v === null || (Number.isInteger(v) && (v as number) >= (q.scale_min ?? 0) && (v as number) <= (q.scale_max ?? 0));
  for (const name of ['acceptable_min', 'acceptable_max'] as const) {
    if (body[name] !== undefined && !inScale(body[name])) return { field: name, message: 'Accept points on the scale.' };
  }
  const min = body.acceptable_min;
  const max = body.acceptable_max;
  // The bounds are compared when both are numbers; with one null or absent there is nothing to
  // compare. 4 and 2 are refused and the lower bound is blamed, while 3 and 3 pass as a single
  // point.
  if (typeof min === 'number' && typeof max === 'number' && min > max) {
    return { field: 'acceptable_min', message: 'The lowest accepted point is above the highest.' };
  }
  return null;
}

/** How the saved accepted answers read on the review screen. */
function acceptableDisplay(q: SeedQuestion, answer: QuizAnswer): string {
  // Absent and null are treated alike here. acceptableProblem lets through only the fields of the
  // question's own type, so at most one of the three kinds is filled and the order of the checks
  // below does not have to choose between them.
  const ids = answer.acceptable_option_ids ?? [];
  const bools = answer.acceptable_booleans ?? [];
  const min = answer.acceptable_min ?? null;
  const max = answer.acceptable_max ?? null;
  // Goes through the question's options and not the saved ids, so the text follows the question's
  // order: [1013, 1011] reads "A lasting relationship, New friends".
  if (ids.length > 0) return q.options.filter((o) => ids.includes(o.id)).map((o) => o.text).join(', ');
  if (bools.length > 0) return bools.map((b) => (b ? 'Yes' : 'No')).join(' or ');
  // Bounds are compared with null, not tested for truth, because 0 is a valid point: on question
  // 205, 0 and 2 read "0 to 2". Equal bounds read as one number.
  if (min !== null && max !== null) return min === max ? String(min) : `${min} to ${max}`;
  if (min !== null) return `${min} or more`;
  if (max !== null) return `Up to ${max}`;
  return 'Same as mine';
}

/** How the member's own answer reads on the review screen. */
function selectedDisplay(q: SeedQuestion, answer: QuizAnswer): string {
  switch (q.answer_type) {
    case 'single_choice':
      return q.options.find((o) => o.id === answer.selected_option_id)?.text ?? '';
    case 'multi_select':
      return q.options.filter((o) => (answer.selected_option_ids ?? []).includes(o.id)).map((o) => o.text).join(', ');
    case 'boolean':
      // Compares with both values so that a missing answer reads as empty text and not as "No".
      return answer.boolean_value === true ? 'Yes' : answer.boolean_value === false ? 'No' : '';
    case 'scale':
      return typeof answer.scale_value === 'number' ? String(answer.scale_value) : '';
    default:
      // A fixed text for types without an answer field of their own; the seeded answer to question
      // 302 holds no choice that could be worded.
      return 'Weekend away first';
  }
}

/**
 * Makes a shallow copy without the `mandatory` flag. The options list is still the one in the
 * question table, so a caller must not change it.
 */
function served(q: SeedQuestion): QuizQuestion {
  const { mandatory: _m, ...rest } = q;
  return rest;
}

/**
 * Gives the member's id or a finished error reply. Callers tell them apart with 'status' in who,
 * so the success record must never get a field named `status`.
 */
function memberOf(req: Request): { memberId: number } | Reply {
  const userId = requireUser(req);
  if (typeof userId !== 'string') return userId;
  const member = getMember(userId);
  // A token can name a user that the member store doesn't have; that counts as not signed in. Past
  // this point the member is known to exist, which is why the routes can use getMember(...)!
  // without a check.
  if (!member) return { status: 401, body: { detail: 'User not found', code: 'user_not_found' } };
  return { memberId: member.id };
}

const module: RouteModule = {
  api(router: Router) {
    // Needs no token. The filter makes a new array, so the sort, which works in place, does not
    // reorder the stored slides.
    router.get('/admin/cms/onboarding-slides/active/', () =>
      json(state().slides.filter((s) => s.is_active).sort((a, b) => a.order - b.order)),
    );

    router.get('/quiz/questions/', (req) => {
      const who = memberOf(req);
      if ('status' in who) return who;
      const member = getMember(who.memberId)!;
      const answered = answersOf(who.memberId);
      // Only the exact text "true" asks for the mandatory list; any other value, or none, gives
      // the optional one.
      const mandatory = req.query.get('mandatory') === 'true';
      // A member whose quiz is already done has no mandatory questions left.
      if (mandatory && member.profile.quiz_completed === true) return json([]);
      // The odd questions are added after the regular ones, and only for the mandatory list.
      const seed = mandatory && state().oddQuestions ? [...QUESTIONS, ...ODD_QUESTIONS] : QUESTIONS;
      const open = seed.filter((q) => q.mandatory === mandatory && !answered.has(q.id));
      // A missing batch becomes 0 and text that is no number becomes NaN; both fail the test
      // below, and the list is sent whole. The mandatory list ignores the batch size.
      const batch = Number(req.query.get('batch'));
      const list = !mandatory && Number.isInteger(batch) && batch > 0 ? open.slice(0, batch) : open;
      return json(list.map(served));
    });

    router.get('/quiz/progress/', (req) => {
      const who = memberOf(req);
      if ('status' in who) return who;
      // The map has one entry per question, so answering again does not raise the count. The total
      // covers the twenty mandatory and the twelve optional questions.
      const progress: QuizProgress = { answered_questions: answersOf(who.memberId).size, total_questions: QUESTIONS.length };
      return json(progress);
    });

    router.get('/quiz/my-answers/', (req) => {
      const who = memberOf(req);
      if ('status' in who) return who;
      // flatMap lets an answer whose question is not found vanish by returning an empty list. The
      // answers come in the order they were first saved, because setting an existing key in a Map
      // keeps its place.
      const answers = [...answersOf(who.memberId).values()].flatMap((answer) => {
        const q = questionById(answer.question_id);
        if (!q) return [];
        const saved: SavedQuizAnswer = {
          id: q.id,
          question_id: q.id,
          question_text: q.text,
          selected_answer: selectedDisplay(q, answer),
          importance: answer.importance,
          answer_type: q.answer_type,
          acceptable_display: acceptableDisplay(q, answer),
          category: q.category.name,
        };
        return [saved];
      });
      return json({ answers });
    });

    router.get('/quiz/answers/:id/', (req) => {
      const who = memberOf(req);
      if ('status' in who) return who;
      // The map's keys are numbers, so the path's text is converted. Text that is no number
      // becomes NaN, finds nothing and ends in the 404 below.
      const answer = answersOf(who.memberId).get(Number(req.params.id));
      const q = answer && questionById(answer.question_id);
      if (!answer || !q) return fail(404, 'You have not answered this question.');
      // The question's id is already in the `question` record, so it is left out here; the rest of
      // the saved answer is sent as stored.
      const { question_id: _id, ...saved } = answer;
      const detail: QuizAnswerDetail = { ...saved, question: served(q), answer_type: q.answer_type };
      return json(detail);
    });

    router.post('/quiz/answers/', (req) => {
      const who = memberOf(req);
      if ('status' in who) return who;
      // Comes after the token check and before the body is read: a call without a valid token does
      // not use the refusal up, while an answer that is itself invalid does. It is cleared before
      // the reply, so it hits one post, from whichever member comes first.
      const refusal = state().refuseNext;
      if (refusal) {
        state().refuseNext = null;
        if (refusal.status === 500) return fail(500, 'Something went wrong on our side.');
        const message = 'Refused for this test.';
        // For the field acceptable_min, the "field" form adds field: "acceptable_min" next to the
        // error text, and the "list" form uses acceptable_min as the key of a list of messages.
        return refusal.form === 'field'
          ? fail(400, message, { field: refusal.field })
          : { status: 400, body: { [refusal.field]: [message] } };
      }
      const body = fields(req);
      const q = questionById(body.question_id);
      if (!q) return fail(400, 'Unknown question.', { question_id: ['Unknown question.'] });
      if (typeof body.importance !== 'string' || !IMPORTANCE.has(body.importance)) {
        return fail(400, 'Choose how important this is.', { importance: ['Choose how important this is.'] });
      }
      // The member's own answer is judged first, so when both parts are wrong the reply names the
      // field of the own answer.
      const problem = answerProblem(q, body);
      if (problem) return fail(400, problem.message, { [problem.field]: [problem.message] });
      const refused = acceptableProblem(q, body);
      // Names the field as a value, where the checks above use it as a key with a list of
      // messages. The tests expect both shapes, so they must not be merged.
      if (refused) return fail(400, refused.message, { field: refused.field });

      // Kept as sent, with question_id inside: the review routes use that id to find the question
      // again.
      const answer = { ...body } as unknown as QuizAnswer;
      const answers = answersOf(who.memberId);
      const member = getMember(who.memberId)!;
      // Must run before the answer is set: afterwards the question would count as answered
      // already, and the number would never rise. A second answer to the same question replaces
      // the first and adds nothing. A profile without a count starts from 0.
      if (!answers.has(q.id)) member.profile.quiz_answer_count = Number(member.profile.quiz_answer_count ?? 0) + 1;
      answers.set(q.id, answer);
      // Optional questions are passed over, so the flag is set by the last missing mandatory
      // answer, in whatever order they come. Nothing here sets it back to false.
      if (QUESTIONS.every((x) => !x.mandatory || answers.has(x.id))) member.profile.quiz_completed = true;
      return json({ question_id: q.id, acceptable_display: acceptableDisplay(q, answer) }, 201);
    });
  },

  controls(router: Router) {
    // {"status": 400, "field": "acceptable_min", "form": "field" | "list"} or {"status": 500}: refuses the next answer.
    router.post('/quiz/refuse-next/', (req) => {
      const body = fields(req);
      // Anything other than the number 500 means 400, including the text "500" and a missing
      // status.
      const status = body.status === 500 ? 500 : 400;
      const field = typeof body.field === 'string' && body.field !== '' ? body.field : 'acceptable_option_ids';
      // Replaces a refusal that is still waiting, so two calls in a row still refuse a single
      // answer.
      state().refuseNext = { status, field, form: body.form === 'list' ? 'list' : 'field' };
      return noContent;
    });

    // Adds a question of an unknown type and a scale without a top to every mandatory list.
    router.post('/quiz/odd-questions/', () => {
      // Stays on for as long as this state lasts, as no route turns it off. Completion looks at
      // QUESTIONS alone, so the two added questions never keep a quiz from being finished.
      state().oddQuestions = true;
      return noContent;
    });
  },
};

export default module;
