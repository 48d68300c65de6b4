/*
 * Exercises the Tonight routes over HTTP on a real dev server, signed in as the seeded member
 * Amara. Each test begins with a reset and a new login, so waves, live members and rules set by
 * one test do not reach the next. The expectations rest on the seed: members 13, 19 and 20 are
 * live, and 20 counts as having waved at everyone.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { dataCaller, runDevServer } from '../testServer';

const served = runDevServer();

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const call = dataCaller(served);
const api = (method: string, path: string, body?: unknown, token?: string) => call(method, '/api/v1' + path, body, token);
const control = (method: string, path: string, body?: unknown) => call(method, '/__devserver__' + path, body);

let token: string;
beforeEach(async () => {
  await control('POST', '/reset/');
  const { email, password } = SEED_LOGINS.amara;
  token = (await api('POST', '/auth/login/', { identifier: email, password })).body.access;
});

describe('devserver Tonight', () => {
  it('serves vibes of four categories with the free limit, a feed with and without photo or age, and history of each kind', async () => {
    const vibes = (await api('GET', '/tonight/vibes/?with_limit=1', undefined, token)).body;
    expect(vibes.max_selected).toBe(2);
    // Comparing sets ignores repeats: the six tags share four categories.
    expect(new Set(vibes.tags.map((t: { category: string }) => t.category))).toEqual(new Set(['going_out', 'staying_in', 'active', 'adventurous']));
    const feed = (await api('GET', '/tonight/feed/', undefined, token)).body;
    // Looks for one member lacking both a photo and an age, which the seed provides as member 19.
    expect(feed.some((f: { photos: unknown[]; age?: number }) => f.photos.length === 0 && f.age === undefined)).toBe(true);
    const activity = (await api('GET', '/tonight/activity/', undefined, token)).body;
    expect(activity.is_live).toBe(false);
    expect(activity.history.map((h: { kind: string }) => h.kind)).toEqual(['session', 'date_night', 'wave']);
  });

  // The first four rows each break one rule: no vibe, an unknown id, three vibes against the free
  // limit of two, a note of 101 characters. The last row sits on both limits, two vibes and 100
  // characters, and must pass.
  it.each([
    [{ vibe_tag_ids: [], note: '' }, 400],
    [{ vibe_tag_ids: [999], note: '' }, 400],
    [{ vibe_tag_ids: [1, 2, 3], note: '' }, 400],
    [{ vibe_tag_ids: [1], note: 'x'.repeat(101) }, 400],
    [{ vibe_tag_ids: [1, 3], note: 'x'.repeat(100) }, 200],
  ])('go live with %o answers %i', async (body, status) => {
    expect((await api('POST', '/tonight/go-live/', body, token)).status).toBe(status);
  });

  it('matches a wave at the member who waved first, opening a keyed conversation; a repeat is 409', async () => {
    // Member 13 has not waved, so this wave is stored without a match. That stored wave is what
    // turns the repeat into a 409.
    expect((await api('POST', '/tonight/wave/', { receiver_id: 13 }, token)).body).toEqual({ matched: false });
    expect((await api('POST', '/tonight/wave/', { receiver_id: 13 }, token)).status).toBe(409);
    expect((await api('POST', '/tonight/wave/', { receiver_id: 20 }, token)).body).toEqual({ matched: true });
    const list = (await api('GET', '/chat/conversations/', undefined, token)).body;
    expect(list).toMatchObject([{ other_user: { id: 20 }, match_source: 'tonight_wave' }]);
    // The match also publishes the other member's keys, without which the new conversation would
    // have none to read.
    expect((await api('GET', '/chat/keys/20/', undefined, token)).status).toBe(200);
  });

  it('switches the rules and plans failures of a path', async () => {
    await control('POST', '/tonight/rules/', { enabled: false, rules: 'Be kind', live_until_hour: 4 });
    // Read without a token, and through the public configuration, to show that the control call
    // reaches what clients are served.
    const config = (await api('GET', '/admin/cms/app-config/public/')).body;
    expect(config.rules).toMatchObject({ 'tonight.enabled': false, 'tonight.rules': 'Be kind', 'tonight.live_until_hour': 4 });
    // The fault path leaves out "/api/v1". With a count of 2, two requests fail and the third is
    // answered normally.
    await control('POST', '/faults/', { path: '/tonight/feed/', status: 503, count: 2 });
    expect((await api('GET', '/tonight/feed/', undefined, token)).status).toBe(503);
    expect((await api('GET', '/tonight/feed/', undefined, token)).status).toBe(503);
    expect((await api('GET', '/tonight/feed/', undefined, token)).status).toBe(200);
  });
});
