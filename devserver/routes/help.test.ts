/*
 * Starts the dev server through `runDevServer` and checks the legal, FAQ and success-story
 * endpoints over real HTTP. The requests go through two helpers, one for bare paths and one that
 * adds the public API prefix, while the control paths change or read server state directly. The
 * tests share one server and run in order: the FAQ test expects the initial mode and leaves the
 * list empty, and the story test expects no earlier submission.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { runDevServer } from '../testServer';

const served = runDevServer();

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Sends one request and reads the answer as JSON, so it suits only endpoints that answer with a
 * JSON body; an empty one would make `res.json()` reject.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(served.origin + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const parsed = (await res.json()) as { success?: boolean; data?: unknown };
  // An envelope with `success: true` is reduced to its `data`, while a failure or a bare array
  // such as the FAQ list is passed on whole. The cast to `never` lets each test read the body as
  // the type it expects.
  return { status: res.status, body: (parsed.success === true ? parsed.data : parsed) as never };
}
const api = (method: string, path: string, body?: unknown, token?: string) => call(method, '/api/v1' + path, body, token);

describe('help and legal endpoints', () => {
  it('serves the four legal documents without a token, and no other slug', async () => {
    for (const slug of ['privacy', 'terms', 'community', 'refunds']) {
      const { status, body } = await api('GET', `/appearance/legal/${slug}/`);
      expect(status, slug).toBe(200);
      expect(Object.keys(body).sort(), slug).toEqual(['description', 'last_updated', 'sections', 'title']);
    }
    expect((await api('GET', '/appearance/legal/refunds/')).body).toMatchObject({ description: '', last_updated: null });
    expect((await api('GET', '/appearance/legal/refund/')).status).toBe(404);
    // "constructor" is a name that every plain object inherits, so a lookup without an
    // own-property check would find a function and answer 200.
    expect((await api('GET', '/appearance/legal/constructor/')).status).toBe(404);
  });

  it('serves the FAQs as the control sets them', async () => {
    const categories = async () => ((await api('GET', '/admin/cms/faqs/public/')).body as { category: string }[]).map((f) => f.category);
    // Sets drop order and repeats: the two "account" entries count once, so six FAQs give five
    // categories.
    expect(new Set(await categories())).toEqual(new Set(['account', 'payments', 'safety', 'other', 'billing']));
    await call('POST', '/__devserver__/help/faqs/', { mode: 'other' });
    expect(new Set(await categories())).toEqual(new Set(['other']));
    await call('POST', '/__devserver__/help/faqs/', { mode: 'empty' });
    expect(await categories()).toEqual([]);
    expect((await call('POST', '/__devserver__/help/faqs/', { mode: 'nope' })).status).toBe(400);
  });

  it('lists stories and takes a submission only with the token', async () => {
    const token = (await api('POST', '/auth/login/', { identifier: SEED_LOGINS.amara.email, password: SEED_LOGINS.amara.password })).body as { access: string };
    expect((await api('GET', '/social/success-stories/')).status).toBe(401);
    expect(((await api('GET', '/social/success-stories/', undefined, token.access)).body as unknown[]).length).toBeGreaterThan(0);
    const story = 'We met at a speed event in Kampala.';
    expect((await api('POST', '/social/success-stories/submit/', { story })).status).toBe(401);
    expect((await api('POST', '/social/success-stories/submit/', { story }, token.access)).status).toBe(201);
    // Exactly one entry proves that the 401 attempt above stored nothing.
    expect((await call('GET', '/__devserver__/help/stories/submitted/')).body).toEqual([{ member_id: '1', story }]);
  });
});
