/*
 * Drives the start-up state machine through its methods, with mocked dependencies and a session
 * object a test can change at will, and reads the resulting screen from its state. The usual order
 * is start, then settle so that the onboarding flag and the gate answer arrive, then
 * decideFirstScreen, and only then the callback under test. The sign-in moves are tables: ROADS
 * brings the machine to a screen, ROAD_ENDS confirms it got there, and MOVES gives the step and
 * the screen it must end on. Promises settled by hand are used where the order of two answers
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppScreen } from './constants';
import type { StartupProfile } from './decide';
import type { GateResult } from './gateCheck';
import { StartupMachine, type StartupDeps, type StartupSession } from './machine';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The "!" holds because a Promise runs its executor at once: both functions are assigned before
  // deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Passes the ban, profile and quiz checks of the decision. With the default mocks "m1" is not
 * among the seen flags, so this member lands on allow_access unless a test adds the id first.
 */
const member: StartupProfile = {
  id: 'm1',
  first_name: 'Jonah',
  date_of_birth: '1990-01-01',
  gender: 'male',
  interested_in: 'female',
  looking_for: 'casual',
  quiz_completed: true,
  profile_completeness: 1,
};

/**
 * Builds a machine whose defaults describe a signed-out device that has seen the slides, with no
 * gate, no pending invite and no new terms. Both arguments are spread last, so they win over the
 * defaults. The session and the flag set are returned as well, so a test can change what the
 * machine reads between two steps.
 */
function setup(overrides: Partial<StartupDeps> = {}, sessionPatch: Partial<StartupSession> = {}) {
  const session: StartupSession = {
    isLoading: false,
    isAuthenticated: false,
    isNewUser: false,
    user: null,
    setPassword: vi.fn(async () => {}),
    logout: vi.fn(async () => {
      // Clears the same object that deps.session hands out, so the machine sees the sign-out as
      // soon as this runs. A test that patches logout loses this effect and has to change the
      // session itself.
      session.isAuthenticated = false;
      session.user = null;
    }),
    refreshProfile: vi.fn(async () => {}),
    ...sessionPatch,
  };
  // Backs both allow-access mocks, so a flag the machine writes is found by a later read. Ids are
  // compared as they are, so a test has to add the very value the session's user carries.
  const seenFlags = new Set<unknown>();
  const deps: StartupDeps = {
    session: () => session,
    loadPendingReferral: vi.fn(async () => null),
    needsTermsAcceptance: vi.fn(async () => false),
    readAllowAccessSeen: vi.fn(async (id: unknown) => seenFlags.has(id)),
    writeAllowAccessSeen: vi.fn(async (id: unknown) => {
      seenFlags.add(id);
    }),
    readOnboardingSeen: vi.fn(async () => true),
    writeOnboardingSeen: vi.fn(async () => {}),
    fetchAppConfig: vi.fn(async (): Promise<GateResult> => ({ kind: 'none' })),
    markTermsAccepted: vi.fn(async () => {}),
    sendOTP: vi.fn(async () => {}),
    pinNotSaved: vi.fn(),
    applyReferral: vi.fn(async () => ''),
    setPendingReferral: vi.fn(),
    inviteApplied: vi.fn(),
    ...overrides,
  };
  const machine = new StartupMachine(deps);
  return { machine, deps, session, seenFlags };
}

/** Lets every settled promise run its handlers. */
async function settle(): Promise<void> {
  // One await lets the queued handlers run, and ten of them carry a chain of a few awaits to its
  // end. Timers do not fire meanwhile, and a much longer chain would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function screenOf(machine: StartupMachine): AppScreen {
  return machine.getState().screen;
}

// Puts the console back, so a warning silenced in one test still shows in the next.
afterEach(() => vi.restoreAllMocks());

describe('the gate check beside the splash', () => {
  it('turns the gate on while the splash shows', async () => {
    const { machine } = setup({ fetchAppConfig: async () => ({ kind: 'maintenance', message: 'Soon' }) });
    machine.start();
    await settle();
    expect(machine.getState().gate).toEqual({ kind: 'maintenance', message: 'Soon' });
  });

  it('ignores an answer that arrives after the splash has gone', async () => {
    const answer = deferred<GateResult>();
    const { machine } = setup({ fetchAppConfig: () => answer.promise });
    machine.start();
    await settle();
    // The decision finishes while the gate request is still open. The update answer then finds the
    // chooser showing, and the gate has to stay "none" so that it does not cover a screen already
    // in use.
    await machine.decideFirstScreen();
    expect(screenOf(machine)).toBe('social_chooser');
    answer.resolve({ kind: 'update', storeUrl: 'https://store.example/app', title: '', message: '' });
    await settle();
    expect(machine.getState().gate).toEqual({ kind: 'none' });
  });
});

describe('decideFirstScreen runs', () => {
  it('lets a gate that turns on while a decision runs hold the app', async () => {
    const gate = deferred<GateResult>();
    const terms = deferred<boolean>();
    const { machine, deps } = setup({ fetchAppConfig: () => gate.promise }, { isAuthenticated: true, user: member });
    // Holds the decision at the terms question, which leaves room for the gate to answer in
    // between. Without the gate this member would go on to allow_access.
    vi.mocked(deps.needsTermsAcceptance).mockImplementationOnce(() => terms.promise);
    machine.start();
    await settle();
    // Not awaited here: the run has to be under way when the gate resolves, and is awaited only
    // after the terms answer.
    const deciding = machine.decideFirstScreen();
    gate.resolve({ kind: 'maintenance', message: '' });
    await settle();
    terms.resolve(false);
    await deciding;
    expect(machine.getState()).toMatchObject({ screen: 'splash', gate: { kind: 'maintenance' } });
  });

  it('does nothing until the onboarding flag has been read', async () => {
    const flag = deferred<boolean>();
    const { machine } = setup({ readOnboardingSeen: () => flag.promise });
    machine.start();
    // The flag has been asked for but not answered, so this run must leave the splash alone. Once
    // the flag resolves to false, the same call leads to the slides.
    await machine.decideFirstScreen();
    expect(screenOf(machine)).toBe('splash');
    flag.resolve(false);
    await settle();
    await machine.decideFirstScreen();
    expect(screenOf(machine)).toBe('onboarding');
  });

  it('lets the latest run decide when two overlap', async () => {
    const firstTerms = deferred<boolean>();
    const secondTerms = deferred<boolean>();
    const { machine, deps } = setup({}, { isAuthenticated: true, user: member });
    // The runs take these answers in the order they were started. The first says yes, which would
    // show the terms; the second says no and leads to allow_access. The last screen therefore
    // tells which run counted.
    vi.mocked(deps.needsTermsAcceptance)
      .mockImplementationOnce(() => firstTerms.promise)
      .mockImplementationOnce(() => secondTerms.promise);
    machine.start();
    await settle();
    const first = machine.decideFirstScreen();
    const second = machine.decideFirstScreen();
    // The earlier run answers first; its answer no longer counts.
    firstTerms.resolve(true);
    await first;
    expect(screenOf(machine)).toBe('splash');
    secondTerms.resolve(false);
    await second;
    expect(screenOf(machine)).toBe('allow_access');
  });

  it('stops starting runs once the splash has gone', async () => {
    const { machine, deps } = setup();
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    await machine.decideFirstScreen();
    // A signed-out decision asks for a pending invite once, so the number of these calls is the
    // number of runs that went ahead.
    expect(deps.loadPendingReferral).toHaveBeenCalledTimes(1);
  });
});

describe('the suspended gate', () => {
  it.each([
    [true, 'social_chooser'],
    [false, 'onboarding'],
  ] as const)('after a log-out from "account_suspended" (slides seen: %s) goes to %s', async (seen, target) => {
    // The ban brings the member to the gate first. The log-out then empties the session, and the
    // onboarding flag alone chooses between the chooser and the slides.
    const { machine, session } = setup(
      { readOnboardingSeen: async () => seen },
      { isAuthenticated: true, user: { ...member, is_banned: true } },
    );
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    expect(screenOf(machine)).toBe('account_suspended');
    await machine.handleSuspendedLogout();
    expect(session.logout).toHaveBeenCalledOnce();
    expect(screenOf(machine)).toBe(target);
  });

  it('leaves the splash to decide by itself after a log-out there', async () => {
    const { machine } = setup({}, { isAuthenticated: true, user: { ...member, is_banned: true } });
    machine.start();
    await settle();
    // No decision has run yet, so the splash is still showing. The handler must not pick a screen
    // itself there, since the splash's own decision will do it.
    await machine.handleSuspendedLogout();
    expect(screenOf(machine)).toBe('splash');
  });

  it('keeps the state and logs when the log-out fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { machine } = setup({}, { isAuthenticated: true, user: { ...member, is_banned: true }, logout: async () => Promise.reject(new Error('keystore')) });
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    await machine.handleSuspendedLogout();
    // The patched logout rejects without touching the session, so the member is still signed in
    // and has to stay at the gate. The awaited handler resolves all the same: the failure ends in
    // the log and does not reach the caller.
    expect(screenOf(machine)).toBe('account_suspended');
    expect(warn).toHaveBeenCalledWith('[appeal] logout', expect.any(Error));
  });

  it('goes back to the splash once the profile is reloaded, and stays when that fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails once, then succeeds. The user stays banned throughout, so it is the successful reload
    // that leads back to the splash, not a lifted ban; the next decision judges the ban again.
    const refresh = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    const { machine } = setup({}, { isAuthenticated: true, user: { ...member, is_banned: true }, refreshProfile: refresh });
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    await machine.handleRestored();
    expect(screenOf(machine)).toBe('account_suspended');
    expect(warn).toHaveBeenCalledWith('[appeal] refresh profile', expect.any(Error));
    await machine.handleRestored();
    expect(screenOf(machine)).toBe('splash');
  });
});

describe('the quiz', () => {
  it('refreshes the held profile before moving on, so a finished quiz is not asked again', async () => {
    const { machine, session } = setup({}, { isAuthenticated: true, user: { ...member, quiz_completed: false } });
    // Puts a new user object into the session, as a reload would, so a handler that went on with
    // the user it held before would still see the quiz as not done.
    vi.mocked(session.refreshProfile).mockImplementation(async () => {
      session.user = { ...member, quiz_completed: true };
    });
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    expect(screenOf(machine)).toBe('quiz');
    await machine.handleQuizComplete();
    expect(session.refreshProfile).toHaveBeenCalledOnce();
    // "m1" has no seen flag yet, so allow-access comes before home.
    expect(screenOf(machine)).toBe('allow_access');
    await machine.handleAllowAccessDone();
    expect(screenOf(machine)).toBe('home');
  });

  it('still moves on when the refresh fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { machine, seenFlags } = setup(
      {},
      { isAuthenticated: true, user: { ...member, quiz_completed: false }, refreshProfile: async () => Promise.reject(new Error('offline')) },
    );
    // With the flag already set, home is the next stop after the quiz. quiz_completed is still
    // false in the session because the refresh failed, so reaching home shows that the member is
    // not sent back to the quiz.
    seenFlags.add('m1');
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    await machine.handleQuizComplete();
    expect(screenOf(machine)).toBe('home');
  });
});

/** Walks a signed-out client to the code screen with a PIN chosen at sign-up. */
async function atCodeScreen(ctx: ReturnType<typeof setup>) {
  ctx.machine.start();
  await settle();
  await ctx.machine.decideFirstScreen();
  ctx.machine.chooseSignUp();
  ctx.machine.handleOTPSent('amara@example.com', 'secret-pin');
  // The session is signed in before the verified callback is called, so the handler finds a member
  // to set the PIN for. This user has an id and no profile fields.
  ctx.session.isAuthenticated = true;
  ctx.session.user = { id: 'new' };
}

describe('the PIN chosen at sign-up', () => {
  it('is set after the code is verified, and the flow goes on', async () => {
    const ctx = setup();
    await atCodeScreen(ctx);
    // The argument true marks a new account: its terms are recorded without being shown, and the
    // profile setup comes next.
    await ctx.machine.handleOTPVerified(true);
    expect(ctx.session.setPassword).toHaveBeenCalledWith('secret-pin');
    expect(ctx.deps.markTermsAccepted).toHaveBeenCalledOnce();
    expect(screenOf(ctx.machine)).toBe('profile_setup');
    expect(ctx.deps.pinNotSaved).not.toHaveBeenCalled();
  });

  it('tells the member when it was not saved, goes on, and offers a retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const setPassword = vi.fn().mockRejectedValueOnce(new Error('Server error')).mockResolvedValueOnce(undefined);
    const ctx = setup({}, { setPassword });
    await atCodeScreen(ctx);
    await ctx.machine.handleOTPVerified(true);
    expect(screenOf(ctx.machine)).toBe('profile_setup');
    expect(ctx.deps.pinNotSaved).toHaveBeenCalledOnce();
    // The machine passes pinNotSaved a function that tries again. It has to send the same PIN, so
    // the PIN must outlive the move to the profile setup. It gives no promise to wait for, hence
    // the settle after it. A retry that succeeds reports nothing, so pinNotSaved stays at one
    // call.
    const retry = vi.mocked(ctx.deps.pinNotSaved).mock.calls[0][0];
    retry();
    await settle();
    expect(setPassword).toHaveBeenLastCalledWith('secret-pin');
    expect(setPassword).toHaveBeenCalledTimes(2);
    expect(ctx.deps.pinNotSaved).toHaveBeenCalledOnce();
  });

  it('belongs to the code it came with: a newer code sent without one sets nothing', async () => {
    const ctx = setup();
    await atCodeScreen(ctx);
    ctx.machine.codeBack();
    // A second code goes to another identifier and brings no PIN. The one typed for the first
    // identifier has to be dropped here, or it would be set on an account it was not chosen for.
    ctx.machine.handleOTPSent('+256700000002');
    await ctx.machine.handleOTPVerified(false);
    expect(ctx.session.setPassword).not.toHaveBeenCalled();
  });
});

describe('moves on screen callbacks', () => {
  it('returns from the code screen to the state that sent the code', async () => {
    const { machine } = setup();
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    machine.chooseLogin('email');
    expect(machine.getState().mode).toBe('email');
    // follow takes the screen a callback belongs to and the callback's name. The code is then sent
    // from forgot_pin, which becomes the way back; the detour over the help page must not change
    // it, or codeBack would end on the help page or on login.
    machine.follow('login', 'onForgotPin');
    machine.handleOTPSent('a@b.co');
    expect(machine.getState()).toMatchObject({ screen: 'otp', codeIdentifier: 'a@b.co', codeBackTarget: 'forgot_pin' });
    machine.follow('otp', 'onDidntArrive');
    machine.follow('otp_didnt_arrive', 'onBack');
    machine.codeBack();
    expect(screenOf(machine)).toBe('forgot_pin');
  });

  it('ignores a callback of a screen that is no longer showing', async () => {
    const { machine } = setup();
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    // The chooser is showing, so neither of these callbacks belongs to the current screen. A late
    // tap on a screen being left must not pull the member somewhere else.
    machine.follow('login', 'onSignUp');
    machine.follow('terms_acceptance', 'onBack');
    expect(screenOf(machine)).toBe('social_chooser');
  });

  it('resends a code to the last identifier without waiting, logging a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { machine, deps } = setup({ sendOTP: vi.fn(async () => Promise.reject(new Error('busy'))) });
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    machine.chooseSignUp();
    machine.handleOTPSent('+256700000001');
    machine.follow('otp', 'onDidntArrive');
    machine.resendCode('sms');
    // Checked before settle on purpose: the code screen is back at once, while the failed send is
    // logged only after its promise has rejected.
    expect(screenOf(machine)).toBe('otp');
    expect(deps.sendOTP).toHaveBeenCalledWith('+256700000001');
    await settle();
    expect(warn).toHaveBeenCalledWith('[otp] resend SMS failed:', 'busy');
  });

  it.each([
    [false, false, 'allow_access'],
    [true, false, 'quiz'],
    [true, true, 'home'],
  ])('after the profile setup (allow-access seen %s, quiz done %s) goes to %s', async (seen, quizDone, target) => {
    // isNewUser stays true and the profile fields stay empty, so a fresh decision would show the
    // profile setup again. The handler has to go forward by itself: allow-access first when it was
    // not seen, then the quiz, then home.
    const ctx = setup({}, { isAuthenticated: true, isNewUser: true, user: { id: 'n', quiz_completed: quizDone } });
    if (seen) ctx.seenFlags.add('n');
    ctx.machine.start();
    await settle();
    await ctx.machine.decideFirstScreen();
    expect(screenOf(ctx.machine)).toBe('profile_setup');
    await ctx.machine.handleProfileSetupDone();
    expect(screenOf(ctx.machine)).toBe(target);
  });

  it('applies an async step only when nothing moved while it ran', async () => {
    const terms = deferred<void>();
    const ctx = setup({ markTermsAccepted: () => terms.promise }, { isAuthenticated: true, user: member });
    vi.mocked(ctx.deps.needsTermsAcceptance).mockResolvedValue(true);
    ctx.machine.start();
    await settle();
    await ctx.machine.decideFirstScreen();
    expect(screenOf(ctx.machine)).toBe('terms_acceptance');
    // Left waiting on the terms record while the member goes back to the chooser. When the record
    // resolves, the rest of the step has to be dropped; carried out, it would pull the member on
    // to allow_access.
    const accepting = ctx.machine.handleTermsAccepted();
    ctx.machine.follow('terms_acceptance', 'onBack');
    terms.resolve();
    await accepting;
    expect(screenOf(ctx.machine)).toBe('social_chooser');
  });
});

describe('the sign-out watcher', () => {
  it.each([
    [true, 'social_chooser'],
    [false, 'onboarding'],
  ] as const)('returns from home to the sign-in screens (slides seen: %s)', async (seen, target) => {
    const ctx = setup({ readOnboardingSeen: async () => seen }, { isAuthenticated: true, user: member });
    // Needed before the decision, or the member would stop at allow_access and never start from
    // home.
    ctx.seenFlags.add('m1');
    ctx.machine.start();
    await settle();
    await ctx.machine.decideFirstScreen();
    expect(screenOf(ctx.machine)).toBe('home');
    await ctx.session.logout();
    // The log-out only empties the session; the screen moves when the watcher is called. "home" is
    // not in SIGNED_OUT_SCREENS, so it cannot stay without a member.
    ctx.machine.watchSignOut();
    expect(screenOf(ctx.machine)).toBe(target);
  });

  it('leaves the screens that may stay signed out', async () => {
    const { machine } = setup();
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    machine.chooseSignUp();
    // "signup" is in SIGNED_OUT_SCREENS, so being signed out is no reason to leave it.
    machine.watchSignOut();
    expect(screenOf(machine)).toBe('signup');
  });
});

describe('invite codes from links', () => {
  // The columns are the screen before, the screen after, and whether the mode must become "phone".
  // The code screens and the splash keep their place, so an invite does not interrupt a code being
  // typed; the code itself is kept in all five cases.
  it.each([
    ['login', 'signup', true],
    ['social_chooser', 'signup', true],
    ['splash', 'splash', false],
    ['otp', 'otp', false],
    ['otp_didnt_arrive', 'otp_didnt_arrive', false],
  ] as const)('signed out on %s: the code is kept and the state becomes %s', (from, to, phone) => {
    const { machine, deps } = setup();
    // Writes the private state directly, which starts a row on its screen without start or a
    // decision. The mode is preset to "email" so that "phone" afterwards can only come from the
    // move to sign-up.
    (machine as unknown as { state: { screen: AppScreen; mode: string } }).state.screen = from;
    (machine as unknown as { state: { mode: string } }).state.mode = 'email';
    machine.receiveInviteCode('FRIEND1');
    expect(deps.setPendingReferral).toHaveBeenCalledWith('FRIEND1');
    expect(machine.getState()).toMatchObject({ screen: to, inviteCode: 'FRIEND1', mode: phone ? 'phone' : 'email' });
  });

  it('waits for the session to load, then applies the code once on the account', async () => {
    // isAuthenticated is already true, yet the code has to wait for isLoading to end. Of the two
    // takes that follow, the first uses the code up and the second finds nothing. With a member
    // signed in, the code goes straight to the account and is not stored as pending.
    const { machine, deps, session } = setup({ applyReferral: vi.fn(async () => 'Zawadi') }, { isLoading: true, isAuthenticated: true, user: member });
    machine.receiveInviteCode('FRIEND1');
    expect(deps.applyReferral).not.toHaveBeenCalled();
    session.isLoading = false;
    machine.takeInviteCode();
    machine.takeInviteCode();
    await settle();
    expect(deps.applyReferral).toHaveBeenCalledTimes(1);
    // The name is the one applyReferral resolved with.
    expect(deps.inviteApplied).toHaveBeenCalledWith('Zawadi');
    expect(deps.setPendingReferral).not.toHaveBeenCalled();
  });

  it('a refused code tells the member nothing', async () => {
    const { machine, deps } = setup({ applyReferral: vi.fn(async () => Promise.reject(new Error('own code'))) }, { isAuthenticated: true, user: member });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // The session is loaded and signed in, so the code is tried at once, without a separate
    // takeInviteCode.
    machine.receiveInviteCode('FRIEND1');
    await settle();
    expect(deps.inviteApplied).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('[invite-link] not applied', 'own code');
  });
});

describe('a restore that waits on the network', () => {
  it('stops holding the splash once its time is up, and the member sees the sign-in screens', async () => {
    const { machine, session } = setup({}, { isLoading: true });
    // Ending the wait does no more here than set isLoading to false, with nobody signed in. The
    // first decision asks for it and leaves the splash; the second finds a loaded session and
    // reaches the chooser.
    session.stopWaitingForRestore = vi.fn(() => void (session.isLoading = false));
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    expect(session.stopWaitingForRestore).toHaveBeenCalledTimes(1);
    // The session's change renews the splash's callback, which decides again.
    await machine.decideFirstScreen();
    expect(screenOf(machine)).toBe('social_chooser');
  });

  // The first two rows differ only in restored. A restored member is led on, here to allow_access
  // because "m1" has no seen flag; a sign-in made on the chooser is left to its own callback,
  // handleAuthSuccess.
  it.each<[string, Partial<StartupSession>, AppScreen]>([
    ['restored after the splash', { isAuthenticated: true, restored: true, user: member }, 'allow_access'],
    ['signed in by a sign-in of its own', { isAuthenticated: true, restored: false, user: member }, 'social_chooser'],
    ['still signed out', { isAuthenticated: false, restored: false }, 'social_chooser'],
  ])('on the sign-in chooser, a session %s leads on as from the splash: %s', async (_name, patch, expected) => {
    const { machine, session } = setup();
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    expect(screenOf(machine)).toBe('social_chooser');
    // Changes the object in place, because the machine keeps reading this same one.
    Object.assign(session, patch);
    await machine.enterRestoredSession();
    expect(screenOf(machine)).toBe(expected);
  });

  it('leaves a member on the way through a sign-in where they are', async () => {
    const { machine, session } = setup();
    machine.start();
    await settle();
    await machine.decideFirstScreen();
    machine.chooseLogin('email');
    // The same patch leads on from the chooser in the table above, so it is the login screen alone
    // that holds the member back here.
    Object.assign(session, { isAuthenticated: true, restored: true, user: member });
    await machine.enterRestoredSession();
    expect(screenOf(machine)).toBe('login');
  });

  it('starts the slides beside the splash only on a device that has not seen them', async () => {
    // A new mock and machine for either value, so the calls of one turn are not counted in the
    // other.
    for (const seen of [false, true]) {
      const prefetchSlides = vi.fn();
      const { machine } = setup({ readOnboardingSeen: vi.fn(async () => seen), prefetchSlides });
      machine.start();
      await settle();
      expect(prefetchSlides).toHaveBeenCalledTimes(seen ? 0 : 1);
    }
  });
});

type Ctx = ReturnType<typeof setup>;

/** Where a move starts from, and the clicks that lead there from a signed-out start. */
const ROADS = {
  chooser: [],
  'login (phone)': [(c: Ctx) => c.machine.chooseLogin('phone')],
  'login (email)': [(c: Ctx) => c.machine.chooseLogin('email')],
  signup: [(c: Ctx) => c.machine.chooseSignUp()],
  forgot_pin: [(c: Ctx) => c.machine.chooseLogin('email'), (c: Ctx) => c.machine.follow('login', 'onForgotPin')],
  'otp (from signup)': [(c: Ctx) => c.machine.chooseSignUp(), (c: Ctx) => c.machine.handleOTPSent('+256700000009')],
  'otp (from login)': [(c: Ctx) => c.machine.chooseLogin('phone'), (c: Ctx) => c.machine.handleOTPSent('+256700000009')],
  'otp (from forgot_pin)': [
    (c: Ctx) => c.machine.chooseLogin('email'),
    (c: Ctx) => c.machine.follow('login', 'onForgotPin'),
    (c: Ctx) => c.machine.handleOTPSent('amara@example.com'),
  ],
  otp_didnt_arrive: [
    (c: Ctx) => c.machine.chooseLogin('phone'),
    (c: Ctx) => c.machine.handleOTPSent('+256700000009'),
    (c: Ctx) => c.machine.follow('otp', 'onDidntArrive'),
  ],
  account_recovery: [(c: Ctx) => c.machine.chooseLogin('email'), (c: Ctx) => c.machine.follow('login', 'onAccountRecovery')],
} satisfies Record<string, ((c: Ctx) => void)[]>;

/** The screen each road ends on, written out so that a broken road shows as such. */
const ROAD_ENDS: Record<keyof typeof ROADS, AppScreen> = {
  chooser: 'social_chooser',
  'login (phone)': 'login',
  'login (email)': 'login',
  signup: 'signup',
  forgot_pin: 'forgot_pin',
  'otp (from signup)': 'otp',
  'otp (from login)': 'otp',
  'otp (from forgot_pin)': 'otp',
  otp_didnt_arrive: 'otp_didnt_arrive',
  account_recovery: 'account_recovery',
};

interface World {
  /** The session a sign-in on the way produces. */
  newUser?: boolean;
  /**
   * Both count as no when left out: no new terms are due, and the member stops at allow_access
   * because the id is not in the flag set.
   */
  termsNeeded?: boolean;
  allowAccessSeen?: boolean;
}

/** The member a sign-in produces: signed in, with an id the allow-access flag is kept under. */
function signIn(c: Ctx) {
  // isNewUser stays false in the session, so a new account is known to the machine only through
  // the argument of the callback. The user has an id and nothing else, yet returning members reach
  // home in the table: those moves do not ask for profile fields or the quiz.
  c.session.isAuthenticated = true;
  c.session.user = { id: 'm9' };
}

/**
 * A row reads: on this road, in this world, this act leads to this screen. act may return a
 * promise, which the runner awaits, or nothing at all.
 */
type Move = [name: string, from: keyof typeof ROADS, world: World, act: (c: Ctx) => unknown, to: AppScreen, extra?: Partial<StartupStateCheck>];

/**
 * Further checks after a move; a field left out is not checked. The road's own steps already set a
 * mode and an identifier, so a row names them only where the move has to set or keep them.
 */
interface StartupStateCheck {
  mode: 'phone' | 'email';
  codeIdentifier: string;
  termsMarked: boolean;
  sentTo: string;
}

const MOVES: Move[] = [
  // Moves that only change the screen.
  ['sign-up: "Sign in"', 'signup', {}, (c) => c.machine.follow('signup', 'onLogin'), 'login'],
  ['sign-up: back', 'signup', {}, (c) => c.machine.follow('signup', 'onBack'), 'social_chooser'],
  ['login: "Create account"', 'login (email)', {}, (c) => c.machine.follow('login', 'onSignUp'), 'signup'],
  ['login: "Forgot PIN?"', 'login (email)', {}, (c) => c.machine.follow('login', 'onForgotPin'), 'forgot_pin'],
  ['login: back', 'login (phone)', {}, (c) => c.machine.follow('login', 'onBack'), 'social_chooser'],
  ['login: account recovery', 'login (email)', {}, (c) => c.machine.follow('login', 'onAccountRecovery'), 'account_recovery'],
  ['forgot PIN: back', 'forgot_pin', {}, (c) => c.machine.follow('forgot_pin', 'onBack'), 'login'],
  ['code: "Didn\'t get the code?"', 'otp (from login)', {}, (c) => c.machine.follow('otp', 'onDidntArrive'), 'otp_didnt_arrive'],
  ['help page: back', 'otp_didnt_arrive', {}, (c) => c.machine.follow('otp_didnt_arrive', 'onBack'), 'otp'],
  ['help page: change number', 'otp_didnt_arrive', {}, (c) => c.machine.follow('otp_didnt_arrive', 'onChangeNumber'), 'login'],
  ['recovery: back', 'account_recovery', {}, (c) => c.machine.follow('account_recovery', 'onBack'), 'login'],

  // The chooser's ways in.
  ['chooser: phone', 'chooser', {}, (c) => c.machine.chooseLogin('phone'), 'login', { mode: 'phone' }],
  ['chooser: e-mail', 'chooser', {}, (c) => c.machine.chooseLogin('email'), 'login', { mode: 'email' }],
  ['chooser: create an account after an e-mail login', 'login (email)', {}, (c) => {
    // The e-mail login left the mode at "email". Going back to the chooser and picking sign-up has
    // to bring it to "phone" again.
    c.machine.follow('login', 'onBack');
    c.machine.chooseSignUp();
  }, 'signup', { mode: 'phone' }],

  // A code sent, and the code screen's way back to the screen that sent it.
  ['sign-up sends a code', 'signup', {}, (c) => c.machine.handleOTPSent('a@b.co', 'pin-12345'), 'otp', { codeIdentifier: 'a@b.co' }],
  ['code back to sign-up', 'otp (from signup)', {}, (c) => c.machine.codeBack(), 'signup'],
  ['code back to login', 'otp (from login)', {}, (c) => c.machine.codeBack(), 'login'],
  ['code back to forgot PIN', 'otp (from forgot_pin)', {}, (c) => c.machine.codeBack(), 'forgot_pin'],

  // Resends go to the last identifier and show the code screen again.
  ['resend by SMS', 'otp_didnt_arrive', {}, (c) => c.machine.resendCode('sms'), 'otp', { sentTo: '+256700000009' }],
  ['resend by e-mail', 'otp_didnt_arrive', {}, (c) => c.machine.resendCode('email'), 'otp', { sentTo: '+256700000009' }],

  // After a sign-in: a new account skips the terms check and has them recorded; a returning one is checked.
  ...signInMoves('Google on the chooser', 'chooser', (c, isNew) => c.machine.handleAuthSuccess(isNew)),
  ...signInMoves('password on the login screen', 'login (email)', (c, isNew) => c.machine.handleAuthSuccess(isNew)),
  ...signInMoves('verified code', 'otp (from login)', (c, isNew) => c.machine.handleOTPVerified(isNew)),

  // Recovery: with a session it goes on as after a sign-in; without one, to the login screen.
  ['recovery signed in, allow-access not seen', 'account_recovery', {}, async (c) => {
    // The session comes first, because handleRecovered(true) goes on with the member it finds
    // there.
    signIn(c);
    await c.machine.handleRecovered(true);
  }, 'allow_access'],
  ['recovery signed in, allow-access seen', 'account_recovery', { allowAccessSeen: true }, async (c) => {
    signIn(c);
    await c.machine.handleRecovered(true);
  }, 'home'],
  ['recovery without a session', 'account_recovery', { allowAccessSeen: true }, (c) => c.machine.handleRecovered(false), 'login'],
];

/**
 * Gives the same four rows to the three ways of signing in, twelve in all. Being a function
 * declaration, it can be called in the table above it. New terms are due in the new-account row
 * too, so ending on profile_setup with the terms marked shows they were recorded, not asked. In
 * the "new terms" row allow-access is already seen, so without the terms check it would end on
 * home.
 */
function signInMoves(how: string, from: keyof typeof ROADS, act: (c: Ctx, isNew: boolean) => Promise<void>): Move[] {
  // Signs the member in before the callback, since the callback looks up the session's member for
  // the allow-access flag.
  const after = (isNew: boolean) => async (c: Ctx) => {
    signIn(c);
    await act(c, isNew);
  };
  return [
    [`${how}: new account`, from, { termsNeeded: true }, after(true), 'profile_setup', { termsMarked: true }],
    [`${how}: returning, new terms`, from, { termsNeeded: true, allowAccessSeen: true }, after(false), 'terms_acceptance', { termsMarked: false }],
    [`${how}: returning, allow-access not seen`, from, {}, after(false), 'allow_access', { termsMarked: false }],
    [`${how}: returning, allow-access seen`, from, { allowAccessSeen: true }, after(false), 'home', { termsMarked: false }],
  ];
}

describe('the moves of the sign-in screens', () => {
  it.each(MOVES)('%s (from %s)', async (_name, from, world, act, to, extra = {}) => {
    const ctx = setup();
    // Can be set before the road is walked: the signed-out decision at its start does not ask
    // about terms, so the answer is first used after the sign-in.
    vi.mocked(ctx.deps.needsTermsAcceptance).mockResolvedValue(world.termsNeeded === true);
    // The id has to be the one signIn gives its member.
    if (world.allowAccessSeen) ctx.seenFlags.add('m9');
    ctx.machine.start();
    await settle();
    await ctx.machine.decideFirstScreen();
    for (const step of ROADS[from]) step(ctx);
    expect(screenOf(ctx.machine)).toBe(ROAD_ENDS[from]);

    await act(ctx);
    // Acts such as resendCode return nothing and leave a request running, so awaiting the act
    // alone would not be enough.
    await settle();
    expect(screenOf(ctx.machine)).toBe(to);
    if (extra.mode) expect(ctx.machine.getState().mode).toBe(extra.mode);
    if (extra.codeIdentifier) expect(ctx.machine.getState().codeIdentifier).toBe(extra.codeIdentifier);
    // Compared with undefined, because false is a demand of its own: a returning member's terms
    // must not have been recorded.
    if (extra.termsMarked !== undefined) expect(vi.mocked(ctx.deps.markTermsAccepted).mock.calls.length > 0).toBe(extra.termsMarked);
    if (extra.sentTo) expect(ctx.deps.sendOTP).toHaveBeenCalledWith(extra.sentTo);
  });

  it.each([
    [false, 'allow_access'],
    [true, 'home'],
  ] as const)('terms accepted are recorded, then allow-access (seen: %s) or home', async (seen, to) => {
    // The mocked terms check says yes, so the decision stops at the terms although the rest of the
    // profile is complete. Only the seen flag for "m9" then decides between the two ends.
    const ctx = setup({}, { isAuthenticated: true, user: { ...member, id: 'm9' } });
    vi.mocked(ctx.deps.needsTermsAcceptance).mockResolvedValue(true);
    if (seen) ctx.seenFlags.add('m9');
    ctx.machine.start();
    await settle();
    await ctx.machine.decideFirstScreen();
    expect(screenOf(ctx.machine)).toBe('terms_acceptance');
    await ctx.machine.handleTermsAccepted();
    expect(ctx.deps.markTermsAccepted).toHaveBeenCalledOnce();
    expect(screenOf(ctx.machine)).toBe(to);
  });

  it('the resume screen leads to the profile setup', async () => {
    // The empty gender makes the profile incomplete, and 0.5 lies between 0 and 1, so the setup is
    // resumed: 0.5 times 6 plus 0.5 is 3.5, rounded down to 3 steps of 6.
    const ctx = setup({}, { isAuthenticated: true, user: { ...member, gender: '', profile_completeness: 0.5 } });
    ctx.machine.start();
    await settle();
    await ctx.machine.decideFirstScreen();
    expect(ctx.machine.getState()).toMatchObject({ screen: 'resume_setup', resume: { completedSteps: 3, totalSteps: 6 } });
    ctx.machine.follow('resume_setup', 'onResume');
    expect(screenOf(ctx.machine)).toBe('profile_setup');
  });
});
