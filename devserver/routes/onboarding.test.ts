/*
 * Checks the onboarding slides and the compatibility quiz over HTTP: which questions are served,
 * how answers are validated and worded, and how progress and completion follow from saved answers.
 * One member without saved answers is used throughout, with a token issued directly instead of
 * through a login. The tests count on the state starting afresh each time: one completes the whole
 * quiz, and a later one expects zero answered questions. Some replies are forced through controls,
 * which lie outside the /api/v1 prefix.
 */
import { describe, expect, it } from 'vitest';
import { SEED_LOGINS } from '../members';
import { issueTokens } from '../tokens';
import { runDevServer } from '../testServer';

const served = runDevServer();

/**
 * Tokens are issued for the id as text. The tests need a member whose profile starts with
 * quiz_completed false and who has no seeded answers.
 */
const NEW_MEMBER = String(SEED_LOGINS.brian.id);

/**
 * Leaving out `as` sends no Authorization header, which is how the 401 case is made. The reply is
 * always parsed as JSON, so this helper does not suit the controls that answer without a body.
 */
async function call(path: string, init: { method?: string; body?: unknown; as?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.as) headers.Authorization = 'Bearer ' + issueTokens(init.as).access;
  const res = await fetch(served.origin + '/api/v1' + path, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

describe('onboarding endpoints', () => {
  it('serves the active slides without a token', async () => {
    const { status, body } = await call('/admin/cms/onboarding-slides/active/');
    expect(status).toBe(200);
    expect((body as { title: string }[]).map((s) => s.title)[0]).toBe('Match on what matters');
  });

  it('asks for the token on the quiz', async () => {
    expect((await call('/quiz/questions/?mandatory=true')).status).toBe(401);
  });

  it('completes the quiz once every mandatory question is answered', async () => {
    const profile = async () => ((await call('/auth/profile/', { as: NEW_MEMBER })).body as { data: { quiz_completed?: boolean } }).data;
    expect((await profile()).quiz_completed).toBe(false);
    const { body } = await call('/quiz/questions/?mandatory=true', { as: NEW_MEMBER });
    const questions = body as { id: number; answer_type: string; options: { id: number }[]; scale_min: number }[];
    // The intro promises twenty questions; they span six topics and every type the app asks.
    expect(questions).toHaveLength(20);
    expect(questions.slice(0, 4).map((q) => q.answer_type)).toEqual(['single_choice', 'multi_select', 'boolean', 'scale']);
    const categories = (questions as unknown as { category: { name: string } }[]).map((q) => q.category.name);
    expect(new Set(categories)).toEqual(new Set(['Relationship goals', 'Lifestyle', 'Family', 'Values', 'Dating', 'Culture']));

    // Builds the smallest valid answer for a question by picking the entry named after its type;
    // for question 104, a scale from 1 to 5, that is scale_value 1. All four entries are built for
    // every question before one is picked, so the ?. is needed: yes-or-no and scale questions have
    // no options.
    const answerFor = (q: (typeof questions)[number]) =>
      ({
        single_choice: { selected_option_id: q.options[0]?.id },
        multi_select: { selected_option_ids: [q.options[1]?.id] },
        boolean: { boolean_value: true },
        scale: { scale_value: q.scale_min },
      })[q.answer_type];
    for (const [i, q] of questions.entries()) {
      // Nineteen of twenty answered is not yet done.
      if (i === questions.length - 1) expect((await profile()).quiz_completed).toBe(false);
      const saved = await call('/quiz/answers/', { method: 'POST', as: NEW_MEMBER, body: { question_id: q.id, importance: 'very', ...answerFor(q) } });
      expect(saved.status).toBe(201);
    }
    expect((await profile()).quiz_completed).toBe(true);
    // A finished quiz leaves an empty list here, not an error.
    expect((await call('/quiz/questions/?mandatory=true', { as: NEW_MEMBER })).body).toEqual([]);
  });

  it('refuses an answer that does not fit the question, naming the field', async () => {
    // Question 104 runs from 1 to 5, so 9 is off its scale. A fault in the member's own answer
    // comes back keyed by the field name, with a list of messages; faults in the accepted answers,
    // tested further down, come back as a `field` entry.
    const res = await call('/quiz/answers/', { method: 'POST', as: NEW_MEMBER, body: { question_id: 104, importance: 'very', scale_value: 9 } });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ scale_value: ['Choose a point on the scale.'] });
  });

  it('serves optional questions in batches and the progress over every question', async () => {
    const first = (await call('/quiz/questions/?mandatory=false&batch=10', { as: NEW_MEMBER })).body as { id: number; answer_type: string; scale_min_label: string }[];
    // There are twelve optional questions, 201 to 212, and the batch cuts them to 201 to 210. The
    // total of 32 below is these twelve and the twenty mandatory ones.
    expect(first).toHaveLength(10);
    expect(new Set(first.map((q) => q.answer_type))).toEqual(new Set(['single_choice', 'multi_select', 'boolean', 'scale']));
    const progress = await call('/quiz/progress/', { as: NEW_MEMBER });
    expect(progress.body).toEqual({ answered_questions: 0, total_questions: 32 });

    // This finds question 201. Once it is answered, the next batch of ten is 202 to 211: answered
    // questions drop out, and no page number is needed.
    const yesNo = first.find((q) => q.answer_type === 'boolean')!;
    await call('/quiz/answers/', { method: 'POST', as: NEW_MEMBER, body: { question_id: yesNo.id, importance: 'somewhat', boolean_value: true } });
    expect((await call('/quiz/progress/', { as: NEW_MEMBER })).body).toEqual({ answered_questions: 1, total_questions: 32 });
    const next = (await call('/quiz/questions/?mandatory=false&batch=10', { as: NEW_MEMBER })).body as { id: number }[];
    expect(next.map((q) => q.id)).not.toContain(yesNo.id);
  });

  // Each row gives a name, the answer without its importance, the status and a part of the reply.
  // Accepted rows check the wording, refused rows the field that is blamed. Options are worded in
  // the question's order, but yes and no in the order sent, so [false, true] reads "No or Yes". A
  // null bound counts as no bound.
  it.each<[string, object, number, object]>([
    ['same as mine', { question_id: 101, selected_option_id: 1011 }, 201, { acceptable_display: 'Same as mine' }],
    ['options', { question_id: 101, selected_option_id: 1011, acceptable_option_ids: [1011, 1013] }, 201, { acceptable_display: 'A lasting relationship, New friends' }],
    ['yes or no', { question_id: 103, boolean_value: false, acceptable_booleans: [false, true] }, 201, { acceptable_display: 'No or Yes' }],
    ['a range', { question_id: 104, scale_value: 3, acceptable_min: 2, acceptable_max: 4 }, 201, { acceptable_display: '2 to 4' }],
    ['a lowest bound', { question_id: 104, scale_value: 3, acceptable_min: 2, acceptable_max: null }, 201, { acceptable_display: '2 or more' }],
    ['an option of another question', { question_id: 101, selected_option_id: 1011, acceptable_option_ids: [1021] }, 400, { field: 'acceptable_option_ids' }],
    ['a field of another type', { question_id: 103, boolean_value: true, acceptable_min: 1 }, 400, { field: 'acceptable_min' }],
    ['a bound off the scale', { question_id: 104, scale_value: 3, acceptable_max: 9 }, 400, { field: 'acceptable_max' }],
    ['bounds the wrong way round', { question_id: 104, scale_value: 3, acceptable_min: 4, acceptable_max: 2 }, 400, { field: 'acceptable_min' }],
  ])('checks the accepted answers: %s', async (_, answer, status, reply) => {
    const res = await call('/quiz/answers/', { method: 'POST', as: NEW_MEMBER, body: { importance: 'very', ...answer } });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(reply);
  });

  it('refuses the next answer as a test asks, once', async () => {
    const answer = { question_id: 103, importance: 'very', boolean_value: true };
    const post = () => call('/quiz/answers/', { method: 'POST', as: NEW_MEMBER, body: answer });
    // Uses fetch directly because the control lies outside /api/v1 and answers without a body,
    // which `call` would fail to parse.
    const control = (body: object) => fetch(served.origin + '/__devserver__/quiz/refuse-next/', { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

    await control({ status: 400, field: 'acceptable_min', form: 'field' });
    expect(await post()).toMatchObject({ status: 400, body: { field: 'acceptable_min', error: expect.any(String) } });
    // The same answer goes through now, which shows that the refusal was used up by the post
    // before it.
    expect((await post()).status).toBe(201);
    await control({ status: 400, field: 'acceptable_option_ids', form: 'list' });
    expect(await post()).toMatchObject({ status: 400, body: { acceptable_option_ids: [expect.any(String)] } });
    await control({ status: 500 });
    expect((await post()).status).toBe(500);
  });

  it('puts questions the client cannot answer into the mandatory list on request', async () => {
    await fetch(served.origin + '/__devserver__/quiz/odd-questions/', { method: 'POST' });
    const list = (await call('/quiz/questions/?mandatory=true', { as: NEW_MEMBER })).body as { answer_type: string; scale_max: number | null }[];
    // The twenty regular questions and the two added ones. The added ones come last, so index 21
    // is the scale without a top.
    expect(list).toHaveLength(22);
    expect(list.slice(-2).map((q) => q.answer_type)).toEqual(['ranking', 'scale']);
    expect(list[21].scale_max).toBeNull();
  });
});
