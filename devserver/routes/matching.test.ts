/*
 * Tests the deck, swipe, rewind and filter routes by real HTTP requests to a dev server. A local
 * call helper sends them and unwraps successful envelopes, so assertions read the data directly
 * but see error bodies whole. Control calls set what a member cannot, such as warming answers,
 * refusals and likes from others. Within a test the order of requests matters, because each swipe
 * or saved filter changes the next deck.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { runDevServer } from '../testServer';

const served = runDevServer();

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function call(method: string, path: string, body?: unknown, token?: string, headers: Record<string, string> = {}) {
  const res = await fetch(served.origin + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because pictures come back as SVG and a body may be empty; only non-empty
  // JSON is parsed.
  const text = await res.text();
  const type = res.headers.get('content-type') ?? '';
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const parsed: any = type.includes('json') && text ? JSON.parse(text) : text;
  // Only a body with success true is unwrapped to its data. An error keeps its full body, which is
  // why tests can match code or a field name directly on body.
  return { status: res.status, type, body: parsed?.success === true ? parsed.data : parsed };
}
const api = (method: string, path: string, body?: unknown, token?: string, headers?: Record<string, string>) =>
  call(method, '/api/v1' + path, body, token, headers);
const control = (method: string, path: string, body?: unknown) => call(method, '/__devserver__' + path, body);

async function amara(): Promise<string> {
  const { email, password } = SEED_LOGINS.amara;
  return (await api('POST', '/auth/login/', { identifier: email, password })).body.access;
}

describe('matching endpoints', () => {
  it('answers "warming" as often as asked, then a dozen drawn people with compatibility', async () => {
    const token = await amara();
    // Two deck requests use up the count, so the third is the first to answer "ready".
    await control('POST', '/matching/warming/', { count: 2 });
    expect((await api('GET', '/matching/discover/', undefined, token)).body).toEqual({ status: 'warming', profiles: [] });
    expect((await api('GET', '/matching/discover/', undefined, token)).body.status).toBe('warming');
    const { body } = await api('GET', '/matching/discover/', undefined, token);
    expect(body.status).toBe('ready');
    // Amara shows herself men only, so the two women of the deck are left out.
    expect(body.profiles).toHaveLength(10);
    const daniel = body.profiles[0];
    expect(daniel).toMatchObject({ id: 10, first_name: 'Daniel', looking_for_label: 'Long-term relationship', religion_label: 'Catholic', education: 'University', compatibility: { score: 0.86 } });
    expect(daniel.photos[0].url).toBe(served.origin + '/api/v1/media/members/10-1.svg');
    // call puts the origin in front itself, so just the path of the absolute photo URL is passed.
    const picture = await call('GET', new URL(daniel.photos[0].url).pathname);
    expect(picture.type).toBe('image/svg+xml');
    expect(picture.body.length).toBeLessThan(4000);
    // Member 10 exists, so this 404 is about the picture number, not about the member.
    expect((await call('GET', '/api/v1/media/members/10-9.svg')).status).toBe(404);
  });

  it('leaves swiped people out, rewinds the latest pass and then has nothing to undo', async () => {
    const token = await amara();
    // The pass comes before the like on purpose: rewind has to step over the newer like to reach
    // the pass on 10.
    await api('POST', '/matching/swipe/', { target_id: 10, swipe_type: 'pass' }, token);
    await api('POST', '/matching/swipe/', { target_id: 11, swipe_type: 'like' }, token);
    const ids = (await api('GET', '/matching/discover/', undefined, token)).body.profiles.map((p: { id: number }) => p.id);
    expect(ids).not.toContain(10);
    expect(ids).not.toContain(11);
    const back = await api('POST', '/matching/rewind/', {}, token);
    expect(back.body.profile).toMatchObject({ id: 10, first_name: 'Daniel' });
    // The like on 11 still stands but is no pass, and the pass on 10 is already undone, so nothing
    // is left to take back.
    const none = await api('POST', '/matching/rewind/', {}, token);
    expect(none).toMatchObject({ status: 404, body: { code: 'nothing_to_rewind' } });
  });

  it('matches a like that answers a seeded like, and applies a replayed swipe once', async () => {
    const token = await amara();
    // The like must be there before the swipe, since a match is decided at the moment of swiping.
    await control('POST', '/matching/like/', { from: 12, to: 1 });
    const key = { 'Idempotency-Key': 'swipe-key-1' };
    const first = await api('POST', '/matching/swipe/', { target_id: 12, swipe_type: 'like' }, token, key);
    expect(first.body).toEqual({ matched: true, conversation_id: expect.stringMatching(/^\d+$/) });
    // Without the repeated key this second like would be refused with 409; with it the first reply
    // comes back unchanged, conversation id included.
    const again = await api('POST', '/matching/swipe/', { target_id: 12, swipe_type: 'like' }, token, key);
    expect(again).toEqual(first);
    // One entry shows that the replay was not applied again. The seeded like from 12 belongs to
    // another member and is not logged as a swipe at all.
    expect((await control('GET', '/matching/swipes/?member=1')).body.swipes).toEqual([
      { target_id: '12', swipe_type: 'like', idempotency_key: 'swipe-key-1' },
    ]);
  });

  // Each row gives the refusal to set, then the status and the part of the body that must come
  // back.
  it.each([
    ['daily_swipes', 429, { code: 'limit_reached', feature: 'daily_swipes', resets_at: expect.any(String) }],
    ['plan', 403, { code: 'upgrade_required', required_plan: 'gold' }],
  ])('refuses swipes for %s while the control is set', async (refusal, status, body) => {
    const token = await amara();
    await control('POST', '/matching/refuse-swipes/', { refusal });
    expect(await api('POST', '/matching/swipe/', { target_id: 13, swipe_type: 'like' }, token)).toMatchObject({ status, body });
    await control('POST', '/matching/refuse-swipes/', { refusal: null });
    // The same like now gets 200 rather than 409, which proves that the refused attempt was not
    // stored.
    expect((await api('POST', '/matching/swipe/', { target_id: 13, swipe_type: 'like' }, token)).status).toBe(200);
  });
});

describe('filter endpoints', () => {
  const deckIds = async (token: string) => (await api('GET', '/matching/discover/', undefined, token)).body.profiles.map((p: { id: number }) => p.id);

  it('refuses the locked filters a free plan lacks, stores the rest and narrows the deck by faith and verification', async () => {
    const token = await amara();
    const first = await api('GET', '/matching/filters/', undefined, token);
    expect(first.body).toMatchObject({ min_age: 18, max_age: 35, unlocked_filters: [], verified_only: false, religion: [] });
    const saved = await api('PUT', '/matching/filters/', { religion: ['muslim'], education: 'postgrad', min_height_cm: 170 }, token);
    // The free plan keeps the religion filter, while the two locked ones stay at their empty
    // values and are named in denied_filters. The save as a whole still goes through.
    expect(saved.body).toMatchObject({ religion: ['muslim'], education: '', min_height_cm: null, upgrade_required: true, denied_filters: ['education', 'min_height_cm'] });
    expect(await deckIds(token)).toEqual([13, 19]);
    // Sends just one field, so the stored religion filter must survive: of 13 and 19, only 13 is
    // left once verification is also asked for.
    await api('PUT', '/matching/filters/', { verified_only: true }, token);
    expect(await deckIds(token)).toEqual([13]);
    const plain = await api('PUT', '/matching/filters/', { religion: [], verified_only: false }, token);
    // The flag appears only when the request itself asks for a locked filter, not because an
    // earlier one did.
    expect(plain.body.upgrade_required).toBeUndefined();
    expect(await deckIds(token)).toHaveLength(10);
  });

  it('answers 400 for a bad value, and fails loads or names a field by test control', async () => {
    const token = await amara();
    expect(await api('PUT', '/matching/filters/', { religion: ['pagan'] }, token)).toMatchObject({ status: 400, body: { religion: ['Not a valid choice.'] } });
    // The two switches act apart: fail_loads makes the read answer 500, while refuse_field makes a
    // save fail on max_age even though the request sends only verified_only.
    await control('POST', '/matching/filters/failures/', { fail_loads: true, refuse_field: 'max_age' });
    expect((await api('GET', '/matching/filters/', undefined, token)).status).toBe(500);
    expect(await api('PUT', '/matching/filters/', { verified_only: true }, token)).toMatchObject({ status: 400, body: { max_age: ['This value is not allowed.'] } });
  });
});
