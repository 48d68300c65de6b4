/*
 * Checks the likes, matches and travel routes from the outside, through requests to a running dev
 * server. Control calls first set the scene (a plan, likes, gifts, an expiry), then member calls
 * with Amara's token read the result. The tests set their own plan at login, because the routes
 * decide by plan what a member may see or start. Console output is silenced for the whole run.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Takes the token before the body, the reverse of call, because most uses here are reads without a
 * body.
 */
const api = (method: string, path: string, token: string, body?: unknown) => call(method, '/api/v1' + path, body, token);
const control = (path: string, body: unknown) => call('POST', '/__devserver__' + path, body);

/**
 * Sets the plan, then logs in for a token. The body is still in its envelope here, hence
 * body.data.access.
 */
async function amaraOn(plan: string): Promise<string> {
  await control('/payments/subscription/', { email: SEED_LOGINS.amara.email, plan });
  const { email, password } = SEED_LOGINS.amara;
  return (await call('POST', '/api/v1/auth/login/', { identifier: email, password })).body.data.access;
}

const AMARA = String(SEED_LOGINS.amara.id);

describe('likes lists', () => {
  it('shows a free member a locked page of blurred likers, or a refusal when asked', async () => {
    const token = await amaraOn('free');
    await control('/matching/like/', { from: 10, to: AMARA });
    await control('/matching/like/', { from: 11, to: AMARA });
    await control('/likes/gift/', { from: 11, to: AMARA, name: 'Rose', emoji: '🌹' });
    const { body } = await api('GET', '/matching/liked-me/', token);
    // Two likes but one gift, from 11, so count is 2 while gifted_count is 1.
    expect(body.data).toMatchObject({ unlocked: false, code: 'upgrade_required', count: 2, gifted_count: 1, required_plan_name: 'Gold' });
    expect(body.data.profiles.map((p: { is_blurred: boolean }) => p.is_blurred)).toEqual([true, true]);

    await control('/likes/lock-mode/', { mode: 'refusal' });
    const refused = await api('GET', '/matching/liked-me/', token);
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ code: 'upgrade_required', count: 2 });
  });

  it('shows a gold member the likers with their gifts, and sent likes as matched or pending', async () => {
    const token = await amaraOn('gold');
    await control('/matching/like/', { from: 12, to: AMARA });
    await control('/likes/gift/', { from: 12, to: AMARA, name: 'Rose', emoji: '🌹' });
    const { body } = await api('GET', '/matching/liked-me/', token);
    expect(body.data.unlocked).toBe(true);
    // The exact list holds 12 alone, so the likes that the test before set from 10 and 11 must be
    // gone by now.
    expect(body.data.profiles).toEqual([
      expect.objectContaining({ id: 12, first_name: 'Joseph', city: 'Jinja', is_blurred: false, gift: { name: 'Rose', emoji: '🌹' } }),
    ]);

    // Member 12 already likes Amara, so this like is mutual; 13 has not answered, and the pass on
    // 14 must not show among sent likes.
    await api('POST', '/matching/swipe/', token, { target_id: 12, swipe_type: 'like' });
    await api('POST', '/matching/swipe/', token, { target_id: 13, swipe_type: 'like' });
    await api('POST', '/matching/swipe/', token, { target_id: 14, swipe_type: 'pass' });
    const sent = await api('GET', '/discovery/likes-sent/', token);
    const statuses = Object.fromEntries(sent.body.data.profiles.map((p: { id: number; status: string }) => [p.id, p.status]));
    expect(statuses).toEqual({ 12: 'matched', 13: 'pending' });

    const matches = await api('GET', '/matching/matches/', token);
    expect(matches.body.data).toEqual([expect.objectContaining({ other_user: expect.objectContaining({ id: 12, first_name: 'Joseph' }) })]);
    expect(matches.body.data[0].conversation_id).toMatch(/^\d+$/);
  });
});

describe('travel mode', () => {
  it('starts for a diamond member only, and ends after seven days', async () => {
    const refused = await api('POST', '/auth/travel/', await amaraOn('platinum'), { city: 'Nairobi', country: 'Kenya', latitude: 0, longitude: 0 });
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ code: 'upgrade_required', feature: 'travel_mode', required_plan: 'diamond' });

    const token = await amaraOn('diamond');
    // The blank city is trimmed to nothing and gives 400. It takes a diamond token to get this
    // far, since the plan is checked first.
    expect((await api('POST', '/auth/travel/', token, { city: '  ', country: 'Kenya' })).status).toBe(400);
    const started = await api('POST', '/auth/travel/', token, { city: ' Nairobi ', country: 'Kenya', latitude: 0, longitude: 0 });
    // Some milliseconds pass between the server's clock reading and this one, so the result is
    // just under 7. The lower bound of 6.99 leaves 0.01 day, or 864 seconds, of slack.
    const days = (Date.parse(started.body.data.expires_at) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(6.99);
    expect(days).toBeLessThanOrEqual(7);
    expect((await api('GET', '/auth/travel/', token)).body.data).toMatchObject({ active: true, city: 'Nairobi', country: 'Kenya' });

    // Puts the end 24 hours in the past, so the next status read finds the trip over and answers
    // without a city.
    await control('/auth/travel/expire/', { member: AMARA, days_left: -1 });
    expect((await api('GET', '/auth/travel/', token)).body.data).toEqual({ active: false });
  });
});
