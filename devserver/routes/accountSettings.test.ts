/*
 * Drives the settings, incognito, blocked-list and session routes as amara, mostly by changing
 * something and reading it back. `api` and `control` differ only in their prefix, while `plan`
 * fetches by itself and yields just the status. Each test signs in on its own and passes the token
 * explicitly. Ids such as 501, 7 and 8 come from the seed in the settings module, so a change
 * there has to be matched here.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);
const api = (method: string, path: string, body?: unknown, token?: string) => call(method, '/api/v1' + path, body, token);
const control = (method: string, path: string, body?: unknown) => call(method, '/__devserver__' + path, body);
/** A control that answers 204 without a body. */
async function plan(path: string, body: unknown): Promise<number> {
  const res = await fetch(served.origin + '/__devserver__' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.status;
}

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function amara(): Promise<string> {
  const reply = await api('POST', '/auth/login/', { identifier: SEED_LOGINS.amara.email, password: SEED_LOGINS.amara.password });
  return reply.body.data.access as string;
}

describe('account settings on the devserver', () => {
  it('keeps one patched key of each setting and refuses bodies of more than one', async () => {
    const token = await amara();
    // The seed leaves this key out, so the `false` read back below can only come from the PATCH.
    expect((await api('GET', '/auth/notification-preferences/', undefined, token)).body.data).not.toHaveProperty('push_voice_note');
    expect((await api('PATCH', '/auth/notification-preferences/', { push_voice_note: false }, token)).status).toBe(200);
    expect((await api('GET', '/auth/notification-preferences/', undefined, token)).body.data.push_voice_note).toBe(false);

    expect((await api('PATCH', '/auth/quiet-hours/', { quiet_hours_start: 23 }, token)).status).toBe(200);
    // 24 is the first value past the range 0 to 23. The body after it holds two valid hours and is
    // refused for its number of keys alone.
    expect((await api('PATCH', '/auth/quiet-hours/', { quiet_hours_start: 24 }, token)).status).toBe(400);
    expect((await api('PATCH', '/auth/quiet-hours/', { quiet_hours_start: 1, quiet_hours_end: 2 }, token)).status).toBe(400);
    // The refused bodies left no trace: start is 23 from the one accepted save, and end is still
    // the seeded 7, not 2.
    expect((await api('GET', '/auth/quiet-hours/', undefined, token)).body.data).toEqual({ quiet_hours_enabled: false, quiet_hours_start: 23, quiet_hours_end: 7 });

    expect((await api('GET', '/auth/privacy-controls/', undefined, token)).body.data).not.toHaveProperty('read_receipts');
    expect((await api('PATCH', '/auth/privacy-controls/', { read_receipts: true }, token)).body.data.read_receipts).toBe(true);
  });

  it('fails the planned save once, then saves again', async () => {
    const token = await amara();
    // This plan has a status and no delay. The first PATCH uses it up, and the second finds the
    // queue empty and saves.
    expect(await plan('/account-settings/save-fault/', { path: '/auth/privacy-controls/', status: 503 })).toBe(204);
    expect((await api('PATCH', '/auth/privacy-controls/', { show_distance: false }, token)).status).toBe(503);
    expect((await api('PATCH', '/auth/privacy-controls/', { show_distance: false }, token)).status).toBe(200);
  });

  it('flips incognito, and refuses free members with a plan answer when told to', async () => {
    const token = await amara();
    expect((await api('POST', '/auth/incognito/', undefined, token)).body.data).toEqual({ incognito_mode: true });
    expect((await api('GET', '/auth/profile/', undefined, token)).body.data.incognito_mode).toBe(true);
    // Amara has no paid plan, so the switch applies to her from the next POST on.
    expect(await plan('/account-settings/incognito-needs-plan/', { on: true })).toBe(204);
    const refused = await api('POST', '/auth/incognito/', undefined, token);
    expect(refused.status).toBe(403);
    expect(refused.body.code).toBe('upgrade_required');
  });

  it('unblocks by id', async () => {
    const token = await amara();
    expect((await api('GET', '/moderation/blocked/', undefined, token)).body.data.results.map((b: { id: number }) => b.id)).toEqual([501, 502]);
    expect((await api('DELETE', '/moderation/block/501/', undefined, token)).status).toBe(200);
    // The entry is gone after the first DELETE, so repeating it finds nothing to remove.
    expect((await api('DELETE', '/moderation/block/501/', undefined, token)).status).toBe(404);
    expect((await api('GET', '/moderation/blocked/', undefined, token)).body.data.results).toHaveLength(1);
  });

  it('lists the caller as current and ends the tokens of signed-out sessions', async () => {
    const token = await amara();
    const listed = (await api('GET', '/auth/sessions/', undefined, token)).body.data.sessions as { id: number; is_current: boolean }[];
    expect(listed.map((s) => [s.id, s.is_current])).toEqual([
      [1, true],
      [7, false],
      [8, false],
    ]);
    // The list keeps seed order, so `others[0]` is session 7 and `others[1]` is session 8. The
    // tokens have to be fetched before the revokes, as a signed-out session drops out of this
    // list.
    const others = (await control('GET', '/account-settings/other-sessions/?member_id=1')).body.data as { id: number; access: string; refresh: string }[];
    // Shows that the token works beforehand, so the later 401 must come from the revoke.
    expect((await api('GET', '/auth/profile/', undefined, others[0].access)).status).toBe(200);

    expect((await api('POST', '/auth/sessions/1/revoke/', undefined, token)).status).toBe(400);
    expect((await api('POST', '/auth/sessions/7/revoke/', undefined, token)).status).toBe(200);
    expect((await api('GET', '/auth/profile/', undefined, others[0].access)).status).toBe(401);
    // Ending session 7 must leave the tokens of session 8 alone.
    expect((await api('GET', '/auth/profile/', undefined, others[1].access)).status).toBe(200);

    expect((await api('POST', '/auth/sessions/revoke-all/', undefined, token)).status).toBe(200);
    expect((await api('GET', '/auth/profile/', undefined, others[1].access)).status).toBe(401);
    // The refresh token has to stop as well, or a signed-out device could obtain a new access
    // token.
    expect((await api('POST', '/auth/token/refresh/', { refresh: others[1].refresh })).status).toBe(401);
    // Only the caller's own entry remains, and the next check shows that its token survives.
    expect((await api('GET', '/auth/sessions/', undefined, token)).body.data.sessions).toHaveLength(1);
    expect((await api('GET', '/auth/profile/', undefined, token)).status).toBe(200);
  });
});
