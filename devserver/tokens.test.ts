/*
 * Drives the real client against a running devserver to check that both agree on expiry, refresh,
 * scope and revocation of tokens. Tokens are issued and revoked by direct calls, which reach the
 * server because it runs in the test's own process and shares the in-memory state; expiry goes
 * over HTTP. The replaced transport sends the client's requests to the local port and notes the
 * refresh calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiError } from '../core/api';
import { installFakeKeystore } from '../core/api/testKit';
import { API_BASE_URL } from '../core/buildSettings';
import { http } from '../platform/http';
import { keystore } from '../platform/keystore';
import { issueTokens, revokeUser } from './tokens';
import { runDevServer } from './testServer';

/**
 * Registers hooks, so it is called at the top level. `origin` stays empty until `beforeAll` has
 * run: read it inside hooks and tests, never copy it here.
 */
const served = runDevServer();

let client: ApiClient;
let refreshes: string[];


beforeEach(async () => {
  refreshes = [];
  // The real transport, pointed at this devserver instead of the built-in host.
  http.set({
    // The base is cut by length, so `API_BASE_URL + '/devserver/whoami/'` goes to `origin +
    // '/api/v1/devserver/whoami/'`.
    async send(url, request) {
      const path = url.slice(API_BASE_URL.length);
      if (path.endsWith('/token/refresh/')) refreshes.push(path);
      const res = await fetch(served.origin + '/api/v1' + path, request);
      return { status: res.status, text: () => res.text() };
    },
  });
  installFakeKeystore();
  client = new ApiClient();
});
afterEach(() => {
  http.reset();
  keystore.reset();
});

/**
 * `fetch` also resolves on an error status, so the caller checks for the 204.
 */
const expire = (userId: string) =>
  fetch(served.origin + '/__devserver__/tokens/expire/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });

describe('devserver tokens with the client', () => {
  it('renews an expired access token on the member path, rotating the refresh token', async () => {
    const pair = issueTokens('m1');
    await client.setTokens(pair);
    await expect(client.get('/devserver/whoami/')).resolves.toEqual({ id: 'm1' });
    expect((await expire('m1')).status).toBe(204);
    await expect(client.get('/devserver/whoami/enveloped/')).resolves.toEqual({ id: 'm1' });
    expect(refreshes).toEqual(['/auth/token/refresh/']);
    expect(client.accessToken).not.toBe(pair.access);
    expect(client.refreshToken).not.toBe(pair.refresh);
  });

  it('renews on the appeals path from the envelope, keeping the refresh token', async () => {
    const pair = issueTokens('m2', 'appeals');
    await client.setTokens(pair);
    await expect(client.refreshAccessToken(true)).resolves.toBe(true);
    expect(client.refreshToken).toBe(pair.refresh);
    expect(client.accessToken).not.toBe(pair.access);
    // A suspended member's tokens open the appeals paths only.
    await expect(client.performRefreshAccessToken(false)).resolves.toBe(false);
    // This path does not start with `/appeals/`, so `authUser` refuses even the fresh access
    // token.
    const e = await client.get('/devserver/whoami/').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiError);
  });

  it('answers 401 token_not_valid once the member is revoked', async () => {
    await client.setTokens(issueTokens('m3'));
    revokeUser('m3');
    const e = (await client.get('/devserver/whoami/').catch((err: unknown) => err)) as ApiError;
    expect([e.status, e.data.code]).toEqual([401, 'token_not_valid']);
    // Revoking deleted the refresh token too, so the one attempt to renew fails and the 401
    // reaches the caller instead of starting a loop.
    expect(refreshes).toEqual(['/auth/token/refresh/']);
  });

  it('answers 401 without a bearer and 400 for a refresh without a token', async () => {
    const e = (await client.get('/devserver/whoami/', false).catch((err: unknown) => err)) as ApiError;
    expect([e.status, e.message, e.data.code]).toEqual([401, 'Authentication credentials were not provided.', 'token_not_valid']);
    const bad = (await client.post('/auth/token/refresh/', {}, false).catch((err: unknown) => err)) as ApiError;
    expect([bad.status, bad.data.refresh]).toEqual([400, ['This field is required.']]);
  });
});
