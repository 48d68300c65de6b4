/*
 * Drives ApiClient through a scripted transport and an in-memory keystore, checking what it sends,
 * how it reads answers and how it renews tokens. A fake reply passes through the client to a
 * resolved value, an ApiError or an untouched transport error, while the recorded requests, the
 * store entries and the upgrade hints show the side effects. The stored pair is a1 and r1, but a
 * client holds no tokens until init() reads them, so groups that need a bearer call it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../platform/http';
import { keystore } from '../../platform/keystore';
import { createMemoryLocks, locks } from '../../platform/locks';
import { dismissUpgradePrompt, setMatchOverlayActive, subscribeUpgradePrompt, type UpgradeHint } from '../upgradePrompt';
import { ApiClient, ApiError, errorField, errorMessage, errorStatus, isHandled, normaliseApiError, type TokenPair } from './index';
import { INVALID_TOKENS_MESSAGE, RequestTimeoutError } from './client';
import { storageHealth, StorageRefusedError } from '../secureStorage';
import { installFakeHttp, installFakeKeystore, type FakeKeystore, type FakeReply, type SentRequest } from './testKit';

let client: ApiClient;
let store: FakeKeystore;
let hints: (UpgradeHint | null)[];
let unsubscribe: () => void;

beforeEach(() => {
  client = new ApiClient();
  store = installFakeKeystore({ access_token: 'a1', refresh_token: 'r1' });
  hints = [];
  unsubscribe = subscribeUpgradePrompt((hint) => hints.push(hint));
  // Drops whatever subscribing itself delivered, so the list holds only the hints a test causes.
  hints.length = 0;
});

// The overlay flag, the prompt, the transport and the keystore live at module level, so a new
// client alone would not keep one test's state out of the next.
afterEach(() => {
  unsubscribe();
  setMatchOverlayActive(false);
  dismissUpgradePrompt();
  http.reset();
  keystore.reset();
});

const ok = (body?: unknown, status = 200): FakeReply => ({ status, body });
/**
 * Turns a rejection into a value to inspect. A request that unexpectedly succeeds yields undefined
 * here and fails the instance check, so it cannot pass unnoticed.
 */
const failWith = async (promise: Promise<unknown>): Promise<ApiError> => {
  const e = await promise.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
};
const isRefresh = (r: SentRequest) => r.path.endsWith('/token/refresh/');
/**
 * Lets the promise callbacks already queued run, along with those they queue in turn, before the
 * test goes on.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('successful answers', () => {
  // The envelope comes off only when success is the boolean true and a data key is present. Null
  // data counts as present, so that answer becomes null, while { success: true, count: 2 } has no
  // data key and comes back whole.
  it.each([
    ['204', 204, undefined, {}],
    ['an empty 200 body', 200, '', {}],
    ['the envelope', 200, { success: true, data: { id: 7 } }, { id: 7 }],
    ['an envelope with null data', 200, { success: true, data: null }, null],
    ['success true without data', 200, { success: true, count: 2 }, { success: true, count: 2 }],
    ['success false with data', 200, { success: false, data: { id: 7 } }, { success: false, data: { id: 7 } }],
    ['success "true" (text)', 201, { success: 'true', data: 1 }, { success: 'true', data: 1 }],
    ['a plain list', 200, [1, 2], [1, 2]],
  ])('%s resolves as expected', async (_name, status, body, expected) => {
    installFakeHttp(() => ok(body, status));
    await expect(client.get('/x/')).resolves.toEqual(expected);
  });

  // The moment is looked for in the answer after the envelope is removed. Beside data it is
  // dropped with the envelope, so no hint appears, and a moment with only a trigger uses that as
  // its feature.
  it.each([
    ['inside the enveloped data', { success: true, data: { upgrade_moment: { feature: 'boost' } } }, ['boost']],
    ['in a plain answer', { items: [], upgrade_moment: { trigger: 'likes' } }, ['likes']],
    ['beside data in the envelope', { success: true, data: {}, upgrade_moment: { feature: 'boost' } }, []],
    ['null', { upgrade_moment: null }, []],
  ])('an upgrade_moment %s', async (_name, body, features) => {
    installFakeHttp(() => ok(body));
    await client.get('/x/');
    expect(hints.map((h) => h?.feature)).toEqual(features);
  });

  // A successful status with an unreadable body is not an ApiError: the parser's own error comes
  // through. With a failed status the same kind of body gives the generic failure instead.
  it('fails with the parse error when a 2xx body is not JSON', async () => {
    installFakeHttp(() => ok('<html>'));
    const e = await client.get('/x/').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(SyntaxError);
  });

  it('passes a transport error through unchanged', async () => {
    const offline = new TypeError('Failed to fetch');
    installFakeHttp(() => offline);
    await expect(client.get('/x/')).rejects.toBe(offline);
  });
});

describe('what is sent', () => {
  beforeEach(() => client.init());

  // A falsy body is left out altogether, so 0, false and the empty text cannot be sent as JSON
  // values. An empty list is truthy and goes out as []. The JSON content type is set in either
  // case.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [false, undefined],
    [0, undefined],
    ['', undefined],
    [{ a: 1 }, '{"a":1}'],
    ['hi', '"hi"'],
    [[], '[]'],
  ])('body %j is sent as %j', async (body, expected) => {
    const sent = installFakeHttp(() => ok({}));
    await client.post('/x/', body);
    expect(sent[0].body).toBe(expected);
    expect(sent[0].headers['Content-Type']).toBe('application/json');
  });

  it('lays caller headers over the defaults and always sets its own bearer', async () => {
    const sent = installFakeHttp(() => ok({}));
    await client.request('/x/?q=1', {
      method: 'PATCH',
      body: { a: 1 },
      headers: { 'content-type': 'text/plain', authorization: 'Bearer other', 'Idempotency-Key': 'k1' },
    });
    expect(sent[0]).toMatchObject({ method: 'PATCH', path: '/x/?q=1' });
    expect(sent[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/x\/\?q=1$/);
    // Header names are matched without regard to case: the caller's content-type takes the place
    // of the default rather than standing beside it, and the caller's authorization gives way to
    // the client's bearer. The exact comparison would show a leftover duplicate.
    expect(sent[0].headers).toEqual({ 'content-type': 'text/plain', Authorization: 'Bearer a1', 'Idempotency-Key': 'k1' });
  });

  it('sends no bearer when auth is false', async () => {
    const sent = installFakeHttp(() => ok({}));
    await client.get('/x/', false);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends a multipart form unchanged and leaves its Content-Type to the transport', async () => {
    const sent = installFakeHttp(() => ok({ url: 'u' }));
    const form = new FormData();
    form.append('file', 'x');
    await expect(client.upload('/auth/media/upload/', form)).resolves.toEqual({ url: 'u' });
    expect(sent[0].body).toBe(form);
    // A multipart Content-Type has to name the boundary that the transport picks when it encodes
    // the form. A value set by the client would lack it, and the server could not split the parts.
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer a1' });
  });

  it.each([
    ['get', () => client.get('/x/'), 'GET'],
    ['put', () => client.put('/x/', { a: 1 }), 'PUT'],
    ['delete', () => client.delete('/x/'), 'DELETE'],
  ])('%s sends %s with the token', async (_name, call, method) => {
    const sent = installFakeHttp(() => ok({}));
    await call();
    expect(sent[0]).toMatchObject({ method, headers: { Authorization: 'Bearer a1' } });
  });
});

describe('token refresh', () => {
  beforeEach(() => client.init());

  /** 401 for the first access token, the answer for the new one. */
  function withRefresh(refreshReply: () => FakeReply | Promise<FakeReply>) {
    return installFakeHttp((req) => {
      if (isRefresh(req)) return refreshReply();
      // Only a2 is accepted, so a resend that still carried a1 would meet another 401.
      return req.headers.Authorization === 'Bearer a2' ? ok({ ok: req.path }) : ok({ detail: 'expired' }, 401);
    });
  }

  // The refresh address follows the start of the path, slash included: /appeals/status/ refreshes
  // under /appeals/, but /appeals without the slash and /chat/appeals/, where the word comes
  // later, both go to /auth/.
  it.each([
    ['/appeals/status/', '/appeals/token/refresh/'],
    ['/auth/profile/', '/auth/token/refresh/'],
    ['/appeals', '/auth/token/refresh/'],
    ['/chat/appeals/', '/auth/token/refresh/'],
  ])('a 401 on %s refreshes at %s and resends once with the new token', async (path, refreshPath) => {
    const sent = withRefresh(() => ok({ access: 'a2' }));
    await expect(client.post(path, { n: 1 })).resolves.toEqual({ ok: path });
    expect(sent.map((r) => r.path)).toEqual([path, refreshPath, path]);
    expect(sent[1]).toEqual(expect.objectContaining({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"refresh":"r1"}' }));
    // The resend repeats the method, address and body; only the bearer differs.
    expect(sent[2]).toEqual({ ...sent[0], headers: { ...sent[0].headers, Authorization: 'Bearer a2' } });
  });

  // A missing or null refresh token means the service did not rotate it, so r1 stays in use beside
  // the new a2. The envelope is removed from refresh answers too, and listeners hear one change
  // with the merged pair rather than the raw answer.
  it.each([
    ['without refresh keeps the held one', { access: 'a2' }, 'r1'],
    ['with null refresh keeps the held one', { access: 'a2', refresh: null }, 'r1'],
    ['with refresh replaces it', { access: 'a2', refresh: 'r2' }, 'r2'],
    ['in the envelope', { success: true, data: { access: 'a2', refresh: 'r2' } }, 'r2'],
  ])('a refresh answer %s', async (_name, answer, refresh) => {
    withRefresh(() => ok(answer));
    const changes: unknown[] = [];
    client.onTokensChange((t) => changes.push(t));
    await client.get('/x/');
    expect([client.accessToken, client.refreshToken]).toEqual(['a2', refresh]);
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'a2', refresh_token: refresh });
    expect(changes).toEqual([{ access: 'a2', refresh }]);
  });

  // However the refresh fails, the caller sees the 401 of its own request and not the refresh's
  // error. Even the network failure in the second row is hidden this way. The stored r1 stays, so
  // a later request can try to refresh again.
  it.each([
    ['the refresh is refused', () => ok({ detail: 'bad' }, 401)],
    ['the refresh meets a transport error', () => new TypeError('Failed to fetch')],
    ['the refresh answer is not JSON', () => ok('oops')],
    ['the refresh answer has no access token', () => ok({ refresh: 'r2' })],
  ])('when %s the request fails with its 401 and nothing is resent', async (_name, refreshReply) => {
    const sent = withRefresh(refreshReply);
    const e = await failWith(client.get('/x/'));
    expect(e.status).toBe(401);
    expect(sent.map((r) => r.path)).toEqual(['/x/', '/auth/token/refresh/']);
    expect(store.entries.get('refresh_token')).toBe('r1');
  });

  describe('while the keystore refuses writes', () => {
    // The health flag outlives a test, so it is cleared here; when it reads true later, this
    // test's refused write set it.
    beforeEach(() => storageHealth.reset());

    it('goes on with the renewed pair from memory, resends, and says the store is refusing', async () => {
      // The comma expression turns refusal on just as the refresh is answered, so the first write
      // to be refused is that of the renewed pair.
      const sent = withRefresh(() => ((store.refuseWrites = true), ok({ access: 'a2', refresh: 'r2' })));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await expect(client.get('/x/')).resolves.toEqual({ ok: '/x/' });
      warn.mockRestore();
      expect(sent.map((r) => r.path)).toEqual(['/x/', '/auth/token/refresh/', '/x/']);
      expect([client.accessToken, client.refreshToken]).toEqual(['a2', 'r2']);
      // Memory and store now disagree: the client goes on with a2 and r2 while the store still
      // holds the spent pair.
      expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'a1', refresh_token: 'r1' });
      expect(storageHealth.refusing).toBe(true);
    });

    it('never takes back the pair the store kept, which the service has replaced', async () => {
      let access = 'a2';
      const sent = installFakeHttp((req) => {
        if (isRefresh(req)) {
          // Spending r1 yields a2 and r2, and any other refresh token yields a3 and r3. The
          // accepted access token moves along with each refresh, so the resend after it succeeds.
          const next = JSON.parse(String(req.body)).refresh === 'r1' ? { access: 'a2', refresh: 'r2' } : { access: 'a3', refresh: 'r3' };
          access = next.access;
          return ok(next);
        }
        return req.headers.Authorization === 'Bearer ' + access ? ok({ ok: req.path }) : ok({ detail: 'expired' }, 401);
      });
      store.refuseWrites = true;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await client.get('/x/');
      // The access token runs out again: the second refresh spends r2, not the stored r1.
      access = 'none';
      await expect(client.get('/y/')).resolves.toEqual({ ok: '/y/' });
      warn.mockRestore();
      expect(sent.filter(isRefresh).map((r) => r.body)).toEqual(['{"refresh":"r1"}', '{"refresh":"r2"}']);
      expect(client.refreshToken).toBe('r3');
    });

    // The sign-in resolves although nothing was written: the new pair lives in memory only, and
    // the store still holds a1 from before.
    it('keeps a sign-in that cannot be stored in memory rather than failing it', async () => {
      store.refuseWrites = true;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await expect(client.setTokens({ access: 'x1', refresh: 'y1' })).resolves.toBeUndefined();
      warn.mockRestore();
      expect([client.accessToken, client.refreshToken, client.isAuthenticated]).toEqual(['x1', 'y1', true]);
      expect(store.entries.get('access_token')).toBe('a1');
    });
  });

  // With auth false there is no refresh even though r1 is held, and a client that never ran init()
  // has no refresh token to spend. The two recorded paths show that neither case asked for a
  // renewal.
  it('fails at once on a 401 with auth false or without a refresh token', async () => {
    const sent = installFakeHttp(() => ok({ detail: 'no' }, 401));
    expect((await failWith(client.get('/x/', false))).status).toBe(401);
    const bare = new ApiClient();
    expect((await failWith(bare.get('/x/'))).status).toBe(401);
    expect(sent.map((r) => r.path)).toEqual(['/x/', '/x/']);
  });

  // The refresh succeeds here but the service refuses a2 as well. One resend is the limit; without
  // it a token that is refused each time would loop between refreshing and resending.
  it('takes the second 401 as final', async () => {
    const sent = installFakeHttp((req) => (isRefresh(req) ? ok({ access: 'a2' }) : ok({ detail: 'still no' }, 401)));
    const e = await failWith(client.get('/x/'));
    expect(e.message).toBe('still no');
    expect(sent.map((r) => r.path)).toEqual(['/x/', '/auth/token/refresh/', '/x/']);
  });

  it('shares one refresh between requests that meet a 401 together, each resent once', async () => {
    let release!: () => void;
    // Holds the refresh answer back until both requests have met their 401, so the second has to
    // join a refresh that is still running.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent = withRefresh(async () => {
      await gate;
      return ok({ access: 'a2' });
    });
    const both = Promise.all([client.get('/a/'), client.get('/appeals/b/')]);
    await settle();
    release();
    await expect(both).resolves.toEqual([{ ok: '/a/' }, { ok: '/appeals/b/' }]);
    // Five requests: two first tries, one refresh and two resends. The /appeals/ request would
    // refresh at its own address if alone, but here it joins the one /a/ began. Sorting keeps the
    // order of the resends out of the check.
    expect(sent.map((r) => r.path).sort()).toEqual(['/a/', '/a/', '/appeals/b/', '/appeals/b/', '/auth/token/refresh/']);
  });

  // The session changes while the refresh is still waiting for its answer. The late a2 and r2 must
  // not overwrite it, or a logout would be undone and a new sign-in replaced by the old session.
  // The waiting request ends with its 401 and is not resent under the new tokens.
  it.each([
    ['a logout', (c: ApiClient) => c.clearTokens(), [null, null], {}],
    ['a sign-in', (c: ApiClient) => c.setTokens('b1', 's1'), ['b1', 's1'], { access_token: 'b1', refresh_token: 's1' }],
  ])('keeps the tokens of %s made while a refresh ran', async (_name, change, tokens, stored) => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent = withRefresh(async () => {
      await gate;
      return ok({ access: 'a2', refresh: 'r2' });
    });
    const pending = failWith(client.get('/x/'));
    await settle();
    await change(client);
    release();
    expect((await pending).status).toBe(401);
    expect([client.accessToken, client.refreshToken]).toEqual(tokens);
    expect(Object.fromEntries(store.entries)).toEqual(stored);
    expect(sent.map((r) => r.path)).toEqual(['/x/', '/auth/token/refresh/']);
  });

  // The shared refresh must be let go once it ends. Reusing its finished result would give /b/ the
  // token a2, which the service has stopped accepting. The answers carry no refresh token, so r1
  // is spent both times.
  it('starts a new refresh for a 401 that arrives after the last refresh ended', async () => {
    let access = 'a2';
    const sent = installFakeHttp((req) => {
      if (isRefresh(req)) return ok({ access });
      return req.headers.Authorization === 'Bearer ' + access ? ok({}) : ok({}, 401);
    });
    await client.get('/a/');
    access = 'a3';
    await client.get('/b/');
    expect(sent.filter(isRefresh).map((r) => r.body)).toEqual(['{"refresh":"r1"}', '{"refresh":"r1"}']);
    expect(client.accessToken).toBe('a3');
  });
});

describe('failed answers', () => {
  // The message is the first text among error and detail, otherwise the generic one. It is read
  // from the body as it arrived, so an error inside an object detail does not count, although it
  // does reach the error's data.
  it.each([
    ['error wins over detail', { error: 'E', detail: 'D' }, 'E'],
    ['a text detail', { detail: 'D' }, 'D'],
    ['an error that is not text', { error: 5, detail: 'D' }, 'D'],
    ['an object detail (read before merging)', { detail: { error: 'inner' } }, 'Request failed'],
    ['neither', { code: 'x' }, 'Request failed'],
  ])('message: %s', async (_name, body, message) => {
    installFakeHttp(() => ok(body, 400));
    expect((await failWith(client.get('/x/'))).message).toBe(message);
  });

  // A failed answer becomes an ApiError with its status even when the body is useless. Text that
  // is not JSON and JSON that is not an object are replaced by a generic object, while an empty
  // body gives empty data.
  it.each([
    ['a body that is not JSON', '<h1>Bad gateway</h1>', { error: 'Request failed' }],
    ['a JSON body that is not an object', '["nope"]', { error: 'Request failed' }],
    ['an empty body', '', {}],
  ])('%s gives the generic failure', async (_name, body, data) => {
    installFakeHttp(() => ({ status: 502, body }));
    const e = await failWith(client.get('/x/'));
    expect([e.status, e.message, e.data]).toEqual([502, 'Request failed', data]);
  });

  // A prompt needs the matching pair of status and code: 403 with upgrade_required or 429 with
  // limit_reached. Swapped or other statuses do not prompt, nor does the daily_swipes limit. The
  // code may sit inside detail, since the body is merged first. The request rejects in every row;
  // handled only tells the caller that a prompt was raised.
  it.each([
    ['403 upgrade_required', 403, { code: 'upgrade_required', feature: 'travel_mode' }, {}, true],
    ['429 limit_reached', 429, { code: 'limit_reached', feature: 'super_likes', resets_at: 'T' }, {}, true],
    ['429 for daily_swipes', 429, { code: 'limit_reached', feature: 'daily_swipes' }, {}, false],
    ['403 with promptUpgrade false', 403, { code: 'upgrade_required', feature: 'travel_mode' }, { promptUpgrade: false }, false],
    ['400 upgrade_required', 400, { code: 'upgrade_required', feature: 'a' }, {}, false],
    ['402 limit_reached', 402, { code: 'limit_reached', feature: 'a' }, {}, false],
    ['403 of another code', 403, { code: 'forbidden', feature: 'a' }, {}, false],
    ['403 with the code inside detail', 403, { detail: { code: 'upgrade_required', feature: 'incognito' } }, {}, true],
  ])('%s', async (_name, status, body, options, prompted) => {
    installFakeHttp(() => ok(body, status));
    const e = await failWith(client.request('/x/', options));
    expect(e.handled).toBe(prompted);
    expect(isHandled(e)).toBe(prompted);
    expect(hints).toEqual(prompted ? [expect.objectContaining({ feature: e.data.feature })] : []);
  });

  it('merges an object detail over the top level and keeps it', async () => {
    const detail = { code: 'upgrade_required', feature: 'incognito', error: 'Locked' };
    installFakeHttp(() => ok({ code: 'outer', other: 1, detail }, 403));
    const e = await failWith(client.get('/x/'));
    // The inner code replaces outer, other survives, and detail itself stays beside the fields
    // lifted out of it. The hint is built from this merged data, so it says Locked, while the
    // error's message was read earlier and stays generic.
    expect(e.data).toEqual({ code: 'upgrade_required', other: 1, detail, feature: 'incognito', error: 'Locked' });
    expect(e.message).toBe('Request failed');
    expect(hints[0]).toMatchObject({ featureLabel: 'incognito', message: 'Locked' });
  });
});

// Only an object detail that is neither a list nor null is merged. Any other body comes back as
// the same object, not a copy, which is why identity is compared.
describe('normaliseApiError', () => {
  it.each([
    [{ error: 'x' }],
    [{ detail: 'text', code: 'c' }],
    [{ detail: ['a', 'b'], code: 'c' }],
    [{ detail: null }],
  ])('returns %j unchanged', (body) => {
    expect(normaliseApiError(body)).toBe(body);
  });
});

describe('error functions', () => {
  const api400 = (body: unknown) => new ApiError(400, body);

  // Only an ApiError with status 400 can name a field. The first key holding some text wins,
  // searched into lists and objects, so name: { first: ['Too short'] } gives name with Too short.
  // The keys error, detail and non_field_errors are passed over, and a detail that is text or a
  // list rules out a field entirely. A body with a text field names it directly and takes the
  // error's message.
  it.each([
    ['a field mapped to a list', api400({ email: ['Enter a valid e-mail.', 'Second'] }), { field: 'email', message: 'Enter a valid e-mail.' }],
    ['a leading non_field_errors', api400({ non_field_errors: ['Nope'], phone: 'Bad phone' }), { field: 'phone', message: 'Bad phone' }],
    ['error and detail are passed over', api400({ error: 'E', code: 5, name: { first: ['Too short'] } }), { field: 'name', message: 'Too short' }],
    ['a text field with error', api400({ field: 'dob', error: 'Too young' }), { field: 'dob', message: 'Too young' }],
    ['a text field without error', api400({ field: 'dob', detail: { field: 'dob' } }), { field: 'dob', message: 'Request failed' }],
    ['fields inside an object detail', api400({ detail: { bio: ['Too long'] } }), { field: 'bio', message: 'Too long' }],
    ['a text detail beside fields', api400({ detail: 'Invalid', email: ['x'] }), undefined],
    ['an array detail', api400({ detail: ['x'] }), undefined],
    ['no text anywhere', api400({ count: 3, tags: [1] }), undefined],
    ['another status', new ApiError(422, { email: ['x'] }), undefined],
    ['a transport error', new TypeError('Failed to fetch'), undefined],
  ])('errorField: %s', (_name, e, expected) => {
    expect(errorField(e)).toEqual(expected);
  });

  // A message comes only from real Error objects and a status only from an ApiError, so a thrown
  // text or a lookalike object with a status gives neither. A refused keystore write is also
  // recognised through cause, so a wrapped one reads the same to the member.
  it.each([
    ['an ApiError', new ApiError(404, { error: 'Not found' }), 'Not found', 404],
    ['a transport error', new TypeError('Network request failed'), 'Network request failed', undefined],
    ['a thrown text', 'boom', undefined, undefined],
    ['a plain object', { message: 'x', status: 500 }, undefined, undefined],
    ['nothing', undefined, undefined, undefined],
    ['a refused keystore write', new StorageRefusedError('access_token', new Error('quota')), "This device is not saving Kelmora's data.", undefined],
    ['a failure caused by one', new Error('seal failed', { cause: new StorageRefusedError('ratchet_7', null) }), "This device is not saving Kelmora's data.", undefined],
  ])('errorMessage and errorStatus of %s', (_name, e, message, status) => {
    expect([errorMessage(e), errorStatus(e), isHandled(e)]).toEqual([message, status, false]);
  });
});

describe('tokens', () => {
  it('loads access then refresh token and settles tokensLoaded', async () => {
    let loaded = false;
    // Asked for before init() runs, so loading has to release a caller that is already waiting.
    void client.tokensLoaded().then(() => (loaded = true));
    expect(client.isAuthenticated).toBe(false);
    await client.init();
    await settle();
    expect([client.isAuthenticated, client.refreshToken, loaded]).toEqual([true, 'r1', true]);
    expect(store.calls).toEqual(['get access_token', 'get refresh_token']);
  });

  // The failure reaches whoever called init(), but those waiting on tokensLoaded() are released
  // all the same. Otherwise one unreadable store would leave them hanging; they go on as signed
  // out.
  it('settles tokensLoaded even when the keystore cannot be read', async () => {
    store.get = () => Promise.reject(new Error('locked'));
    await expect(client.init()).rejects.toThrow('locked');
    await expect(client.tokensLoaded()).resolves.toBeUndefined();
    expect(client.isAuthenticated).toBe(false);
  });

  it('holds new tokens before storing them, and clears both', async () => {
    const changes: unknown[] = [];
    const off = client.onTokensChange((t) => changes.push(t));
    // Not awaited on purpose: the next line shows the tokens are held in memory before the first
    // write finishes, so a request made right after a sign-in already has its bearer.
    const setting = client.setTokens({ access: 'x1', refresh: 'y1' });
    expect(client.isAuthenticated).toBe(true);
    await setting;
    await client.clearTokens();
    off();
    await client.setTokens('x2', 'y2');
    expect(store.calls).toEqual(['set access_token', 'set refresh_token', 'remove access_token', 'remove refresh_token', 'set access_token', 'set refresh_token']);
    // Clearing is announced as null. The later x2 pair is stored but not heard, because the
    // listener was removed before it.
    expect(changes).toEqual([{ access: 'x1', refresh: 'y1' }, null]);
  });


  // The throwing listener is registered first, so the second one hears the change only if each
  // call is guarded. The error goes to the console and clearTokens() still resolves.
  it('keeps the client usable when a token listener throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: unknown[] = [];
    client.onTokensChange(() => {
      throw new Error('listener');
    });
    client.onTokensChange((t) => seen.push(t));
    await client.clearTokens();
    expect(seen).toEqual([null]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('tabs sharing one keystore', () => {
  /**
   * A service that rotates the refresh token on first use, as the real one
   * does: a second refresh with the same token is refused.
   */
  function rotatingService() {
    let access = 'a1';
    let refresh = 'r1';
    let n = 1;
    return installFakeHttp(async (req) => {
      // Makes each request take a turn of the event loop, so the two tabs overlap instead of
      // finishing one after the other.
      await settle();
      if (isRefresh(req)) {
        // A token already spent is refused. After the first refresh only r2 works, so a tab that
        // still sends r1 gets a 401.
        if (JSON.parse(String(req.body)).refresh !== refresh) return ok({ detail: 'Token is invalid' }, 401);
        n++;
        access = 'a' + n;
        refresh = 'r' + n;
        return ok({ access, refresh });
      }
      return req.headers.Authorization === 'Bearer ' + access ? ok({ me: req.path }) : ok({ detail: 'expired' }, 401);
    });
  }

  afterEach(() => locks.reset());

  // Both tabs meet a 401 holding r1. Under the lock the second waits, finds a2 and r2 in the store
  // and takes them, making one refresh. Without it both send r1: one gets the new pair, the other
  // is refused and then reads the store again, making two.
  it.each([
    ['under the shared lock', () => locks.set(createMemoryLocks()), 1],
    // Without the lock the second refresh is refused, and the stored pair read again saves the tab.
    ['where the browser has no lock', () => locks.set({ run: (_name, task) => task() }), 2],
  ])('two tabs whose access token expired both stay signed in %s', async (_name, installLocks, refreshes) => {
    installLocks();
    const first = new ApiClient();
    const second = new ApiClient();
    await Promise.all([first.init(), second.init()]);
    const expired = { access: 'stale', refresh: 'r1' };
    store.entries.set('access_token', expired.access);
    // Loading again puts the stale access token into both clients, with r1 still beside it.
    await Promise.all([first.init(), second.init()]);
    const sent = rotatingService();

    await expect(Promise.all([first.get('/auth/profile/'), second.get('/auth/profile/')])).resolves.toEqual([
      { me: '/auth/profile/' },
      { me: '/auth/profile/' },
    ]);
    expect(sent.filter(isRefresh)).toHaveLength(refreshes);
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'a2', refresh_token: 'r2' });
    expect([first.accessToken, first.refreshToken, second.accessToken, second.refreshToken]).toEqual(['a2', 'r2', 'a2', 'r2']);
  });

  // An unchanged store means no other tab has renewed the pair, so there is nothing to retry with.
  // The 401 stands, and the refused tokens are kept rather than cleared.
  it('a refused refresh with the stored pair unchanged still fails with the 401', async () => {
    locks.set(createMemoryLocks());
    await client.init();
    const sent = installFakeHttp((req) => ok({ detail: isRefresh(req) ? 'revoked' : 'expired' }, 401));
    expect((await failWith(client.get('/x/'))).status).toBe(401);
    expect(sent.map((r) => r.path)).toEqual(['/x/', '/auth/token/refresh/']);
    expect([client.accessToken, client.refreshToken]).toEqual(['a1', 'r1']);
  });
});

describe('time-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const never = () => new Promise<FakeReply>(() => {});

  it('fails a JSON request with no answer after 30 s as a transport error', async () => {
    installFakeHttp(never);
    const outcome = client.get('/auth/profile/').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Moves no time but lets pending promise callbacks run, so a request that had ended just
    // before the limit would be noticed.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await outcome;
    expect(e).toBeInstanceOf(RequestTimeoutError);
    // No answer came, so there is no status to report and code that branches on ApiError must not
    // take it for one.
    expect(e).not.toBeInstanceOf(ApiError);
  });

  it('abandons the request it gave up on, and leaves an upload to take its time', async () => {
    let signal: AbortSignal | undefined;
    // Installed directly to get hold of the abort signal passed to the transport; this send never
    // answers.
    http.set({
      send: (_url, request) => {
        signal = request.signal;
        return new Promise(() => {});
      },
    });
    const outcome = client.post('/x/', { a: 1 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    await outcome;
    expect(signal?.aborted).toBe(true);

    let uploaded = false;
    // The answer takes 120 s, four times the limit for JSON requests, and the upload still
    // resolves.
    http.set({ send: () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, text: async () => '{}' }), 120_000)) });
    const form = new FormData();
    void client.upload('/auth/media/upload/', form).then(() => (uploaded = true));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(uploaded).toBe(true);
  });
});

describe('token texts', () => {
  // The pair is checked before it is held or stored. The store is emptied first and this client
  // has loaded nothing, so an empty store and a signed-out client together show that neither place
  // was touched.
  it.each([
    ['null', { access: null, refresh: 'r' }],
    ['a number', { access: 5, refresh: 'r' }],
    ['an object', { access: 'a', refresh: { t: 1 } }],
    ['an empty text', { access: '', refresh: 'r' }],
    ['missing', { refresh: 'r' }],
  ])('setTokens refuses an access or refresh token that is %s and stores nothing', async (_name, pair) => {
    store.entries.clear();
    await expect(client.setTokens(pair as unknown as TokenPair)).rejects.toThrow(INVALID_TOKENS_MESSAGE);
    expect(store.entries.size).toBe(0);
    expect(client.isAuthenticated).toBe(false);
  });

  // A refresh token that is present but unusable rejects the whole answer, even beside a good a2;
  // only a missing or null one means keep the old. The last row fails on its access token instead.
  // The stored pair stays as it was.
  it.each([
    ['a number', { access: 'a2', refresh: 7 }],
    ['an empty text', { access: 'a2', refresh: '' }],
    ['an access token that is an object', { access: { a: 1 } }],
  ])('a refresh answer whose refresh token is %s is not taken', async (_name, answer) => {
    await client.init();
    installFakeHttp((req) => (isRefresh(req) ? ok(answer) : ok({}, 401)));
    expect((await failWith(client.get('/x/'))).status).toBe(401);
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'a1', refresh_token: 'r1' });
  });
});
