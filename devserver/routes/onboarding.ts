import { getMember } from '../members';
import { fail, fields, json, type Reply, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

/**
 * The first-run slides and the compatibility quiz's questions and answers.
 * The slides' pictures are the app's packaged ones, so the app shows them
 * without a download.
 */

interface QuizQuestion {
  id: number;
  text: string;
  answer_type: 'single_choice' | 'multi_select' | 'boolean' | 'scale';
  category: { name: string };
  options: { id: number; text: string }[];
  scale_min: number | null;
  scale_max: number | null;
  scale_min_label: string;
  scale_max_label: string;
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

function question(q: Partial<QuizQuestion> & Pick<QuizQuestion, 'id' | 'text' | 'answer_type' | 'category'>): QuizQuestion {
  return { options: [], scale_min: null, scale_max: null, scale_min_label: '', scale_max_label: '', mandatory: true, ...q };
}

const QUESTIONS: QuizQuestion[] = [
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
];

const IMPORTANCE = new Set(['not_important', 'somewhat', 'very', 'dealbreaker']);

const state = defineState('onboarding', () => ({
  slides: SEED_SLIDES.map((s) => ({ ...s })),
  /** Member id → question id → the saved answer body. */
  answers: new Map<number, Map<number, Record<string, unknown>>>(),
}));

function answersOf(memberId: number): Map<number, Record<string, unknown>> {
  const all = state().answers;
  let mine = all.get(memberId);
  if (!mine) {
    mine = new Map();
    all.set(memberId, mine);
  }
  return mine;
}

/** The answer field a question's type needs, checked against the question; an error text when it is wrong. */
function answerProblem(q: QuizQuestion, body: Record<string, unknown>): { field: string; message: string } | null {
  const optionIds = new Set(q.options.map((o) => o.id));
  switch (q.answer_type) {
    case 'single_choice':
      return optionIds.has(body.selected_option_id as number)
        ? null
        : { field: 'selected_option_id', message: 'Choose one of the options.' };
    case 'multi_select': {
      const ids = body.selected_option_ids;
      const ok = Array.isArray(ids) && ids.length > 0 && ids.every((id) => optionIds.has(id as number));
      return ok ? null : { field: 'selected_option_ids', message: 'Choose at least one of the options.' };
    }
    case 'boolean':
      return typeof body.boolean_value === 'boolean' ? null : { field: 'boolean_value', message: 'Answer yes or no.' };
    case 'scale': {
      const v = body.scale_value;
      const ok = Number.isInteger(v) && (v as number) >= (q.scale_min ?? 0) && (v as number) <= (q.scale_max ?? 0);
      return ok ? null : { field: 'scale_value', message: 'Choose a point on the scale.' };
    }
  }
}

function memberOf(req: Request): { memberId: number } | Reply {
  const userId = requireUser(req);
  if (typeof userId !== 'string') return userId;
  const member = getMember(userId);
  if (!member) return { status: 401, body: { detail: 'User not found', code: 'user_not_found' } };
  return { memberId: member.id };
}

const module: RouteModule = {
  api(router: Router) {
    router.get('/admin/cms/onboarding-slides/active/', () =>
      json(state().slides.filter((s) => s.is_active).sort((a, b) => a.order - b.order)),
    );

    router.get('/quiz/questions/', (req) => {
      const who = memberOf(req);
      if ('status' in who) return who;
      const member = getMember(who.memberId)!;
      const answered = answersOf(who.memberId);
      const mandatory = req.query.get('mandatory') === 'true';
      // A member whose quiz is already done has no mandatory questions left.
      if (mandatory && member.profile.quiz_completed === true) return json([]);
      const open = QUESTIONS.filter((q) => q.mandatory === mandatory && !answered.has(q.id));
      const batch = Number(req.query.get('batch'));
      const list = !mandatory && Number.isInteger(batch) && batch > 0 ? open.slice(0, batch) : open;
      return json(list.map(({ mandatory: _m, ...q }) => q));
    });

    router.post('/quiz/answers/', (req) => {
      const who = memberOf(req);
      if ('status' in who) return who;
      const body = fields(req);
      const q = QUESTIONS.find((x) => x.id === body.question_id);
      if (!q) return fail(400, 'Unknown question.', { question_id: ['Unknown question.'] });
      if (typeof body.importance !== 'string' || !IMPORTANCE.has(body.importance)) {
        return fail(400, 'Choose how important this is.', { importance: ['Choose how important this is.'] });
      }
      const problem = answerProblem(q, body);
      if (problem) return fail(400, problem.message, { [problem.field]: [problem.message] });

      const answers = answersOf(who.memberId);
      const member = getMember(who.memberId)!;
      if (!answers.has(q.id)) member.profile.quiz_answer_count = Number(member.profile.quiz_answer_count ?? 0) + 1;
      answers.set(q.id, { ...body });
      if (QUESTIONS.every((x) => !x.mandatory || answers.has(x.id))) member.profile.quiz_completed = true;
      return json({ question_id: q.id, acceptable_display: 'Same as mine' }, 201);
    });
  },
};

export default module;
