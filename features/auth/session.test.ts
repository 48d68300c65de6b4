/*
 * Drives real session objects through start-up restore, retry, sign-in, profile refresh and
 * logout, with HTTP, keystore and key-value storage replaced by in-memory fakes. The chat and
 * member-data mocks, the HTTP handler and the wrapped keystore push into one shared event list, so
 * a test can check the order of steps across modules. Before each test the app counts as
 * installed, the tokens a1 and r1 are stored and every route answers 404. A test that needs
 * something else calls keystoreWith or serve before the step it concerns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../core/api';
import { installFakeHttp, installFakeKeystore, type FakeKeystore, type FakeReply, type SentRequest } from '../../core/api/testKit';
import { http } from '../../platform/http';
import { keystore } from '../../platform/keystore';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../../platform/keyValueStore';
import { createSession, INSTALLED_KEY, lacksBasicProfile, type Session } from './session';
import { setPendingReferral } from './pendingReferral';
import type { OwnProfile } from './types';

/**
 * Vitest lifts vi.mock calls above the imports, so their factories can run before an ordinary
 * const of this module is initialised. vi.hoisted lifts this list along with them.
 */
const shared = vi.hoisted(() => ({ events: [] as string[] }));

vi.mock('../../core/memberData', () => ({
  clearMemberData: vi.fn(async () => void shared.events.push('clearMemberData')),
  // Recorded when the claim has finished, which takes a while.
  claimMemberData: vi.fn(async (id: string) => {
    // The claim ends one timer turn after it is called. A session that changed its state without
    // awaiting the claim would do so before the event is recorded, and the sign-in test below
    // would notice.
    await new Promise((resolve) => setTimeout(resolve, 0));
    shared.events.push('claimMemberData ' + id);
  }),
}));

vi.mock('../chat', () => ({
  unregisterPush: vi.fn(async () => void shared.events.push('unregisterPush')),
  initializeEncryption: vi.fn(async () => void shared.events.push('initializeEncryption')),
}));

/**
 * These are the vi.fn instances made by the factory above, so tests can read their calls or make a
 * single call reject.
 */
const { unregisterPush, initializeEncryption } = await import('../chat');

/**
 * A route is a fixed reply or a function run for each request. A function may return a promise the
 * test settles later, which keeps the request unanswered for as long as the test wants. An Error
 * given as the reply, as offline() does, stands for a request that failed without an answer.
 */
type Route = FakeReply | ((req: SentRequest) => FakeReply | Promise<FakeReply>);

/** The start's first screen, drawn when the test says. */
function firstScreen() {
  // A promise runs its executor at once, so draw already holds the real resolve function when the
  // object below is built. The empty function just satisfies the type checker until then.
  let draw: () => void = () => {};
  const drawn = new Promise<void>((resolve) => (draw = resolve));
  return { drawn: () => drawn, draw };
}
/**
 * A zero timer fires after the promise callbacks already queued, so work that was started but not
 * awaited gets its chance to run. It needs real timers: under fake ones the promise would stay
 * pending until the test advanced the clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const offline = () => new TypeError('Network request failed');
const member: OwnProfile = { id: 7, first_name: 'Amara', date_of_birth: '1996-04-12', is_banned: false };
const banned: OwnProfile = { ...member, is_banned: true };
const refused = (status: number) => ({ status, body: { detail: 'Given token not valid', code: 'token_not_valid' } });

let sent: SentRequest[];
let store: FakeKeystore;
let storage: MemoryKeyValueStore;
let warn: ReturnType<typeof vi.spyOn>;

/** Answers each "METHOD /path/" from the table; anything else is a 404. */
function serve(routes: Record<string, Route>) {
  // Each call starts a new `sent` list, so counts and indexes cover the requests made since the
  // latest serve. The event is pushed before the reply is worked out, so a request left unanswered
  // is still recorded.
  sent = installFakeHttp((req) => {
    shared.events.push(`${req.method} ${req.path}`);
    const route = routes[`${req.method} ${req.path}`];
    if (route === undefined) return { status: 404, body: { error: 'Not found' } };
    return typeof route === 'function' ? route(req) : route;
  });
}

function keystoreWith(entries: Record<string, string>) {
  store = installFakeKeystore(entries);
  // The original remove is captured before the property is replaced; otherwise the wrapper would
  // call itself without end. Binding keeps `this` pointing at the store.
  const remove = store.remove.bind(store);
  store.remove = async (key) => {
    shared.events.push('remove ' + key);
    await remove(key);
  };
}

const profileRequests = () => sent.filter((r) => r.path === '/auth/profile/').length;
/**
 * Wraps the reply in the success/data envelope. Profile routes in these tests answer both with the
 * envelope and with the bare profile, and the same member is expected from either.
 */
const signInReply = (user: OwnProfile, isNew: boolean) => ({
  status: 200,
  body: { success: true, data: { access: 'a2', refresh: 'r2', user, is_new_user: isNew } },
});

beforeEach(async () => {
  // `api` is one object shared by all the tests, so tokens left in it by the previous test must
  // go. A keystore is installed first because afterEach has reset the last one.
  installFakeKeystore();
  await api.clearTokens();
  // Without this entry a restore counts as the first run after an install and removes the stored
  // tokens, so nearly every restore test below depends on it.
  storage = createMemoryKeyValueStore({ [INSTALLED_KEY]: '1' });
  keyValueStore.set(storage);
  shared.events.length = 0;
  // Forgets recorded calls but keeps the implementations given to vi.fn, so the mocks go on
  // writing to the event list.
  vi.clearAllMocks();
  keystoreWith({ access_token: 'a1', refresh_token: 'r1' });
  serve({});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Some tests end with fake timers still on; left that way, the zero timers of the next test
  // would never fire.
  vi.useRealTimers();
  warn.mockRestore();
  http.reset();
  keystore.reset();
  keyValueStore.reset();
});

describe('start-up restore', () => {
  it('on the first run after an install forgets the member data and the tokens left behind before loading', async () => {
    // Storage now looks newly installed while the keystore still holds a1 and r1, as when tokens
    // outlive the app's other data.
    storage.entries.delete(INSTALLED_KEY);
    const session = createSession();
    await session.restore();

    expect(storage.entries.get(INSTALLED_KEY)).toBe('1');
    // The list is exact, so it also shows that no profile request went out with the old tokens,
    // and that the member data is emptied before the tokens are removed.
    expect(shared.events).toEqual(['clearMemberData', 'remove access_token', 'remove refresh_token']);
    expect(store.entries.size).toBe(0);
    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false, user: null });
  });

  it('without stored tokens stays signed out and asks nothing', async () => {
    keystoreWith({});
    const session = createSession();
    expect(session.getState().isLoading).toBe(true);
    await session.restore();
    expect(sent).toEqual([]);
    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });
  });

  // The last two columns are isNewUser and whether encryption starts, and they are independent: a
  // member without a first name is new yet gets encryption, while a banned one is signed in and
  // not new but gets none.
  it.each([
    ['a complete profile', member, false, true],
    ['an empty first name', { ...member, first_name: '' }, true, true],
    ['a banned member', banned, false, false],
  ])('restores %s, claims the member data and, once the first screen is drawn, starts the encryption only when not banned', async (_name, profile, isNewUser, encrypts) => {
    serve({ 'GET /auth/profile/': { status: 200, body: { success: true, data: profile } } });
    const screen = firstScreen();
    const session = createSession({ afterFirstScreen: screen.drawn });
    await session.restore();
    // restore has already resolved although the screen is not drawn, so the start does not wait
    // for drawing. This turn gives a premature encryption start the chance to show up before the
    // check that there was none.
    await flush();

    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: true, isNewUser, user: profile });
    expect(sent[0].headers.Authorization).toBe('Bearer a1');
    expect(shared.events).toContain('claimMemberData 7');
    expect(initializeEncryption).not.toHaveBeenCalled();
    screen.draw();
    await flush();
    expect(vi.mocked(initializeEncryption).mock.calls).toEqual(encrypts ? [[7]] : []);
  });

  // The last column is the full list of expected encryption calls. The start planned for member 7
  // is still waiting for the first screen when the session changes, and it must be dropped: [[9]]
  // means exactly one call, for the member who signed in afterwards.
  it.each<[string, (session: Session) => Promise<unknown>, unknown[][]]>([
    ['the member logs out', (session) => session.logout(), []],
    ['another member signs in', (session) => session.loginWithPassword('brian@kelmora.test', 'x'), [[9]]],
  ])('starts no encryption for the restored member when %s before the first screen is drawn', async (_name, act, calls) => {
    serve({
      'GET /auth/profile/': { status: 200, body: member },
      'POST /auth/login/': signInReply({ ...member, id: 9, first_name: 'Brian' }, false),
      'POST /auth/logout/': { status: 200, body: {} },
    });
    const screen = firstScreen();
    const session = createSession({ afterFirstScreen: screen.drawn });
    await session.restore();
    await act(session);
    screen.draw();
    await flush();
    expect(vi.mocked(initializeEncryption).mock.calls).toEqual(calls);
  });

  it('tries three times without network, 1500 ms and then 3000 ms apart, and keeps the tokens', async () => {
    vi.useFakeTimers();
    serve({ 'GET /auth/profile/': offline() });
    const session = createSession();
    const done = session.restore();

    // Advancing by 0 lets the first request go out without any waiting time passing. The later
    // steps stop 1 ms short of each pause and then cross it: 1499 + 1 gives the second request,
    // 2999 + 1 the third, 4500 ms after the first.
    await vi.advanceTimersByTimeAsync(0);
    expect(profileRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(profileRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(profileRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(profileRequests()).toBe(2);
    expect(session.getState().isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    expect(profileRequests()).toBe(3);
    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(store.entries.get('access_token')).toBe('a1');
    expect(warn).toHaveBeenCalledWith('[auth] profile on start', 3, 'Network request failed');
    // Ten more seconds bring no fourth request: after the third failure the session stops asking
    // by itself, and a further try needs retryRestore.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(profileRequests()).toBe(3);
  });

  it('takes a suspended member from the appeals status when the profile is refused', async () => {
    serve({
      'GET /auth/profile/': refused(403),
      'GET /appeals/status/': { status: 200, body: { success: true, data: { is_banned: true, user: banned } } },
    });
    const session = createSession();
    await session.restore();

    expect(session.getState()).toMatchObject({ isAuthenticated: true, isNewUser: false, user: banned });
    expect(initializeEncryption).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[auth] profile on start', 'checking restricted session');
    // A refusal is an answer, so the profile is not asked for again the way it is after a network
    // failure.
    expect(profileRequests()).toBe(1);
  });

  // The appeals status decides what happens to the tokens. A 401 or 403 from it means they are
  // refused there too, so tokens and member data go. No network or a 500 says nothing about the
  // tokens, so both stay for a later start, although the member is signed out for now.
  it.each<[string, number, Route, boolean]>([
    ['profile 401, appeals 401', 401, refused(401), false],
    ['profile 403, appeals 403', 403, refused(403), false],
    ['profile 401, appeals without network', 401, offline(), true],
    ['profile 403, appeals 500', 403, { status: 500, body: { error: 'Server error' } }, true],
  ])('%s: signed out, tokens kept only when the refusal was not the appeals status', async (_name, profileStatus, appeals, kept) => {
    // Both refresh routes refuse as well, so a token refresh cannot rescue the profile request or
    // the appeals request.
    serve({
      'GET /auth/profile/': refused(profileStatus),
      'GET /appeals/status/': appeals,
      'POST /auth/token/refresh/': refused(401),
      'POST /appeals/token/refresh/': refused(401),
    });
    const session = createSession();
    await session.restore();

    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false, user: null });
    expect(store.entries.has('access_token')).toBe(kept);
    expect(shared.events.includes('clearMemberData')).toBe(!kept);
    // Here the member data is emptied before the tokens are removed, the reverse of the order in
    // logout.
    if (!kept) expect(shared.events.indexOf('clearMemberData')).toBeLessThan(shared.events.indexOf('remove access_token'));
    expect(profileRequests()).toBe(1);
  });

  it('runs once however often it is asked', async () => {
    serve({ 'GET /auth/profile/': { status: 200, body: member } });
    const session = createSession();
    await Promise.all([session.restore(), session.restore()]);
    expect(profileRequests()).toBe(1);
  });
});

describe('a restore kept out by the network', () => {
  /** The profile answers as `profile` says at the time of asking. */
  function profileWhile(answer: { now: Route }) {
    // The holder is read at each request, so a test can bring the network back by changing `now`.
    // Calling serve again instead would start a new `sent` list and lose the running count of
    // profile requests.
    serve({ 'GET /auth/profile/': (req) => (typeof answer.now === 'function' ? answer.now(req) : answer.now) });
  }

  it('is tried again once the network is back, and signs the member in as a restore', async () => {
    vi.useFakeTimers();
    const answer: { now: Route } = { now: offline() };
    profileWhile(answer);
    const session = createSession({ afterFirstScreen: async () => {} });
    const done = session.restore();
    // 4500 ms is the sum of the two pauses, 1500 and 3000, so the restore has used up its three
    // tries here.
    await vi.advanceTimersByTimeAsync(4_500);
    await done;
    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });
    // The retries below need real timers, because the claim mock and flush both wait on
    // setTimeout.
    vi.useRealTimers();

    // Still without network: one more try, nothing changes, and it can be tried again.
    await expect(session.retryRestore()).resolves.toBe(false);
    // Three tries from the restore plus one: a retry asks a single time and does not repeat the
    // spaced series. The successful retry makes five, and the last call adds none.
    expect(profileRequests()).toBe(4);

    answer.now = { status: 200, body: member };
    await expect(session.retryRestore()).resolves.toBe(true);
    expect(session.getState()).toMatchObject({ isAuthenticated: true, restored: true, user: member });
    expect(shared.events).toContain('claimMemberData 7');
    await flush();
    expect(initializeEncryption).toHaveBeenCalledTimes(1);
    // Signed in: nothing more to try.
    await expect(session.retryRestore()).resolves.toBe(false);
    expect(profileRequests()).toBe(5);
  });

  // Both endings leave nothing to try again with: in the first there were no tokens, in the second
  // the appeals status refused them and they were removed. retryRestore must then answer false
  // without sending a request.
  it.each<[string, () => void]>([
    ['no stored tokens', () => keystoreWith({})],
    ['tokens the service refused', () => serve({ 'GET /auth/profile/': refused(401), 'GET /appeals/status/': refused(401) })],
  ])('is not tried again after a restore that ended with %s', async (_name, arrange) => {
    arrange();
    const session = createSession();
    await session.restore();
    const before = sent.length;
    await expect(session.retryRestore()).resolves.toBe(false);
    expect(sent.length).toBe(before);
  });

  it('is not tried again once a member has signed in, and a late answer does not replace that member', async () => {
    // Holds the resolver of the profile request, which exists only once that request is made. The
    // zero timer after restore() lets it get that far; answering earlier would call this empty
    // function and `done` would never settle.
    let answerProfile: (reply: FakeReply) => void = () => {};
    serve({
      'GET /auth/profile/': () => new Promise<FakeReply>((resolve) => (answerProfile = resolve)),
      'POST /auth/login/': signInReply({ ...member, id: 9, first_name: 'Brian' }, false),
    });
    const session = createSession();
    const done = session.restore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    session.stopWaitingForRestore();
    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });

    await session.loginWithPassword('brian@kelmora.test', 'brian-1234');
    // The answer for member 7 arrives after member 9 has signed in. It must be discarded, so the
    // state keeps id 9 and `restored` stays false.
    answerProfile({ status: 200, body: member });
    await done;
    expect(session.getState()).toMatchObject({ isAuthenticated: true, restored: false, user: { id: 9 } });
    await expect(session.retryRestore()).resolves.toBe(false);
  });

  it('stops holding the start once the splash is over, and a late answer still signs the member in', async () => {
    let answerProfile: (reply: FakeReply) => void = () => {};
    serve({ 'GET /auth/profile/': () => new Promise<FakeReply>((resolve) => (answerProfile = resolve)) });
    const session = createSession();
    const done = session.restore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.getState().isLoading).toBe(true);

    // Ends the loading state without cancelling the request. Nobody else signs in here, so the
    // late answer is still adopted and marked as a restore, unlike in the test before.
    session.stopWaitingForRestore();
    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });
    // A retry while the first try is out joins it rather than asking again.
    const retried = session.retryRestore();
    answerProfile({ status: 200, body: member });
    await done;
    await expect(retried).resolves.toBe(true);
    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: true, restored: true });
    expect(profileRequests()).toBe(1);
  });
});

describe('sign-in replies without tokens', () => {
  // Runs after the outer beforeEach and replaces its a1 and r1 with an empty keystore, so a size
  // of 0 at the end proves that nothing was written.
  beforeEach(() => keystoreWith({}));

  it.each([
    ['access null', { access: null, refresh: 'r2' }],
    ['access a number', { access: 12, refresh: 'r2' }],
    ['refresh an object', { access: 'a2', refresh: { t: 'r2' } }],
    ['no tokens at all', {}],
    ['empty texts', { access: '', refresh: '' }],
  ])('%s: the sign-in fails with a clear message, nothing is stored and nobody is signed in', async (_name, tokens) => {
    // The status is 200 and the member is complete, so the tokens alone make the sign-in fail.
    // Both must be non-empty strings, as the table's null, number, object and empty cases show.
    serve({ 'POST /auth/verify-otp/': { status: 200, body: { ...tokens, user: member, is_new_user: false } } });
    const session = createSession();
    await expect(session.verifyOTP('+256700000001', '123456')).rejects.toThrow('The service answered without valid sign-in tokens.');
    expect(store.entries.size).toBe(0);
    expect(api.isAuthenticated).toBe(false);
    expect(session.getState().isAuthenticated).toBe(false);
  });
});

describe('isNewUser', () => {
  // A missing, null or empty value counts the same, and either field alone is enough to make the
  // profile incomplete. No profile at all counts as incomplete too.
  it.each<[OwnProfile | null, boolean]>([
    [member, false],
    [{ ...member, first_name: '' }, true],
    [{ ...member, first_name: undefined }, true],
    [{ ...member, date_of_birth: null }, true],
    [{ ...member, date_of_birth: '' }, true],
    [null, true],
  ])('lacksBasicProfile(%j) is %s', (profile, expected) => {
    expect(lacksBasicProfile(profile)).toBe(expected);
  });

  // The member has no first name while the server says the account is not new, so the two sources
  // disagree on purpose: false after sign-in shows the flag was used, true after the refresh shows
  // the profile was.
  it("follows the server's flag at sign-in, the profile at refresh, and is false after logout", async () => {
    keystoreWith({});
    serve({
      'POST /auth/verify-otp/': signInReply({ ...member, first_name: '' }, false),
      'GET /auth/profile/': { status: 200, body: { ...member, first_name: '' } },
      'POST /auth/logout/': { status: 200, body: {} },
    });
    const session = createSession();
    await session.restore();

    await session.verifyOTP('+256700000001', '123456');
    expect(session.getState().isNewUser).toBe(false);
    await session.refreshProfile();
    expect(session.getState().isNewUser).toBe(true);
    await session.logout();
    expect(session.getState()).toMatchObject({ isNewUser: false, isAuthenticated: false, user: null });
  });
});

describe('sign-in', () => {
  beforeEach(() => keystoreWith({}));

  it('sends no old token, stores the new tokens and claims the member data before the state changes', async () => {
    // Puts tokens into the api before the sign-in. The sign-in request must still go out without
    // an Authorization header, and the request after it must carry a2 rather than the old token.
    await api.setTokens({ access: 'old', refresh: 'old-r' });
    serve({ 'POST /auth/verify-otp/': signInReply(member, false), 'GET /auth/profile/': { status: 200, body: member } });
    const session = createSession();
    let claimedBeforeState = false;
    // Looks at the event list at the moment the state turns signed in. Checking after verifyOTP
    // had resolved would prove less, since the claim could have finished after the state change.
    session.subscribe(() => {
      if (session.getState().isAuthenticated) claimedBeforeState = shared.events.includes('claimMemberData 7');
    });

    const reply = await session.verifyOTP('+256700000001', '123456');
    expect(reply.access).toBe('a2');
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(claimedBeforeState).toBe(true);
    await session.refreshProfile();
    expect(sent[1].headers.Authorization).toBe('Bearer a2');
  });

  it.each([
    ['a code sign-in of a new account', 'verifyOTP', true, 1],
    ['a Google sign-in of a new account', 'loginWithGoogle', true, 1],
    ['a password sign-in, even of a new account', 'loginWithPassword', true, 0],
    ['a code sign-in of a known account', 'verifyOTP', false, 0],
  ] as const)('%s applies a pending invite code %i time(s), without holding up the result', async (_name, op, isNew, applied) => {
    // Two signals steer the invite request: `started` resolves when the fake server receives it,
    // and `applyAnswered` holds its reply back. If a sign-in waited for that reply, the await
    // below would hang until the test timed out.
    let applyStarted: () => void = () => {};
    const started = new Promise<void>((resolve) => (applyStarted = resolve));
    let answerApply: () => void = () => {};
    const applyAnswered = new Promise<FakeReply>((resolve) => (answerApply = () => resolve({ status: 200, body: { referrer_first_name: 'Brian' } })));
    serve({
      'POST /auth/verify-otp/': signInReply(member, isNew),
      'POST /auth/google/': signInReply(member, isNew),
      'POST /auth/login/': signInReply(member, isNew),
      'POST /auth/referral/apply/': () => {
        applyStarted();
        return applyAnswered;
      },
    });
    // Set in lower case, the code is expected in the request as FRIEND1, so it is upper-cased
    // somewhere on the way.
    setPendingReferral('friend1');
    const session = createSession();
    // The apply request stays unanswered: the sign-in resolves regardless.
    await (op === 'loginWithGoogle' ? session.loginWithGoogle('tok') : session[op]('a@b.test', 'x'));
    expect(session.getState().isAuthenticated).toBe(true);
    // When a request is expected the test waits for its arrival. When none is, one timer turn
    // gives an unwanted request time to appear before the list is checked.
    if (applied) await started;
    else await new Promise((resolve) => setTimeout(resolve, 0));
    answerApply();

    const applies = sent.filter((r) => r.path === '/auth/referral/apply/');
    expect(applies.map((r) => JSON.parse(String(r.body)))).toEqual(applied ? [{ code: 'FRIEND1' }] : []);
  });

  it('leaves the state as it was when the sign-in is refused', async () => {
    serve({ 'POST /auth/login/': { status: 401, body: { error: 'Incorrect e-mail address or PIN.' } } });
    const session = createSession();
    await session.restore();
    await api.setTokens({ access: 'old', refresh: 'old-r' });
    const before = session.getState();
    await expect(session.loginWithPassword('a@b.test', 'nope')).rejects.toMatchObject({ status: 401, message: 'Incorrect e-mail address or PIN.' });
    // toBe compares identity, so a refused sign-in may not even replace the state with an equal
    // object. The old tokens stay stored as well: they are not given up before the new sign-in
    // succeeds.
    expect(session.getState()).toBe(before);
    // Reported at once: no token refresh is tried for a sign-in.
    expect(sent.map((r) => r.path)).toEqual(['/auth/login/']);
    expect(store.entries.get('access_token')).toBe('old');
  });

  // The backup method has no address or number to send, so `value` goes out as an empty string. A
  // reply with tokens and a member makes recoverAccount answer true and signs the member in.
  it('adopts the session a recovery answers, storing its tokens as a code sign-in does', async () => {
    serve({ 'POST /auth/recover/verify/': signInReply(member, false) });
    keystoreWith({});
    const session = createSession();
    await session.restore();
    expect(await session.recoverAccount('backup', '', 'AMAR-0001-BACK')).toBe(true);
    expect(JSON.parse(String(sent[0].body))).toEqual({ method: 'backup', value: '', code: 'AMAR-0001-BACK' });
    expect(store.entries.get('access_token')).toBe('a2');
    expect(store.entries.get('refresh_token')).toBe('r2');
    expect(session.getState()).toMatchObject({ isAuthenticated: true, isNewUser: false, user: { id: 7 } });
    expect(shared.events).toContain('claimMemberData 7');
  });

  // A recovery may succeed without opening a session. Unlike verifyOTP, which rejects when tokens
  // are missing, recoverAccount then answers false. Tokens without a member are not stored either,
  // so no half-finished session is left behind.
  it.each([
    ['a notice', { detail: 'Account recovered.' }],
    ['tokens without the member', { access: 'a2', refresh: 'r2' }],
    ['nothing', null],
  ])('stays signed out when a recovery answers %s', async (_name, data) => {
    serve({ 'POST /auth/recover/verify/': { status: 200, body: { success: true, data } } });
    keystoreWith({});
    const session = createSession();
    await session.restore();
    expect(await session.recoverAccount('phone', '+256700000001', '123456')).toBe(false);
    expect(session.getState().isAuthenticated).toBe(false);
    expect(store.entries.has('access_token')).toBe(false);
  });

  it('logs a failed encryption start and goes on', async () => {
    vi.mocked(initializeEncryption).mockRejectedValueOnce(new Error('keystore locked'));
    serve({ 'POST /auth/verify-otp/': signInReply(member, false) });
    const session = createSession();
    await session.verifyOTP('+256700000001', '123456');
    // Gives the rejected encryption start a turn to reach its handler and be logged, in case that
    // happens after verifyOTP has resolved.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('[auth] encryption setup', 'keystore locked');
    expect(session.getState().isAuthenticated).toBe(true);
  });
});

describe('refreshProfile', () => {
  it('reads the appeals status while suspended and lets a lifted ban through', async () => {
    const lifted = { ...member, is_banned: false };
    serve({
      'GET /auth/profile/': refused(403),
      'GET /appeals/status/': { status: 200, body: { user: banned } },
    });
    const session = createSession();
    await session.restore();
    // Starts a new request list, so the check below covers the refresh alone. With a banned member
    // in the state, the refresh goes straight to the appeals status and does not ask for the
    // profile first.
    serve({ 'GET /appeals/status/': { status: 200, body: { user: lifted } } });
    await session.refreshProfile();

    expect(sent.map((r) => r.path)).toEqual(['/appeals/status/']);
    expect(session.getState().user).toEqual(lifted);
    expect(initializeEncryption).not.toHaveBeenCalled();
  });

  it('a profile that arrives after logout does not bring the member back', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    serve({
      'POST /auth/verify-otp/': signInReply(member, false),
      'GET /auth/profile/': () => ({ status: 200, body: member }),
      'POST /auth/logout/': { status: 200, body: {} },
    });
    const session = createSession();
    await session.verifyOTP('+256700000001', '123456');
    // Replaces the handler with one that holds back the profile reply and answers anything else at
    // once. Its requests go to `slow`, because `sent` still points to the list of the earlier
    // serve.
    const slow = installFakeHttp(async (req) => (req.path === '/auth/profile/' ? new Promise<FakeReply>((r) => (answer = r)) : { status: 200, body: {} }));
    // Deliberately not awaited: the logout has to finish while this request is open. The member in
    // the late reply must then be ignored, or the logout would be undone.
    const refreshing = session.refreshProfile();
    await session.logout();
    answer({ status: 200, body: member });
    await refreshing;
    expect(slow.map((r) => r.path)).toContain('/auth/logout/');
    expect(session.getState()).toMatchObject({ isAuthenticated: false, user: null });
  });
});

describe('logout', () => {
  it('unregisters push, tells the server, clears the tokens, then empties the member data', async () => {
    serve({ 'GET /auth/profile/': { status: 200, body: member }, 'POST /auth/logout/': { status: 200, body: {} } });
    const session = createSession();
    await session.restore();
    // Drops the events of the restore, so the exact list below holds the logout steps alone.
    shared.events.length = 0;

    await session.logout();
    // The logout request carries the refresh token r1 in its body, so it has to go out before the
    // tokens are removed. The member data is emptied last.
    expect(shared.events).toEqual(['unregisterPush', 'POST /auth/logout/', 'remove access_token', 'remove refresh_token', 'clearMemberData']);
    expect(JSON.parse(String(sent.at(-1)?.body))).toEqual({ refresh: 'r1' });
    expect(session.getState()).toMatchObject({ isAuthenticated: false, isNewUser: false, user: null });
    expect(api.isAuthenticated).toBe(false);
  });

  it('completes without network: both network steps fail silently and the tokens still go', async () => {
    // Both steps that talk to a server fail here, push once and the logout request through
    // offline(). Neither may stop the steps after it, so the call resolves and the keystore ends
    // up empty.
    vi.mocked(unregisterPush).mockRejectedValueOnce(new Error('push down'));
    serve({ 'GET /auth/profile/': { status: 200, body: member }, 'POST /auth/logout/': offline() });
    const session = createSession();
    await session.restore();

    await expect(session.logout()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[auth] logout request', 'Network request failed');
    expect(store.entries.size).toBe(0);
    expect(session.getState().isAuthenticated).toBe(false);
  });

  it('sends nothing to the server when no refresh token is stored', async () => {
    // An access token alone is enough for a restore to ask for the profile and sign the member in.
    // Logout then has no refresh token to send, so it skips the request but still removes what is
    // stored.
    keystoreWith({ access_token: 'a1' });
    serve({ 'GET /auth/profile/': { status: 200, body: member } });
    const session = createSession();
    await session.restore();
    await session.logout();
    expect(sent.map((r) => r.path)).toEqual(['/auth/profile/']);
    expect(store.entries.size).toBe(0);
  });
});
