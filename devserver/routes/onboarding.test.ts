import { describe, expect, it } from 'vitest';
import { SEED_LOGINS } from '../members';
import { issueTokens } from '../tokens';
import { runDevServer } from '../testServer';

const served = runDevServer();



const NEW_MEMBER = String(SEED_LOGINS.brian.id);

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
    expect(questions.map((q) => q.answer_type)).toEqual(['single_choice', 'multi_select', 'boolean', 'scale']);

    const answerFor = (q: (typeof questions)[number]) =>
      ({
        single_choice: { selected_option_id: q.options[0]?.id },
        multi_select: { selected_option_ids: [q.options[1]?.id] },
        boolean: { boolean_value: true },
        scale: { scale_value: q.scale_min },
      })[q.answer_type];
    for (const q of questions) {
      const saved = await call('/quiz/answers/', { method: 'POST', as: NEW_MEMBER, body: { question_id: q.id, importance: 'very', ...answerFor(q) } });
      expect(saved.status).toBe(201);
    }
    expect((await profile()).quiz_completed).toBe(true);
    expect((await call('/quiz/questions/?mandatory=true', { as: NEW_MEMBER })).body).toEqual([]);
  });

  it('refuses an answer that does not fit the question, naming the field', async () => {
    const res = await call('/quiz/answers/', { method: 'POST', as: NEW_MEMBER, body: { question_id: 104, importance: 'very', scale_value: 9 } });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ scale_value: ['Choose a point on the scale.'] });
  });
});
