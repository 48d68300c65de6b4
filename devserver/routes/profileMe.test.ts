/*
 * Checks subscription, photo order and profile completion over HTTP against a running development
 * server. Each request names its own token, so two members and a caller without a login can be
 * compared within one test. Separate control requests set a plan or arm a one-time failure, and
 * the ordinary API calls that follow show the effect. An armed failure is used up by the next
 * matching request, so the order of the calls matters.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { runDevServer } from '../testServer';

const served = runDevServer();

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(method: string, path: string, token: string | null, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: any }> {
  // The content type is sent only with a body and the authorization only with a token. Headers
  // given by the caller are spread last and so replace either one.
  const res = await fetch(served.origin + path, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: 'Bearer ' + token } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because a 204 reply has no body and parsing an empty string as JSON would
  // throw.
  const text = await res.text();
  const parsed = text ? JSON.parse(text) : undefined;
  // Only a success envelope is unwrapped. An error body stays whole, which lets a test compare it
  // in full.
  return { status: res.status, body: parsed?.success === true ? parsed.data : parsed };
}

/**
 * Control routes sit outside /api/v1 and are called here without a token.
 */
const control = (path: string, body: unknown) => call('POST', '/__devserver__' + path, null, body);

async function tokenOf(login: { email: string; password: string }): Promise<string> {
  // The call helper has already unwrapped the reply, so the token is read straight from the body.
  return (await call('POST', '/api/v1/auth/login/', null, { identifier: login.email, password: login.password })).body.access;
}

describe('devserver: the Me tab and its editors', () => {
  it('answers each member their own subscription, free until a plan is set, and fails one read on request', async () => {
    const dana = await tokenOf(SEED_LOGINS.dana);
    const brian = await tokenOf(SEED_LOGINS.brian);
    expect((await call('GET', '/api/v1/payments/subscription/', dana)).body).toMatchObject({ plan: 'free', is_active: false });
    expect((await control('/payments/subscription/', { email: SEED_LOGINS.dana.email, plan: 'gold' })).status).toBe(200);
    expect((await call('GET', '/api/v1/payments/subscription/', dana)).body).toMatchObject({ plan: 'gold', is_active: true });
    // Brian is read after Dana's plan changed, which proves the plan belongs to one member and is
    // not shared.
    expect((await call('GET', '/api/v1/payments/subscription/', brian)).body).toMatchObject({ plan: 'free', is_active: false });
    // Arms a single failure: the next read answers 503 and the one after it 200 again.
    await control('/payments/subscription/fail-next/', { status: 503 });
    expect((await call('GET', '/api/v1/payments/subscription/', dana)).status).toBe(503);
    expect((await call('GET', '/api/v1/payments/subscription/', dana)).status).toBe(200);
    expect((await call('GET', '/api/v1/payments/subscription/', null)).status).toBe(401);
  });

  it('reorders the photos for later profile replies, and refuses a list that is not each photo once', async () => {
    const dana = await tokenOf(SEED_LOGINS.dana);
    expect((await call('GET', '/api/v1/auth/profile/', dana)).body.photos.map((p: { id: number }) => p.id)).toEqual([401, 402, 403, 404]);
    // One id missing, one id twice, one unknown id, and no list at all. The second and third have
    // the right length of four, so a length check alone would let them through.
    for (const bad of [[401, 402, 403], [401, 401, 402, 403], [401, 402, 403, 999], 'x']) {
      expect((await call('POST', '/api/v1/auth/photos/reorder/', dana, { photo_ids: bad })).status).toBe(400);
    }
    // The id '401' is sent as text on purpose. It is accepted, and the later read still gives the
    // number 401, since the stored photos are moved and not rebuilt from the request.
    expect((await call('POST', '/api/v1/auth/photos/reorder/', dana, { photo_ids: [404, '401', 402, 403] })).status).toBe(200);
    expect((await call('GET', '/api/v1/auth/profile/', dana)).body.photos.map((p: { id: number }) => p.id)).toEqual([404, 401, 402, 403]);
  });

  it('recomputes the completion ring on every change, and refuses the next profile save once on request', async () => {
    const brian = await tokenOf(SEED_LOGINS.brian);
    const before = (await call('GET', '/api/v1/auth/profile/', brian)).body.completion.percentage;
    expect((await control('/auth/refuse/', { path: '/auth/profile/', status: 400, form: 'error', message: 'Not today' })).status).toBe(204);
    // The refusal takes the armed status and message, with the message under "error" as the chosen
    // form asks. The same save without the refusal succeeds further down.
    expect(await call('PATCH', '/api/v1/auth/profile/', brian, { religion: 'catholic' })).toEqual({ status: 400, body: { error: 'Not today', code: 'refused' } });
    // The profile read is not refused, only the save.
    expect((await call('GET', '/api/v1/auth/profile/', brian)).status).toBe(200);
    const saved = await call('PATCH', '/api/v1/auth/profile/', brian, { religion: 'catholic', job_title: 'Engineer' });
    expect(saved.body.completion.percentage).toBeGreaterThan(before);
    // A fresh read must agree with the percentage in the save's own reply.
    expect((await call('GET', '/api/v1/auth/profile/', brian)).body.completion.percentage).toBe(saved.body.completion.percentage);
  });
});
