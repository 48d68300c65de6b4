/*
 * Checks how the dev server keeps the encryption keys of members: a member uploads a bundle, adds
 * pre-keys, and a peer fetches the public part. Control routes show what is held and swap an
 * identity key. The key material is filler bytes, so a key in a reply can be traced back to the
 * upload it came from.
 */
import { describe, expect, it } from 'vitest';
import { SEED_LOGINS } from '../members';
import { dataCaller, runDevServer } from '../testServer';

const served = runDevServer();

const call = dataCaller(served);

async function tokenOf(login: { email: string; password: string }): Promise<string> {
  return (await call('POST', '/api/v1/auth/login/', { identifier: login.email, password: login.password })).body.access;
}

/**
 * 32 bytes of one repeated value: equal fills give equal strings, and different fills give
 * different ones.
 */
const key = (fill: number) => Buffer.alloc(32, fill).toString('base64');
/**
 * A bundle uses fill, fill + 1 and fill + 2 for its public keys. `bundle(1)` therefore covers 1 to
 * 3 and `bundle(5)` covers 5 to 7, with no key in common.
 */
const bundle = (fill: number) => ({
  identity_key: key(fill),
  signed_pre_key: key(fill + 1),
  signed_pre_key_signature: Buffer.alloc(64, fill).toString('base64'),
  signed_pre_key_id: 1,
  one_time_pre_keys: [1, 2, 3].map((key_id) => ({ key_id, public_key: key(fill + 2) })),
});

describe('devserver chat keys', () => {
  it('replaces the bundle on upload, adds pre-keys and hands peers the identity key', async () => {
    const amara = await tokenOf(SEED_LOGINS.amara);
    const brian = await tokenOf(SEED_LOGINS.brian);
    expect((await call('GET', '/api/v1/chat/keys/1/', undefined, brian)).status).toBe(404);
    expect((await call('POST', '/api/v1/chat/keys/upload/', bundle(1), amara)).status).toBe(200);
    expect((await call('POST', '/api/v1/chat/keys/upload/', bundle(5), amara)).status).toBe(200);
    expect((await call('POST', '/api/v1/chat/keys/prekeys/', { pre_keys: [{ key_id: 101, public_key: key(9) }] }, amara)).status).toBe(200);
    const peer = await call('GET', '/api/v1/chat/keys/1/', undefined, brian);
    // `key(5)` and `key(6)` belong to the second upload, so the first bundle is gone.
    expect(peer).toEqual({ status: 200, body: expect.objectContaining({ identity_key: key(5), signed_pre_key: key(6) }) });
    const held = await call('GET', '/__devserver__/chat/keys/1/');
    // Ids 1 to 3 appear once although both bundles carried them, and 101 is appended behind them.
    expect(held.body.one_time_pre_keys.map((k: { key_id: number }) => k.key_id)).toEqual([1, 2, 3, 101]);
  });

  it('refuses a malformed bundle and a stranger', async () => {
    const amara = await tokenOf(SEED_LOGINS.amara);
    // The override stands after the spread, so one field is bad and the rest of the bundle stays
    // valid.
    expect((await call('POST', '/api/v1/chat/keys/upload/', { ...bundle(1), identity_key: 'not base64!' }, amara)).status).toBe(400);
    expect((await call('POST', '/api/v1/chat/keys/upload/', { ...bundle(1), one_time_pre_keys: [{ key_id: 'x' }] }, amara)).status).toBe(400);
    expect((await call('POST', '/api/v1/chat/keys/upload/', bundle(1))).status).toBe(401);
    expect((await call('GET', '/api/v1/chat/keys/1/')).status).toBe(401);
  });

  it('lets a test replace a member identity key', async () => {
    const amara = await tokenOf(SEED_LOGINS.amara);
    await call('POST', '/api/v1/chat/keys/upload/', bundle(1), amara);
    expect((await call('POST', '/__devserver__/chat/keys/identity/', { user_id: '1', identity_key: key(7) })).status).toBe(204);
    expect((await call('GET', '/api/v1/chat/keys/1/', undefined, amara)).body.identity_key).toBe(key(7));
    // Member 2 has uploaded no bundle in these tests, so there is no identity key to replace.
    expect((await call('POST', '/__devserver__/chat/keys/identity/', { user_id: '2', identity_key: key(7) })).status).toBe(404);
  });
});
