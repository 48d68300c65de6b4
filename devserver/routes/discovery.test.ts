/*
 * Tests the discovery lists, the profile boost and the global search through the HTTP API of a
 * running devserver. Before each test the server state is reset and Amara, member 1, logs in
 * again, so the seeded ids and counts hold whatever ran earlier. Requests made as the member go
 * through `api`; `control` prepares what other members did, such as sending a message.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);

beforeAll(() => {
  // Silences `console.log` in this process so that logging does not clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const api = (method: string, path: string, token: string, body?: unknown) => call(method, '/api/v1' + path, body, token);
const control = (path: string, body: unknown) => call('POST', '/__devserver__' + path, body);

let token: string;
beforeEach(async () => {
  // The reset comes before the login, so the token is issued under the fresh state.
  await control('/reset/', {});
  const { email, password } = SEED_LOGINS.amara;
  token = (await call('POST', '/api/v1/auth/login/', { identifier: email, password })).body.data.access;
});

describe('discovery lists', () => {
  it('counts each category by its members, takes a key as one path segment and refuses an unknown one', async () => {
    const { body } = await api('GET', '/discovery/categories/', token);
    const counts = Object.fromEntries(body.data.categories.map((c: { key: string; count: number }) => [c.key, c.count]));
    // String keys keep their insertion order, so this pins the order in which the categories are
    // served as well as their names.
    expect(Object.keys(counts)).toEqual(['nearby', 'new', 'popular', 'verified', 'compatible', 'online']);
    const verified = await api('GET', '/discovery/categories/verified/', token);
    // Ties the two routes together: the number shown on a category must equal the length of the
    // list it opens.
    expect(verified.body.data.profiles).toHaveLength(counts.verified);
    expect(verified.body.data.profiles.every((p: { is_verified: boolean }) => p.is_verified)).toBe(true);
    // The key decodes to "new/../verified". It must be looked up whole and not found; resolving it
    // as a path would open the verified list.
    expect((await api('GET', '/discovery/categories/new%2F..%2Fverified/', token)).status).toBe(404);
    expect((await api('GET', '/discovery/categories/no%20such/', token)).status).toBe(404);
  });

  it('lists saved profiles with `name`, removes one for good, and answers 404 for one not saved', async () => {
    const first = await api('GET', '/auth/saved/', token);
    expect(first.body.data.saved[0]).toEqual(expect.objectContaining({ id: 12, name: 'Joseph' }));
    expect(first.body.data.saved[0]).not.toHaveProperty('first_name');
    expect((await api('DELETE', '/auth/saved/12/', token)).status).toBe(204);
    // The second removal answers 404, which shows that the first one took effect.
    expect((await api('DELETE', '/auth/saved/12/', token)).status).toBe(404);
    expect((await api('GET', '/auth/saved/', token)).body.data.saved.map((s: { id: number }) => s.id)).toEqual([16, 19]);
  });

  it('lists passed members until they are liked', async () => {
    // Passes arrive by two ways, the control route and the member's own swipe, and both must show
    // in the list.
    await control('/discovery/pass/', { from: 1, to: 11 });
    await api('POST', '/matching/swipe/', token, { target_id: 14, swipe_type: 'pass' });
    expect((await api('GET', '/matching/passed/', token)).body.data.map((p: { id: number }) => p.id).sort()).toEqual([11, 14]);
    // A like on a member passed before takes that member off the list, while the other pass stays.
    await api('POST', '/matching/swipe/', token, { target_id: 11, swipe_type: 'like' });
    expect((await api('GET', '/matching/passed/', token)).body.data.map((p: { id: number }) => p.id)).toEqual([14]);
  });
});

describe('boost', () => {
  it('runs for 30 minutes and refuses a free member a second one that month', async () => {
    expect((await api('GET', '/matching/boost/status/', token)).body.data).toEqual({
      is_active: false,
      expires_at: null,
      monthly_limit: 1,
      boosts_remaining: 1,
    });
    const started = (await api('POST', '/matching/boost/', token)).body.data;
    expect(started).toMatchObject({ is_active: true, boosts_remaining: 0 });
    // Time left in minutes. The clock is read after the reply, so the value can fall slightly
    // below 30 but not above it; the lower bound of 29.9 allows 6 seconds of delay.
    const minutes = (Date.parse(started.expires_at) - Date.now()) / 60_000;
    expect(minutes).toBeGreaterThan(29.9);
    expect(minutes).toBeLessThanOrEqual(30);
    expect((await api('POST', '/matching/boost/', token)).status).toBe(400);
  });
});

describe('global search', () => {
  it('finds members by name and only plain texts of the member\'s own conversations', async () => {
    // Asks for no seeded messages, so the test supplies the texts itself below.
    const mine = (await control('/chat/seed/', { members: [1, 10], count: 0 })).body.conversation_id;
    await control(`/chat/conversations/${mine}/messages/`, { sender: 10, text: 'Coffee & cake on Friday?' });
    await control(`/chat/conversations/${mine}/messages/`, { sender: 1, text: 'coffee sealed', is_encrypted: true });
    const theirs = (await control('/chat/seed/', { members: [2, 11], count: 0 })).body.conversation_id;
    await control(`/chat/conversations/${theirs}/messages/`, { sender: 11, text: 'Coffee elsewhere' });

    // The encoding is needed because a bare "&" would end the `q` parameter and leave only "coffee
    // ". The lower-case query must still find "Coffee & cake".
    const { body } = await api('GET', `/chat/search/?q=${encodeURIComponent('coffee & ')}`, token);
    expect(body.data.messages).toEqual([
      expect.objectContaining({ text: 'Coffee & cake on Friday?', sender_name: 'Daniel', conversation_id: mine, conversation_name: 'Daniel' }),
    ]);
    const people = (await api('GET', '/chat/search/?q=dan', token)).body.data;
    // "dan" is only the start of both names, so the search must accept a partial name in any case;
    // the order is checked too.
    expect(people.users.map((u: { first_name: string }) => u.first_name)).toEqual(['Dana', 'Daniel']);
  });
});
