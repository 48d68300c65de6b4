/*
 * Exercises sign-in, account recovery and the member's own account over HTTP against a running dev
 * server. Requests go through `call`, which unwraps successful replies, so assertions look at the
 * data itself while refusals keep their full body. Codes that would be sent to a phone or mailbox
 * are read back through the control paths, and the access token from a sign-in is then passed to
 * the later calls. Other controls suspend members, force refusals or turn recovery sessions off.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { SEED_BACKUP_CODE, TEST_GOOGLE_TOKEN_PREFIX } from './auth';
import { runDevServer } from '../testServer';

const served = runDevServer();

beforeAll(() => {
  // Silences `console.log` for this suite, so output logged while the tests run does not clutter
  // the report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * What `call` hands back: the HTTP status and the body after unwrapping, undefined when the reply
 * had no text, as with a 204.
 */
interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/**
 * The token and the extra headers are optional; extra headers are spread last, so they win over
 * the defaults. An undefined `body` sends none at all.
 */
async function call(method: string, path: string, body?: unknown, token?: string, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(served.origin + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const parsed = text ? JSON.parse(text) : undefined;
  // A reply `{success: true, data: X}` becomes X. Anything else, such as `{error: "..."}`, is
  // returned whole, which lets tests compare the exact form of a refusal.
  return { status: res.status, body: parsed?.success === true ? parsed.data : parsed };
}

const api = (method: string, path: string, body?: unknown, token?: string, headers?: Record<string, string>) =>
  call(method, '/api/v1' + path, body, token, headers);

/**
 * Goes through the whole code flow: request a code, read it from the control path, verify it. An
 * address without an account gets one on the way, so this also serves as sign-up.
 */
async function signInByCode(destination: string): Promise<Answer> {
  expect((await api('POST', '/auth/send-otp/', { phone_or_email: destination })).status).toBe(200);
  // Encoding is needed for phone numbers: a bare `+` in a query string is read as a space, and the
  // lookup would miss the number.
  const { body } = await call('GET', '/__devserver__/auth/last-code/?to=' + encodeURIComponent(destination));
  return api('POST', '/auth/verify-otp/', { phone_or_email: destination, code: body.code });
}

/**
 * Returns just the access token of a PIN sign-in. A refused login has no `access`, so the result
 * would be undefined and later calls would go out without a token.
 */
async function accessOf(login: { email: string; password: string }): Promise<string> {
  return (await api('POST', '/auth/login/', { identifier: login.email, password: login.password })).body.access;
}

/**
 * Field names a member's own profile must carry. The check uses `arrayContaining`, so further
 * fields are allowed but a missing one fails.
 */
const OWN_PROFILE_FIELDS = [
  'id', 'first_name', 'date_of_birth', 'age', 'gender', 'show_gender', 'interested_in', 'looking_for', 'created_at',
  'last_active', 'phone', 'phone_number', 'country', 'billing_region', 'photos', 'bio', 'job_title', 'city', 'education',
  'height_cm', 'religion', 'smoking', 'drinking', 'prompt_responses', 'interests', 'is_verified', 'video_url',
  'about_me_essays', 'quiz_answer_count', 'pref_age_min', 'pref_age_max', 'pref_distance_km', 'pref_gender', 'is_banned',
  'quiz_completed', 'profile_completeness', 'completion', 'profile_paused', 'incognito_mode', 'subscription',
];

describe('devserver sign-in', () => {
  it('signs a new phone number up by code, once per code, with a full own profile', async () => {
    const phone = '+256711111111';
    await api('POST', '/auth/send-otp/', { phone_or_email: phone });
    // Sent codes are six digits, so this seven-character value with a letter can never match by
    // chance.
    const wrong = await api('POST', '/auth/verify-otp/', { phone_or_email: phone, code: '000000x' });
    expect(wrong).toEqual({ status: 400, body: { error: expect.any(String) } });

    const { body: sent } = await call('GET', '/__devserver__/auth/last-code/?to=' + encodeURIComponent(phone));
    const first = await api('POST', '/auth/verify-otp/', { phone_or_email: phone, code: sent.code });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ access: expect.any(String), refresh: expect.any(String), is_new_user: true });
    expect(Object.keys(first.body.user)).toEqual(expect.arrayContaining(OWN_PROFILE_FIELDS));
    expect(first.body.user).toMatchObject({ first_name: '', phone, phone_number: phone, subscription: { plan: 'free' } });

    // The first verification marked the code as used, so the same correct code is now refused.
    expect((await api('POST', '/auth/verify-otp/', { phone_or_email: phone, code: sent.code })).status).toBe(400);
    // A fresh code for the same number must find the account made above instead of creating a
    // second one, hence the same id.
    const again = await signInByCode(phone);
    expect(again.body.is_new_user).toBe(false);
    expect(again.body.user.id).toBe(first.body.user.id);
  });

  // An empty value, plain text and a number without its leading `+` and country code match neither
  // the phone nor the e-mail pattern.
  it.each(['', 'not-a-number', '0771234567'])('refuses to send a code to %j', async (destination) => {
    expect(await api('POST', '/auth/send-otp/', { phone_or_email: destination })).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });

  it('signs in by e-mail and PIN, and refuses a wrong PIN with 401', async () => {
    const { email, password } = SEED_LOGINS.amara;
    // The upper-cased address checks that the login lookup ignores case; the PIN is sent exactly
    // as it is.
    const ok = await api('POST', '/auth/login/', { identifier: email.toUpperCase(), password });
    expect(ok.body).toMatchObject({ is_new_user: false, user: { first_name: 'Amara', age: expect.any(Number), quiz_completed: true } });
    const bad = await api('POST', '/auth/login/', { identifier: email, password: 'wrong' });
    expect(bad).toMatchObject({ status: 401, body: { error: expect.any(String) } });
  });

  it('accepts a test Google ID token, creating the account the first time only', async () => {
    const token = TEST_GOOGLE_TOKEN_PREFIX + 'new.person@kelmora.test';
    expect((await api('POST', '/auth/google/', { id_token: token })).body.is_new_user).toBe(true);
    expect((await api('POST', '/auth/google/', { id_token: token })).body.is_new_user).toBe(false);
    // Without the test prefix the handler takes the e-mail as empty, so the token is refused with
    // 400 and no account is made.
    expect((await api('POST', '/auth/google/', { id_token: 'eyJ.forged' })).status).toBe(400);
  });

  it('a suspended member is signed in for the appeals paths only', async () => {
    const { email, password } = SEED_LOGINS.cato;
    const { body } = await api('POST', '/auth/login/', { identifier: email, password });
    expect(body.user.is_banned).toBe(true);
    // The suspension was already in place at sign-in, so the token was issued with the `appeals`
    // scope. The answer is 401 here, unlike the 403 for a member banned during a session.
    expect((await api('GET', '/auth/profile/', undefined, body.access)).status).toBe(401);
    const status = await api('GET', '/appeals/status/', undefined, body.access);
    expect(status.body).toMatchObject({ is_banned: true, ban_reason: expect.any(String), appeals: [], rejected_photos: [], user: { first_name: 'Cato' } });
  });

  it('the profile of a member suspended during the session answers 403; lifting the ban restores it', async () => {
    // Signing in before the ban is essential: the token then has the `auth` scope, gets past
    // `requireUser`, and is stopped by the handler's own `is_banned` check with 403.
    const access = await accessOf(SEED_LOGINS.amara);
    await call('POST', '/__devserver__/members/ban/', { member_id: SEED_LOGINS.amara.id, is_banned: true });
    expect((await api('GET', '/auth/profile/', undefined, access)).status).toBe(403);
    expect((await api('GET', '/appeals/status/', undefined, access)).body.is_banned).toBe(true);
    await call('POST', '/__devserver__/members/ban/', { member_id: SEED_LOGINS.amara.id, is_banned: false });
    // The same token works again without a new sign-in, because the flag is read from the member
    // on each request.
    expect((await api('GET', '/auth/profile/', undefined, access)).status).toBe(200);
  });
});

/**
 * Posts to a control path. A 204 answer comes back with an undefined body.
 */
const control = (path: string, body?: unknown) => call('POST', '/__devserver__' + path, body);

describe('devserver forgotten PIN and account recovery', () => {
  // Reset codes are stored in the same map as sign-in codes, which is why `last-code` finds them
  // and `verify-otp` accepts them.
  it('sends a PIN reset code to a member, which signs in as a one-time code', async () => {
    const { phone, email } = SEED_LOGINS.brian;
    expect((await api('POST', '/auth/reset-pin/', { phone })).status).toBe(200);
    const { body } = await call('GET', '/__devserver__/auth/last-code/?to=' + encodeURIComponent(phone));
    const signedIn = await api('POST', '/auth/verify-otp/', { phone_or_email: phone, code: body.code });
    expect(signedIn.body).toMatchObject({ is_new_user: false, user: { id: SEED_LOGINS.brian.id } });

    // Surrounding spaces and upper case must not matter: the code is looked up afterwards under
    // the plain address.
    expect((await api('POST', '/auth/reset-pin/', { email: ' ' + email.toUpperCase() + ' ' })).status).toBe(200);
    expect((await call('GET', '/__devserver__/auth/last-code/?to=' + email)).status).toBe(200);
    // The field name picks the pattern, so a valid phone number given as `email` is still refused.
    expect(await api('POST', '/auth/reset-pin/', { email: '+256700000002' })).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });

  it('does not tell whether an address has an account, and sends nothing to one that has none', async () => {
    expect((await api('POST', '/auth/reset-pin/', { email: 'nobody@kelmora.test' })).status).toBe(200);
    // The request above answered 200 just as for a member; only this control path shows that no
    // code was stored.
    expect((await call('GET', '/__devserver__/auth/last-code/?to=nobody@kelmora.test')).status).toBe(404);
  });

  it('recovers by a code sent to the phone, answering a sign-in reply; the code works once', async () => {
    const { phone, id } = SEED_LOGINS.amara;
    expect((await api('POST', '/auth/recover/send/', { method: 'phone', value: phone })).status).toBe(200);
    // Recovery codes live in a map of their own and are read through their own control path.
    const { body } = await call('GET', '/__devserver__/auth/last-recovery-code/?to=' + encodeURIComponent(phone));
    // A recovery code is not a sign-in code.
    expect((await api('POST', '/auth/verify-otp/', { phone_or_email: phone, code: body.code })).status).toBe(400);
    const recovered = await api('POST', '/auth/recover/verify/', { method: 'phone', value: phone, code: body.code });
    expect(recovered.body).toMatchObject({ access: expect.any(String), refresh: expect.any(String), is_new_user: false, user: { id } });
    expect((await api('GET', '/auth/profile/', undefined, recovered.body.access)).status).toBe(200);
    // The code was marked as used by the successful recovery, so a second try fails even though
    // the values are the same.
    expect((await api('POST', '/auth/recover/verify/', { method: 'phone', value: phone, code: body.code })).status).toBe(400);
  });

  it('recovers by a backup code once, and only says so while sessions are turned off', async () => {
    await control('/auth/recovery-session/', { signs_in: false });
    // The code is sent in lower case because the handler upper-cases it before the lookup. `value`
    // can stay empty, as the backup method does not read it.
    const first = await api('POST', '/auth/recover/verify/', { method: 'backup', value: '', code: SEED_BACKUP_CODE.code.toLowerCase() });
    expect(first).toEqual({ status: 200, body: { detail: 'Account recovered.' } });
    // The code is deleted on its first match, before the session setting is looked at, so it is
    // spent even though no session was given.
    const again = await api('POST', '/auth/recover/verify/', { method: 'backup', value: '', code: SEED_BACKUP_CODE.code });
    expect(again).toEqual({ status: 400, body: { detail: { code: 'invalid_code', message: expect.any(String) } } });
  });

  it('refuses a recovery code to a bad destination with a detail text', async () => {
    expect(await api('POST', '/auth/recover/send/', { method: 'email', value: 'not-an-address' })).toMatchObject({
      status: 400,
      body: { detail: expect.any(String) },
    });
  });

  // The four bodies a refusal can take, paired with the form name that asks for them. The code
  // `refused` is filled in by the control, not by the test.
  it.each([
    ['error', { error: 'No codes today', code: 'refused' }],
    ['detail', { detail: 'No codes today', code: 'refused' }],
    ['detail_object', { detail: { code: 'refused', message: 'No codes today' } }],
    ['bare', { code: 'refused' }],
  ])('refuses the next request once in the %s form', async (form, body) => {
    expect((await control('/auth/refuse/', { path: '/auth/send-otp/', status: 429, form, message: 'No codes today' })).status).toBe(204);
    // `toEqual` compares the whole body, so a message appearing in the `bare` form would fail. The
    // stored refusal is answered in place of the handler, and no code is sent.
    expect(await api('POST', '/auth/send-otp/', { phone_or_email: '+256711111111' })).toEqual({ status: 429, body });
    // The refusal was removed when it was served, so an identical request now reaches the real
    // handler.
    expect((await api('POST', '/auth/send-otp/', { phone_or_email: '+256711111111' })).status).toBe(200);
  });

  it('refuses to set a refusal on a path it does not know', async () => {
    // The form is a valid one, which leaves the path as the only reason for the 400.
    expect((await control('/auth/refuse/', { path: '/auth/photos/', form: 'error' })).status).toBe(400);
  });
});

describe('devserver own account', () => {
  let token: string;
  // Signs in before each test of this group, so a test that ends the session does not leave the
  // next one with a dead token.
  beforeEach(async () => {
    token = (await signInByCode('fresh@kelmora.test')).body.access;
  });

  it('PATCH "/auth/profile/" applies the writable fields once per idempotency key and answers the whole profile', async () => {
    // Mixes allowed and forbidden fields. Names outside the writable table are skipped without an
    // error, so the request succeeds while `is_banned` and `subscription` keep their values; the
    // spaces around the name are trimmed.
    const change = { first_name: '  Zuri ', date_of_birth: '2000-02-29', is_banned: true, subscription: { plan: 'diamond' } };
    const headers = { 'Idempotency-Key': 'k-1' };
    const first = await api('PATCH', '/auth/profile/', change, token, headers);
    // Repeats the request under the same key and must get the same answer as the first time.
    const replay = await api('PATCH', '/auth/profile/', change, token, headers);
    expect(first.status).toBe(200);
    expect(replay.body).toEqual(first.body);
    expect(first.body).toMatchObject({ first_name: 'Zuri', date_of_birth: '2000-02-29', is_banned: false, subscription: { plan: 'free' } });
    // Someone born on 2000-02-29 turned 24 in 2024; a lower bound keeps the test valid as the
    // years pass.
    expect(first.body.age).toBeGreaterThanOrEqual(24);
    expect(first.body.profile_completeness).toBeGreaterThan(0);
    expect((await api('GET', '/auth/profile/', undefined, token)).body.first_name).toBe('Zuri');
  });

  // One bad value per case: text where a whole number is needed, text that does not begin like
  // `2000-02-29`, and an essay of 301 characters where 300 is the limit.
  it.each([
    [{ height_cm: 'tall' }],
    [{ date_of_birth: 'yesterday' }],
    [{ about_me_essays: { ideal_weekend: 'x'.repeat(301) } }],
  ])('refuses %j with 400', async (change) => {
    expect((await api('PATCH', '/auth/profile/', change, token)).status).toBe(400);
  });

  it('sets a PIN that then signs in, and refuses a short one', async () => {
    // Two characters fall short of the minimum of four, while `2468` just meets it.
    expect((await api('POST', '/auth/set-password/', { password: '12' }, token)).status).toBe(400);
    expect((await api('POST', '/auth/set-password/', { password: '2468' }, token)).status).toBe(200);
    expect((await api('POST', '/auth/login/', { identifier: 'fresh@kelmora.test', password: '2468' })).status).toBe(200);
  });

  it('applies an invite code once, never the own one', async () => {
    // Uses Amara's own session, since the refusal depends on the code's owner being the caller.
    expect((await api('POST', '/auth/referral/apply/', { code: 'AMARA1' }, await accessOf(SEED_LOGINS.amara))).status).toBe(400);
    // The lower-case form must find the same member as `AMARA1`. This success also records the
    // referrer, which the next check relies on.
    expect(await api('POST', '/auth/referral/apply/', { code: 'amara1' }, token)).toEqual({ status: 200, body: { referrer_first_name: 'Amara' } });
    // Once a referrer is recorded, a further code is refused whoever it belongs to.
    expect((await api('POST', '/auth/referral/apply/', { code: 'BRIAN2' }, token)).status).toBe(400);
    expect((await api('POST', '/auth/referral/apply/', { code: 'NOSUCH' }, token)).status).toBe(400);
  });

  it('logout ends the session', async () => {
    // Sessions are revoked by member id; the handler does not read the `refresh` value sent here.
    expect((await api('POST', '/auth/logout/', { refresh: 'r' }, token)).status).toBe(200);
    // The access token that worked until now must be refused with 401, so logout takes effect on
    // the server and not just in the app.
    expect((await api('GET', '/auth/profile/', undefined, token)).status).toBe(401);
  });
});
