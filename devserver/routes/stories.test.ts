/*
 * Runs the stories routes on a real dev server and checks them through its data API. Two seeded
 * members act: Amara is in the audience of the seeded stories, Brian is not. Control calls under
 * "/__devserver__" reset the state, seed a conversation and read back what was stored. All tests
 * lean on the fixed seed, stories 501 to 503, so their expectations change whenever that seed
 * does.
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
const login = async (who: { email: string; password: string }) => (await api('POST', '/auth/login/', { identifier: who.email, password: who.password })).body.access as string;

let amara: string;
let brian: string;
beforeEach(async () => {
  // The tests leave stories, watch marks and reactions behind in the server's state, so each one
  // starts again from the seed before the logins are made.
  await call('POST', '/__devserver__/reset/');
  amara = await login(SEED_LOGINS.amara);
  brian = await login(SEED_LOGINS.brian);
});

describe('stories', () => {
  it('shows a match her stories in the tray, marks one watched once its detail is read, and lists her own with their state', async () => {
    expect((await api('GET', '/social/stories/')).status).toBe(401);
    const tray = (await api('GET', '/social/stories/', undefined, amara)).body;
    // Story 502 was made 30 minutes ago and 501 two hours ago, so newest first puts 502 in front.
    // Amara's own 503 must not appear here.
    expect(tray.map((s: { id: number }) => s.id)).toEqual([502, 501]);
    expect(tray[0]).toEqual({ id: 502, is_watched: false, user: { first_name: 'Aaron', avatar_url: null } });
    expect(tray[1].user.avatar_url).toMatch(/^http:\/\/.+\/api\/v1\/media\/members\/10-1\.svg$/);

    const detail = (await api('GET', '/social/stories/501/', undefined, amara)).body;
    expect(detail).toMatchObject({ is_owner: false, is_active: true, user: { first_name: 'Daniel' } });
    expect(detail.media[0]).toMatchObject({ media_type: 'image', text_overlay: 'Brunch with the team' });
    // Index 1 is still 501. Reading the tray marks nothing; the detail request above added Amara
    // to the story's watchers.
    expect((await api('GET', '/social/stories/', undefined, amara)).body[1].is_watched).toBe(true);

    // Someone outside the story's audience sees nothing of it.
    expect((await api('GET', '/social/stories/', undefined, brian)).body).toEqual([]);
    // A hidden story answers 404, the same as an id that does not exist.
    expect((await api('GET', '/social/stories/501/', undefined, brian)).status).toBe(404);

    const mine = (await api('GET', '/social/stories/?mine=1', undefined, amara)).body;
    // 503 is three days old, past the 24 hours of an active story, yet its author still gets it
    // listed.
    expect(mine).toEqual([expect.objectContaining({ id: 503, caption: 'Lake day', is_active: false, media_type: 'image' })]);
    expect((await api('GET', '/social/stories/503/', undefined, amara)).body).toMatchObject({ is_owner: true, is_active: false });
  });

  it('creates a story from an uploaded address and shows it to a member matched by a conversation', async () => {
    const bad = [
      { media_url: 'javascript:alert(1)', media_type: 'image', caption: '' },
      { media_url: 'http://x.test/a.jpg', media_type: 'gif', caption: '' },
      { media_url: 'http://x.test/a.jpg', media_type: 'image', caption: 'x'.repeat(121) },
    ];
    // Each body breaks just one check: the address scheme, the media type, or the caption length,
    // 121 characters against a limit of 120.
    for (const body of bad) expect((await api('POST', '/social/stories/create/', body, brian)).status).toBe(400);
    const made = await api('POST', '/social/stories/create/', { media_url: 'http://x.test/a.jpg', media_type: 'image', caption: '  Out tonight ' }, brian);
    expect(made.status).toBe(201);
    expect((await api('GET', '/social/stories/?mine=1', undefined, brian)).body).toEqual([
      expect.objectContaining({ id: made.body.id, caption: 'Out tonight', is_active: true, preview_url: 'http://x.test/a.jpg' }),
    ]);
    // A created story names no extra audience, so Amara can see it only through a match. The
    // conversation seeded next supplies that match without touching the story.
    expect((await api('GET', '/social/stories/', undefined, amara)).body.map((s: { id: number }) => s.id)).not.toContain(made.body.id);
    await call('POST', '/__devserver__/chat/seed/', { members: [1, 2] });
    expect((await api('GET', '/social/stories/', undefined, amara)).body.map((s: { id: number }) => s.id)).toContain(made.body.id);
  });

  it('takes a reaction, its removal and a trimmed reply, and refuses them on the own story', async () => {
    expect((await api('POST', '/social/stories/501/react/', { emoji: '👍' }, amara)).status).toBe(400);
    expect((await api('POST', '/social/stories/501/react/', { emoji: '🔥' }, amara)).status).toBe(200);
    let held = (await call('GET', '/__devserver__/stories/')).body.find((s: { id: number }) => s.id === 501);
    // The reactions are keyed by member id, and Amara is member 1.
    expect(held.reactions).toEqual({ 1: '🔥' });
    expect((await api('DELETE', '/social/stories/501/react/', undefined, amara)).status).toBe(204);
    expect((await api('POST', '/social/stories/501/reply/', { text: '   ' }, amara)).status).toBe(400);
    expect((await api('POST', '/social/stories/501/reply/', { text: ' Looks great ' }, amara)).status).toBe(201);
    // The earlier answer was a snapshot, so the stories have to be fetched again to see the
    // removal and the reply.
    held = (await call('GET', '/__devserver__/stories/')).body.find((s: { id: number }) => s.id === 501);
    expect(held).toMatchObject({ reactions: {}, replies: [{ member: '1', text: 'Looks great' }] });
    // The author can see the story, so this gets past the lookup and is refused with 400 instead
    // of 404.
    expect((await api('POST', '/social/stories/503/react/', { emoji: '🔥' }, amara)).status).toBe(400);
    expect((await api('POST', '/social/stories/abc/reply/', { text: 'hi' }, amara)).status).toBe(404);
  });
});
