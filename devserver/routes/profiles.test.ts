/*
 * Checks the profile, gift summary, report and block routes through real requests made as Amara,
 * who is member 1. The caller returns envelopes unopened, so payloads are read from `body.data`.
 * The last test sends both accepted and refused requests, then reads the moderation log from a
 * control route to see exactly what was kept.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);
/**
 * Adds the API prefix; control routes under "/__devserver__" go through `call` directly.
 */
const api = (method: string, path: string, body?: unknown, token?: string) => call(method, '/api/v1' + path, body, token);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function amara(): Promise<string> {
  const { email, password } = SEED_LOGINS.amara;
  return (await api('POST', '/auth/login/', { identifier: email, password })).body.data.access;
}

describe('member profiles, gift summaries, reports and blocks', () => {
  it('answers a whole profile with its video and the interests shared with the viewer; unknown and malformed ids are 404', async () => {
    const token = await amara();
    const daniel = await api('GET', '/auth/profiles/10/', undefined, token);
    expect(daniel.status).toBe(200);
    expect(daniel.body.data).toMatchObject({ id: 10, first_name: 'Daniel', quiz_answer_count: 20 });
    // Both addresses must carry the origin the request was sent to, so that a client can load them
    // as they are.
    expect(daniel.body.data.videos).toEqual([
      { url: `${served.origin}/api/v1/media/videos/profile.webm`, thumbnail_url: `${served.origin}/api/v1/media/members/10-1.svg` },
    ]);
    expect(Array.isArray(daniel.body.data.shared_interests)).toBe(true);
    // "9999" is well formed but belongs to nobody, while the other two fail the digits-only check.
    // The encoded slash keeps "10%2F.." within one path segment, so it reaches the same route.
    for (const id of ['9999', 'abc', '10%2F..']) expect((await api('GET', `/auth/profiles/${id}/`, undefined, token)).status).toBe(404);
    expect((await api('GET', '/auth/profiles/10/')).status).toBe(401);

    const video = await fetch(`${served.origin}/api/v1/media/videos/profile.webm`);
    expect(video.headers.get('content-type')).toBe('video/webm');
    // Comparing the opening bytes shows that binary content arrives unaltered, without keeping a
    // copy of the video here.
    expect(new Uint8Array(await video.arrayBuffer()).slice(0, 4)).toEqual(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]));
  });

  it('answers the seeded gift summary, and none received for others', async () => {
    const token = await amara();
    const daniel = await api('GET', '/payments/gifts/summary/10/', undefined, token);
    expect(daniel.body.data.received_count).toBe(6);
    // The summary counts single gifts: 3 roses and one each of three others make the 6 above.
    expect(daniel.body.data.top[0]).toEqual({ name: 'rose', emoji: '🌹', count: 3 });
    expect((await api('GET', '/payments/gifts/summary/11/', undefined, token)).body.data).toEqual({ received_count: 0, top: [] });
  });

  it('records a report with a known reason and a block; refuses a bad reason and an unknown member', async () => {
    const token = await amara();
    expect((await api('POST', '/moderation/report/', { reported_user: 10, reason: 'spam', details: 'Sells things' }, token)).status).toBe(201);
    expect((await api('POST', '/moderation/report/', { reported_user: 10, reason: 'rude' }, token)).status).toBe(400);
    // The reason is valid here, so only the unknown member can cause the refusal.
    expect((await api('POST', '/moderation/report/', { reported_user: 9999, reason: 'spam' }, token)).status).toBe(404);
    // The id is sent as text, yet the blocked list below answers it as the number 11.
    expect((await api('POST', '/moderation/block/', { user_id: '11' }, token)).status).toBe(200);
    const blocked = await api('GET', '/moderation/blocked/', undefined, token);
    expect(blocked.body.data.results[0]).toMatchObject({ id: 11, name: 'Samuel' });
    const seen = await call('GET', '/__devserver__/moderation/');
    // Exact equality also proves that the two refused reports left no entry. Ids appear in the
    // form they were sent, 10 as a number and '11' as text, while the acting member is the token's
    // string id.
    expect(seen.body).toEqual({
      reports: [{ reported_user: 10, reason: 'spam', details: 'Sells things', reporter: '1' }],
      blocks: [{ member: '1', user_id: '11' }],
    });
  });
});
