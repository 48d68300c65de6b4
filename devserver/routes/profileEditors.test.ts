/*
 * Drives a running development server over HTTP as one seeded member and checks what the quiz,
 * prompt and essay endpoints answer. The server helper is started once for the file, while a new
 * login before each test refreshes the shared token that the requests carry. Within a test the
 * order of steps matters: the seeded state is asserted first, then changed, then checked through
 * the reply or a second read.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);
interface ProfileReply {
  about_me_essays: Record<string, string>;
  completion: { tasks: Record<string, boolean> };
}
/**
 * Takes the payload out of a success envelope: { success: true, data: X } gives X. Any other body
 * comes back whole, so a reply without the envelope can be read the same way.
 */
const dataOf = (body: { success?: boolean; data?: unknown }) => (body?.success === true ? body.data : body);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

let dana: string;
beforeEach(async () => {
  const login = await call('POST', '/api/v1/auth/login/', { identifier: SEED_LOGINS.dana.email, password: SEED_LOGINS.dana.password });
  // Accepts the access token from an enveloped login reply or from a bare one.
  dana = login.body.data?.access ?? login.body.access;
});

describe('devserver: the profile editors', () => {
  it('lists the saved answers with their displays, gives each detail, and answers a change with the new display', async () => {
    const { answers } = dataOf((await call('GET', '/api/v1/quiz/my-answers/', undefined, dana)).body) as { answers: Record<string, unknown>[] };
    // Comparing the whole mapped list pins the number and order of the answers as well as their
    // values. Question 301 is the case with an empty category.
    expect(answers.map((a) => [a.question_id, a.category, a.importance, a.answer_type, a.acceptable_display])).toEqual([
      [101, 'Relationship goals', 'very', 'single_choice', 'A lasting relationship, Still figuring it out'],
      [103, 'Family', 'dealbreaker', 'boolean', 'Same as mine'],
      [104, 'Values', 'somewhat', 'scale', '3 to 5'],
      [301, '', 'not_important', 'boolean', 'Same as mine'],
      [302, 'Lifestyle', 'extreme', 'ranking', 'Same as mine'],
    ]);
    expect(answers[0].selected_answer).toBe('A lasting relationship');

    const detail = dataOf((await call('GET', '/api/v1/quiz/answers/104/', undefined, dana)).body) as Record<string, unknown>;
    expect(detail).toMatchObject({ answer_type: 'scale', importance: 'somewhat', scale_value: 4, acceptable_min: 3, acceptable_max: 5 });
    expect(detail.question).toMatchObject({ id: 104, scale_min: 1, scale_max: 5 });
    expect((await call('GET', '/api/v1/quiz/answers/999/', undefined, dana)).status).toBe(404);

    // A null upper bound leaves the range open, so a minimum of 2 reads "2 or more". Question 104
    // already has a seeded answer, and saving it again still answers 201.
    const saved = await call('POST', '/api/v1/quiz/answers/', { question_id: 104, importance: 'somewhat', scale_value: 4, acceptable_min: 2, acceptable_max: null }, dana);
    expect(saved.status).toBe(201);
    expect(dataOf(saved.body)).toMatchObject({ acceptable_display: '2 or more' });
    // The answer without a category can be changed too.
    expect((await call('POST', '/api/v1/quiz/answers/', { question_id: 301, importance: 'not_important', boolean_value: true, acceptable_booleans: [false] }, dana)).status).toBe(201);
  });

  it('serves the prompt catalogue as a list and the own prompts as results, and replaces them with one PUT', async () => {
    const catalogue = (await call('GET', '/api/v1/auth/prompts/', undefined, dana)).body.data;
    expect(Array.isArray(catalogue)).toBe(true);
    // At least one prompt must come without a category, so that clients meet that case.
    expect(catalogue.some((p: { category?: string }) => p.category === undefined)).toBe(true);
    expect((await call('GET', '/api/v1/auth/prompts/me/', undefined, dana)).body.data).toEqual({ results: [] });

    const put = (prompts: unknown) => call('PUT', '/api/v1/auth/prompts/me/', { prompts }, dana);
    // Each entry breaks a different rule: not a list, an unknown id, an answer that is blank once
    // trimmed, and four entries where three are the limit. The four ids are known and distinct, so
    // only their count can be refused.
    for (const bad of ['x', [{ prompt_id: 999, response: 'Hi' }], [{ prompt_id: 1, response: '  ' }], [1, 2, 3, 4].map((id) => ({ prompt_id: id, response: 'a' }))]) {
      expect((await put(bad)).status).toBe(400);
    }
    // The answer is stored trimmed, ' Spiders ' becoming 'Spiders', and the server adds the prompt
    // text from the id.
    expect((await put([{ prompt_id: 2, response: ' Spiders ' }, { prompt_id: 6, response: 'I can juggle' }])).status).toBe(200);
    expect((await call('GET', '/api/v1/auth/prompts/me/', undefined, dana)).body.data.results).toEqual([
      { prompt_id: 2, prompt_text: 'My most irrational fear', response: 'Spiders' },
      { prompt_id: 6, prompt_text: 'Two truths and a lie', response: 'I can juggle' },
    ]);
    // An empty list is a valid PUT and clears the saved prompts, because each PUT replaces the
    // whole set.
    expect((await put([])).status).toBe(200);
    expect((await call('GET', '/api/v1/auth/prompts/me/', undefined, dana)).body.data.results).toEqual([]);
  });

  it('keeps other essay keys, counts an essay of blanks as unanswered, and holds an unknown interest key', async () => {
    const patch = (body: unknown) => call('PATCH', '/api/v1/auth/profile/', body, dana);
    const blank = dataOf((await patch({ about_me_essays: { ideal_weekend: '   ', favourite_song: 'Kept' } })).body) as ProfileReply;
    // The blanks are kept as sent. The about_me task still stays false although favourite_song has
    // text, so that key does not count towards it.
    expect(blank.about_me_essays).toEqual({ ideal_weekend: '   ', favourite_song: 'Kept' });
    expect(blank.completion.tasks.about_me).toBe(false);
    // The earlier essays are sent again beside the new one, so the request carries the full set.
    // One answered geek_out is then enough to complete the task.
    const written = dataOf((await patch({ about_me_essays: { ...blank.about_me_essays, geek_out: 'Maps' } })).body) as ProfileReply;
    expect(written.completion.tasks.about_me).toBe(true);

    const catalogue = (await call('GET', '/api/v1/auth/interests/', undefined, dana)).body.data as { category?: string }[];
    expect(catalogue.some((t) => t.category === 'pets')).toBe(true);
    expect(catalogue.some((t) => t.category === undefined)).toBe(true);
  });
});
