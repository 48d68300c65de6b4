/*
 * Runs the dev server and checks over HTTP that a change sent twice under one Idempotency-Key
 * takes effect once, and that matching, chat and public configuration answer as expected. Answers
 * are read through call, while stored effects are checked directly through swipeOf and
 * conversationMessages, since a correct answer alone would not show whether a change was applied
 * twice. Tests reuse the same members and keys, so they need fresh server state. The last group
 * drives the app's own client and offline queue against the same server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../core/api';
import { installFakeKeystore } from '../core/api/testKit';
import { API_BASE_URL } from '../core/buildSettings';
import { newIdempotencyKey, OfflineQueue } from '../core/offlineQueue';
import { http } from '../platform/http';
import { keystore } from '../platform/keystore';
import { createMemoryKeyValueStore, keyValueStore } from '../platform/keyValueStore';
import { conversationMessages } from './routes/chat';
import { swipeOf } from './routes/matching';
import { runDevServer } from './testServer';
import { issueTokens } from './tokens';

const served = runDevServer();

/**
 * Sends a JSON request, POST unless told otherwise, and parses the answer as JSON whatever its
 * status, so it suits only endpoints that answer with a JSON body.
 */
async function call(path: string, options: { token?: string; key?: string; body?: unknown; method?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = 'Bearer ' + options.token;
  if (options.key) headers['Idempotency-Key'] = options.key;
  const res = await fetch(served.origin + path, {
    method: options.method ?? 'POST',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, body: await res.json() };
}

const swipe = (token: string, target: string, key?: string, type = 'like') =>
  call('/api/v1/matching/swipe/', { token, key, body: { target_id: target, swipe_type: type } });

describe('Idempotency-Key on swipes', () => {
  it('answers a replay with the first answer and applies the swipe once', async () => {
    const a = issueTokens('1').access;
    const first = await swipe(a, '2', 'k-1');
    const replay = await swipe(a, '2', 'k-1');
    expect(first).toEqual({ status: 200, body: { success: true, data: { matched: false, conversation_id: null } } });
    expect(replay).toEqual(first);
    // The same like under a new key is a second like, which the service refuses.
    expect((await swipe(a, '2', 'k-2')).status).toBe(409);
  });

  it('refuses a key reused for a different change', async () => {
    const a = issueTokens('1').access;
    await swipe(a, '2', 'k-1');
    expect(await swipe(a, '3', 'k-1')).toMatchObject({ status: 422, body: { error: expect.any(String) } });
    // The refused swipe must leave no trace, which the 422 alone would not show.
    expect(swipeOf('1', '3')).toBeUndefined();
  });

  // Both members send the same target under the same key. With keys shared between members, the
  // second swipe would be taken for a replay of the first and member 2's like would not be stored.
  it('keeps keys apart between members', async () => {
    await swipe(issueTokens('1').access, '3', 'same');
    await swipe(issueTokens('2').access, '3', 'same');
    expect(swipeOf('1', '3')?.type).toBe('like');
    expect(swipeOf('2', '3')?.type).toBe('like');
  });

  it('does not remember a refusal: a replay after a 401 is applied', async () => {
    // Had the 401 been stored under the key, the second call would get it back instead of 200.
    expect((await swipe('expired', '2', 'k-1')).status).toBe(401);
    expect((await swipe(issueTokens('1').access, '2', 'k-1')).status).toBe(200);
  });

  it('applies two replays arriving together once', async () => {
    const a = issueTokens('1').access;
    const [x, y] = await Promise.all([swipe(a, '2', 'k-1'), swipe(a, '2', 'k-1')]);
    // A second like counted as new would answer 409, so two 200s mean one request was answered as
    // a replay of the other.
    expect([x.status, y.status]).toEqual([200, 200]);
  });

  // In order: no target, an unknown swipe type, the member's own id, and an id that belongs to no
  // member. Only the last is a 404.
  it.each([
    [{ target_id: '', swipe_type: 'like' }, 400],
    [{ target_id: 2, swipe_type: 'love' }, 400],
    [{ target_id: 1, swipe_type: 'like' }, 400],
    [{ target_id: 999, swipe_type: 'like' }, 404],
  ])('refuses the swipe %j with %i', async (body, status) => {
    expect((await call('/api/v1/matching/swipe/', { token: issueTokens('1').access, body })).status).toBe(status);
  });
});

describe('matches and sends', () => {
  it('a mutual like opens a conversation whose send applies once per key', async () => {
    const a = issueTokens('1').access;
    const b = issueTokens('2').access;
    await swipe(a, '2');
    // Member 1 already likes member 2, so this second like completes the pair and its answer
    // carries the conversation.
    const match = await swipe(b, '1');
    expect(match.body.data).toEqual({ matched: true, conversation_id: expect.any(String) });
    const path = `/api/v1/chat/conversations/${match.body.data.conversation_id}/send/`;

    const first = await call(path, { token: a, key: 'send-1', body: { text: 'hello', is_encrypted: false } });
    const replay = await call(path, { token: a, key: 'send-1', body: { text: 'hello', is_encrypted: false } });
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({ sender: 1, text: 'hello', message_type: 'text', is_mine: true, is_encrypted: false });
    expect(replay).toEqual(first);
    expect(conversationMessages(match.body.data.conversation_id)).toHaveLength(1);

    await call(path, { token: a, key: 'send-2', body: { text: 'again' } });
    expect(conversationMessages(match.body.data.conversation_id).map((m) => m.text)).toEqual(['hello', 'again']);
  });

  it('refuses a send to a conversation the member is not in, and an empty message', async () => {
    const a = issueTokens('1').access;
    await swipe(a, '2');
    const { body } = await swipe(issueTokens('2').access, '1');
    const path = `/api/v1/chat/conversations/${body.data.conversation_id}/send/`;
    // Member 3 gets the same 404 as for a conversation that does not exist.
    expect((await call(path, { token: issueTokens('3').access, body: { text: 'hi' } })).status).toBe(404);
    expect((await call('/api/v1/chat/conversations/nope/send/', { token: a, body: { text: 'hi' } })).status).toBe(404);
    expect((await call(path, { token: a, body: { text: '   ' } })).status).toBe(400);
  });
});

describe('public configuration', () => {
  it('serves the configuration and flags without a token, and tests can set the gate fields until reset', async () => {
    const config = await call('/api/v1/admin/cms/app-config/public/', { method: 'GET' });
    expect(config.status).toBe(200);
    expect(config.body).toMatchObject({ app_name: 'Kelmora', maintenance_mode: false, min_version_android: '', terms_version: '' });
    expect((await call('/api/v1/admin/cms/feature-flags/public/', { method: 'GET' })).body).toEqual({ insights_enabled: true });

    const set = await call('/__devserver__/cms/app-config/', { body: { maintenance_mode: true, min_version_android: '9.0.0', terms_version: '2' } });
    expect(set.status).toBe(200);
    expect((await call('/api/v1/admin/cms/app-config/public/', { method: 'GET' })).body).toMatchObject({
      maintenance_mode: true,
      min_version_android: '9.0.0',
      terms_version: '2',
    });
    // The control refuses a field it does not manage, and in the next check a value of the wrong
    // type.
    expect((await call('/__devserver__/cms/app-config/', { body: { app_name: 'X' } })).status).toBe(400);
    expect((await call('/__devserver__/cms/app-config/', { body: { maintenance_mode: 'yes' } })).status).toBe(400);

    await fetch(served.origin + '/__devserver__/reset/', { method: 'POST' });
    expect((await call('/api/v1/admin/cms/app-config/public/', { method: 'GET' })).body.maintenance_mode).toBe(false);
  });
});

describe('a change whose answer was lost', () => {
  beforeEach(() => keyValueStore.set(createMemoryKeyValueStore()));
  afterEach(async () => {
    // Tokens are cleared first, while the test's transport and keystore are still in place; the
    // resets then undo those.
    await api.clearTokens();
    http.reset();
    keystore.reset();
    keyValueStore.reset();
  });

  it('is applied once when the queue replays it with the key of the first attempt', async () => {
    installFakeKeystore();
    let loseNextAnswer = true;
    const sentKeys: (string | undefined)[] = [];
    http.set({
      // Swaps the app's base address for the test server's, and lets the first request reach the
      // server and be answered in full before throwing. The change is therefore applied while the
      // client sees a failed connection.
      async send(url, request) {
        sentKeys.push(request.headers['Idempotency-Key']);
        const res = await fetch(served.origin + '/api/v1' + url.slice(API_BASE_URL.length), request);
        const text = await res.text();
        if (loseNextAnswer) {
          loseNextAnswer = false;
          throw new TypeError('connection dropped before the answer arrived');
        }
        return { status: res.status, text: async () => text };
      },
    });
    await api.setTokens(issueTokens('1'));
    const change = { kind: 'swipe', method: 'POST', endpoint: '/matching/swipe/', body: { target_id: 2, swipe_type: 'like' } };

    // The caller's own first attempt, as a screen makes it.
    const key = newIdempotencyKey();
    await expect(api.request(change.endpoint, { method: change.method, body: change.body, headers: { 'Idempotency-Key': key } })).rejects.toThrow(TypeError);
    // Applied although the caller saw an error, which is why a retry under a new key would be
    // refused as a second like.
    expect(swipeOf('1', '2')?.type).toBe('like');

    const queue = new OfflineQueue();
    const onSuccess = vi.fn();
    await queue.enqueue({ ...change, idempotencyKey: key }, { onSuccess });
    await queue.flush();

    // Exactly two requests went out, both with the caller's key: the queue sends the key it is
    // given.
    expect(sentKeys).toEqual([key, key]);
    // The queue receives the first answer again, handed on as the inner data without the success
    // wrapper.
    expect(onSuccess).toHaveBeenCalledWith({ matched: false, conversation_id: null });
    expect(queue.getState().pending).toBe(0);
  });
});
