/*
 * Runs the bio coach, commented likes and saved payment methods against a live devserver over
 * HTTP. Each test logs in first and then calls the API as that member, while the devserver's own
 * controls are reached by their full path. Wrong order matters in the bio-coach test, whose
 * control stays set until it is cleared.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { dataCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = dataCaller(served);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

let token: string;
beforeEach(async () => {
  // The first login runs while token is still undefined; each later test replaces the previous
  // test's token.
  token = (await api('POST', '/auth/login/', { identifier: SEED_LOGINS.amara.email, password: SEED_LOGINS.amara.password })).body.access;
});

/**
 * Reads token when called, not when defined, so requests carry the latest login.
 */
const api = (method: string, path: string, body?: unknown) => call(method, '/api/v1' + path, body, token);

describe('bio coach', () => {
  it('answers two rewrites, one longer than a bio, and a plan refusal while the control is set', async () => {
    const { status, body } = await api('POST', '/ai/bio-coach/', { bio: 'I like tea.' });
    expect(status).toBe(200);
    expect(body.suggestions).toHaveLength(2);
    expect(body.suggestions[0].text).toContain('I like tea.');
    expect(body.suggestions[1].text.length).toBeGreaterThan(500);
    expect(body.suggestions.every((s: { reason: string }) => s.reason.length > 0)).toBe(true);

    await call('POST', '/__devserver__/ai/bio-coach/refuse/', { refuse: true });
    expect(await api('POST', '/ai/bio-coach/', { bio: 'I like tea.' })).toMatchObject({ status: 403, body: { code: 'upgrade_required' } });
    // Clear the refusal first: the route checks it before the bio, so the blank bio would
    // otherwise answer 403 instead of 400.
    await call('POST', '/__devserver__/ai/bio-coach/refuse/', { refuse: false });
    expect((await api('POST', '/ai/bio-coach/', { bio: '  ' })).status).toBe(400);
  });
});

describe('a like with a comment', () => {
  it('is kept with its comment and prompt; a second like on the member is refused with 409', async () => {
    const like = { target_id: 10, swipe_type: 'like', comment: 'Which roadside?', prompt_id: 100 };
    expect((await api('POST', '/matching/swipe/', like)).status).toBe(200);
    expect((await api('POST', '/matching/swipe/', { ...like, comment: 'Again' })).status).toBe(409);
    const swipes = (await call('GET', '/__devserver__/matching/swipes/?member=1')).body.swipes;
    // One entry shows that the refused second like stored nothing and left the first comment
    // alone. The numeric target 10 comes back as the string "10".
    expect(swipes).toEqual([{ target_id: '10', swipe_type: 'like', idempotency_key: null, comment: 'Which roadside?', prompt_id: 100 }]);
  });
});

describe('saved methods', () => {
  it('keep the four fields sent', async () => {
    const sent = { type: 'mtn_momo', provider: 'mtn_momo', label: 'MTN Mobile Money', detail: 'Mobile money' };
    expect((await api('POST', '/payments/methods/', sent)).status).toBe(201);
    const methods = (await api('GET', '/payments/methods/')).body.methods;
    // Extra fields in the stored method are allowed; only the four sent must match.
    expect(methods.at(-1)).toMatchObject(sent);
  });
});
