/*
 * Checks the question of the day, the streak and the referral summary as a signed-in member sees
 * them, before and after test controls change them. Each test signs Amara in afresh, reads through
 * `api`, changes state through `control` and reads again. The tests count on starting from seeded
 * state: the first clears the question that the second answers.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { dataCaller, runDevServer } from '../testServer';

const served = runDevServer();

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const call = dataCaller(served);

/**
 * This caller hands back the payload without its envelope, so results are read from `body`
 * directly.
 */
const api = (method: string, path: string, body?: unknown, token?: string) => call(method, '/api/v1' + path, body, token);
const control = (path: string, body: unknown) => call('POST', '/__devserver__' + path, body);

let token: string;
beforeEach(async () => {
  token = (await api('POST', '/auth/login/', { identifier: SEED_LOGINS.amara.email, password: SEED_LOGINS.amara.password })).body.access;
});

describe('social endpoints', () => {
  it('serves the question of the day, or null once a control clears it, only to a signed-in member', async () => {
    expect((await api('GET', '/social/question/')).status).toBe(401);
    const question = (await api('GET', '/social/question/', undefined, token)).body;
    expect(question).toMatchObject({ id: 7, category: 'fun' });
    await control('/social/question/', { question: null });
    // A cleared question is a 200 with null, not an error, so a client can tell it from a failure.
    expect(await api('GET', '/social/question/', undefined, token)).toEqual({ status: 200, body: null });
  });

  it('takes an answer of 1 to 500 characters to the shown question', async () => {
    // Question 7 is the seeded one; passing another id tests the refusal.
    const answer = (response: unknown, question_id: unknown = 7) => api('POST', '/social/question/answer/', { question_id, response }, token);
    expect((await answer('   ')).status).toBe(400);
    expect((await answer('x'.repeat(501))).status).toBe(400);
    expect((await answer('fine', 8)).status).toBe(400);
    // 503 characters are sent, but 500 remain once the blanks at the ends are trimmed, which is
    // just within the limit.
    expect((await answer('  ' + 'x'.repeat(500) + ' ')).status).toBe(201);
    const stored = await call('GET', '/__devserver__/social/answers/');
    // One entry shows that the three refused answers left nothing behind and that the trimmed text
    // is what is kept.
    expect(stored.body.answers).toEqual([{ member_id: '1', question_id: 7, response: 'x'.repeat(500) }]);
  });

  it('answers the streak per member as a control sets it', async () => {
    expect((await api('POST', '/auth/streak/', undefined, token)).body).toEqual({ current_streak: 3, longest_streak: 12 });
    await control('/social/streak/', { member_id: '1', current_streak: 0, longest_streak: 30 });
    expect((await api('POST', '/auth/streak/', undefined, token)).body).toEqual({ current_streak: 0, longest_streak: 30 });
  });

  it('gives a referral code holding a blank, two waiting friends, and nobody after the control', async () => {
    const summary = (await api('GET', '/auth/referral/', undefined, token)).body;
    expect(summary.code).toBe('AMA RA1');
    expect(summary.waiting.map((f: { first_name: string; active_days: number }) => [f.first_name, f.active_days])).toEqual([
      ['Zawadi', 5],
      ['', 1],
    ]);
    // From here the same member's summary has no friends, while the other fields are left
    // unchecked.
    await control('/social/referral/', { member_id: '1', no_friends: true });
    expect((await api('GET', '/auth/referral/', undefined, token)).body).toMatchObject({ successful: 0, waiting: [] });
  });
});
