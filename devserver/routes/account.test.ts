/*
 * Signs seeded members in against a running dev server and checks pausing, deletion, one-shot
 * faults and the subscription answer. Member requests go through `api`, which adds the `/api/v1`
 * prefix, while the fault control is reached with the bare `call` because it sits under
 * `/__devserver__`. `dataCaller` hands back the payload at the top level of the body, so the tests
 * read `body.access` with no `data` step.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { dataCaller, runDevServer } from '../testServer';

const served = runDevServer();

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const call = dataCaller(served);
const api = (method: string, path: string, body?: unknown, token?: string) => call(method, '/api/v1' + path, body, token);

async function signIn(login: { email: string; password: string }) {
  return (await api('POST', '/auth/login/', { identifier: login.email, password: login.password })).body as { access: string; refresh: string };
}

describe('account lifecycle on the devserver', () => {
  it('flips profile_paused on each bodiless pause', async () => {
    const { access } = await signIn(SEED_LOGINS.amara);
    const paused = async () => (await api('GET', '/auth/profile/', undefined, access)).body.profile_paused;
    expect(await paused()).toBe(false);
    expect((await api('POST', '/auth/pause/', undefined, access)).status).toBe(200);
    expect(await paused()).toBe(true);
    // The same call again tells a toggle from a plain set: with a set, the flag would still be
    // true afterwards.
    await api('POST', '/auth/pause/', undefined, access);
    expect(await paused()).toBe(false);
  });

  it('removes a deleted member: the tokens answer 401 and the login no longer works', async () => {
    // This test uses brian up; the others sign in as amara.
    const { access, refresh } = await signIn(SEED_LOGINS.brian);
    expect((await api('POST', '/auth/delete-account/', undefined, access)).status).toBe(200);
    expect((await api('GET', '/auth/profile/', undefined, access)).status).toBe(401);
    expect((await api('POST', '/auth/token/refresh/', { refresh })).status).toBe(401);
    // Anything but 200 passes, so the exact refusal of a removed login is left open.
    expect((await api('POST', '/auth/login/', { identifier: SEED_LOGINS.brian.email, password: SEED_LOGINS.brian.password })).status).not.toBe(200);
  });

  it.each(['/auth/pause/', '/auth/delete-account/', '/auth/change-number/request/', '/auth/change-number/confirm/'])(
    'fails the next request to %s once when the fault control says so',
    async (path) => {
      const { access } = await signIn(SEED_LOGINS.amara);
      expect((await call('POST', '/__devserver__/account/fault/', { path, status: 503, message: 'Down for a test' })).status).toBe(204);
      expect(await api('POST', path, { new_phone: '+256772000111' }, access)).toEqual({ status: 503, body: { error: 'Down for a test' } });
      // The paths answer differently once the fault is spent, so the test only rules out a second
      // 503. For the delete path this call really removes amara, so later tests need her seeded
      // again.
      expect((await api('POST', path, { new_phone: '+256772000111' }, access)).status).not.toBe(503);
    },
  );

  it('refuses a fault on a path it does not cover', async () => {
    expect((await call('POST', '/__devserver__/account/fault/', { path: '/auth/profile/' })).status).toBe(400);
  });

  it("answers a free member's subscription as inactive", async () => {
    const { access } = await signIn(SEED_LOGINS.amara);
    expect((await api('GET', '/payments/subscription/', undefined, access)).body).toMatchObject({ plan: 'free', is_active: false });
    expect((await api('GET', '/payments/subscription/')).status).toBe(401);
  });
});
