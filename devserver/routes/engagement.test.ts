/*
 * Checks the profile viewers, their lock, the insights and the request counters through calls to a
 * running dev server. A new sign-in precedes each test, and control routes set the lock and read
 * the counters. The expected counts hold only if the state starts afresh for each test: the second
 * expects no viewer requests although the first made two.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const call = jsonCaller(served);

let token: string;
beforeEach(async () => {
  const login = await call('POST', '/api/v1/auth/login/', { identifier: SEED_LOGINS.amara.email, password: SEED_LOGINS.amara.password });
  // Accepts the token inside a data envelope or directly in the body.
  token = login.body.data?.access ?? login.body.access;
});

const MIN = 60_000;

describe('engagement endpoints', () => {
  it('serves the seeded viewers dated from now, then the lock, and counts the requests', async () => {
    // Taken before the request; rounding to whole minutes absorbs the short delay until the server
    // reads its clock.
    const before = Date.now();
    const open = await call('GET', '/api/v1/auth/profile-views/', undefined, token);
    expect(open.status).toBe(200);
    const views = open.body.data.views as { user_id: number; first_name: string; age: unknown; viewed_at: string }[];
    expect(views.map((v) => [v.user_id, v.first_name, typeof v.age])).toEqual([
      [10, 'Daniel', 'number'],
      [11, 'Samuel', 'string'],
      [10, 'Daniel', 'number'],
      [12, 'Joseph', 'number'],
    ]);
    const minutesAgo = views.map((v) => Math.round((before - Date.parse(v.viewed_at)) / MIN));
    expect(minutesAgo).toEqual([10, 180, 2880, -5]);

    expect((await call('POST', '/__devserver__/engagement/viewers-lock/', { locked: true })).status).toBe(200);
    const locked = await call('GET', '/api/v1/auth/profile-views/', undefined, token);
    expect(locked.status).toBe(403);
    expect(locked.body).toMatchObject({ code: 'upgrade_required', required_plan_name: 'Gold', feature: expect.any(String), feature_label: expect.any(String) });

    // The refused request counts as well, because the counter goes up before the lock is checked.
    expect((await call('GET', '/__devserver__/engagement/requests/')).body).toEqual({ profile_views: 2, insights: 0 });
  });

  it('serves every insights field and the flag that switches the screen on', async () => {
    expect((await call('GET', '/api/v1/auth/insights/')).status).toBe(401);
    const { body } = await call('GET', '/api/v1/auth/insights/', undefined, token);
    expect(Object.keys(body.data).sort()).toEqual(
      ['likes_received', 'match_rate', 'matches', 'member_since', 'messages_sent', 'profile_completeness', 'profile_views'].sort(),
    );
    // Exactly one statistic, the matches, has a zero for the week.
    expect(Object.values(body.data).filter((v) => (v as { last_7_days?: number }).last_7_days === 0)).toHaveLength(1);
    expect((await call('GET', '/api/v1/admin/cms/feature-flags/public/')).body.insights_enabled).toBe(true);
    // The call without a token is not counted, since it is turned away before the counter.
    expect((await call('GET', '/__devserver__/engagement/requests/')).body).toEqual({ profile_views: 0, insights: 1 });
  });
});
