import { SIGNED_OUT_SCREENS, type AppScreen, type AuthMode } from './constants';
import { decideFirstScreen, type DecideDeps, type ResumeProgress, type SessionSnapshot } from './decide';
import type { GateResult } from './gateCheck';

export interface StartupState {
  screen: AppScreen;
  /** Where the last code went: the code screens' `phoneOrEmail`. */
  codeIdentifier: string;
  /** The state that sent the code, where the code screen's back leads. */
  codeBackTarget: AppScreen;
  /** The stored onboarding flag; undefined until it has been read. */
  onboardingSeen: boolean | undefined;
  mode: AuthMode;
  resume: ResumeProgress | undefined;
  gate: GateResult;
  /** The invite code handed to the sign-up screen. */
  inviteCode: string | undefined;
}

/** The session as the machine reads it: always the latest value, never a copy from an older render. */
export interface StartupSession extends SessionSnapshot {
  /** The signed-in state came from the stored session rather than a sign-in. */
  restored?: boolean;
  setPassword(password: string): Promise<unknown>;
  logout(): Promise<unknown>;
  refreshProfile(): Promise<unknown>;
  /** The splash is over: a restore still waiting on the network counts as failed. */
  stopWaitingForRestore?(): void;
}

export interface StartupDeps extends DecideDeps {
  session(): StartupSession;
  readOnboardingSeen(): Promise<boolean>;
  writeOnboardingSeen(): Promise<void>;
  fetchAppConfig(): Promise<GateResult>;
  markTermsAccepted(): Promise<void>;
  writeAllowAccessSeen(userId: unknown): Promise<void>;
  sendOTP(phoneOrEmail: string): Promise<unknown>;
  /** Tells the member the PIN chosen at sign-up was not saved, offering `retry`. */
  pinNotSaved(retry: () => void): void;
  /** Applies an invite code to the signed-in account; answers the inviter's first name or "". */
  applyReferral(code: string): Promise<string>;
  /** Keeps an invite code for the account about to be made. */
  setPendingReferral(code: string): void;
  /** Tells the member the invite was added, naming the inviter when there is a name. */
  inviteApplied(inviterName: string): void;
  /** Starts loading the slides beside the splash, for a device that has not seen them. */
  prefetchSlides?(): void;
}

/**
 * Moves that only change the state. A callback counts only while its screen
 * is the one showing, so a late press on a screen that is going away does
 * nothing.
 */
export const TRANSITIONS = {
  signup: { onLogin: 'login', onBack: 'social_chooser' },
  login: { onSignUp: 'signup', onForgotPin: 'forgot_pin', onBack: 'social_chooser', onAccountRecovery: 'account_recovery' },
  forgot_pin: { onBack: 'login' },
  otp: { onDidntArrive: 'otp_didnt_arrive' },
  otp_didnt_arrive: { onBack: 'otp', onChangeNumber: 'login' },
  account_recovery: { onBack: 'login' },
  terms_acceptance: { onBack: 'social_chooser' },
  resume_setup: { onResume: 'profile_setup' },
} as const satisfies Partial<Record<AppScreen, Record<string, AppScreen>>>;

type Transitions = typeof TRANSITIONS;

/** The states an invite link leaves in place while signed out: the splash decides by itself, code entry goes on. */
const INVITE_KEEPS_SCREEN: ReadonlySet<AppScreen> = new Set<AppScreen>(['splash', 'otp', 'otp_didnt_arrive']);

/** The screens that send a code and so become the code screen's way back. */
const CODE_SENDERS: ReadonlySet<AppScreen> = new Set<AppScreen>(['signup', 'login', 'forgot_pin']);

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The start-up state machine: from the splash and its gates through sign-in,
 * terms, setup, permissions and the first quiz to home. It holds its state
 * in memory only; `AppContent` draws it and feeds it the session.
 */
export class StartupMachine {
  private state: StartupState = {
    screen: 'splash',
    codeIdentifier: '',
    codeBackTarget: 'signup',
    onboardingSeen: undefined,
    mode: 'phone',
    resume: undefined,
    gate: { kind: 'none' },
    inviteCode: undefined,
  };
  /** At most one invite code from a link, waiting to be taken; a newer link replaces it. */
  private linkCode: string | undefined;
  private pendingPassword: string | undefined;
  private readonly listeners = new Set<() => void>();
  private started = false;
  /** Bumped on every change of screen; an async step applies only if nothing moved meanwhile. */
  private moves = 0;
  /** The latest decision run; an older run's late answer is dropped. */
  private decideRun = 0;

  constructor(private readonly deps: StartupDeps) {}

  getState = (): StartupState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(patch: Partial<StartupState>): void {
    if (patch.screen !== undefined && patch.screen !== this.state.screen) this.moves++;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  private go(screen: AppScreen, patch: Partial<StartupState> = {}): void {
    this.update({ ...patch, screen });
  }

  /** Runs `step` and moves to its answer only if the screen has not changed while it ran. */
  private async moveAfter(step: () => Promise<AppScreen>): Promise<void> {
    const at = this.moves;
    const next = await step();
    if (this.moves === at) this.go(next);
  }

  private get signedOutScreen(): AppScreen {
    return this.state.onboardingSeen === true ? 'social_chooser' : 'onboarding';
  }

  /** Once per mount: read the onboarding flag and start the gate check beside the splash. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.deps.readOnboardingSeen().then((seen) => {
      if (!seen) this.deps.prefetchSlides?.();
      this.update({ onboardingSeen: seen });
    });
    void this.deps.fetchAppConfig().then((gate) => {
      // An answer after the splash has gone shows nothing.
      if (this.state.screen === 'splash' && gate.kind !== 'none') this.update({ gate });
    });
  }

  /** The decision after the splash; started again whenever its inputs change while the splash shows. */
  async decideFirstScreen(): Promise<void> {
    if (!this.mayDecide()) return;
    const session = this.deps.session();
    // The splash's time is up: the start-up waits on the network no longer.
    // The session then reports itself signed out and this runs again.
    if (session.isLoading) session.stopWaitingForRestore?.();
    if (session.isLoading || this.state.onboardingSeen === undefined) return;
    const run = ++this.decideRun;
    const decision = await decideFirstScreen(session, this.state.onboardingSeen, this.deps);
    if (run !== this.decideRun || !this.mayDecide() || !decision) return;
    this.go(decision.screen, decision.resume ? { resume: decision.resume } : {});
  }

  /** Only the splash decides, and a gate that has replaced it stays for good. */
  private mayDecide(): boolean {
    return this.state.screen === 'splash' && this.state.gate.kind === 'none';
  }

  /** A callback that only changes the state, taken from the transition table. */
  follow<S extends keyof Transitions>(from: S, callback: keyof Transitions[S]): void {
    if (this.state.screen !== from) return;
    this.go(TRANSITIONS[from][callback] as AppScreen);
  }

  handleOnboardingComplete(): void {
    if (this.state.screen !== 'onboarding') return;
    void this.deps.writeOnboardingSeen();
    this.go('social_chooser', { onboardingSeen: true });
  }

  chooseLogin(mode: AuthMode): void {
    if (this.state.screen !== 'social_chooser') return;
    this.go('login', { mode });
  }

  chooseSignUp(): void {
    if (this.state.screen !== 'social_chooser') return;
    this.go('signup', { mode: 'phone' });
  }

  handleOTPSent(phoneOrEmail: string, password?: string): void {
    if (!CODE_SENDERS.has(this.state.screen)) return;
    this.pendingPassword = password;
    this.go('otp', { codeBackTarget: this.state.screen, codeIdentifier: phoneOrEmail });
  }

  codeBack(): void {
    if (this.state.screen !== 'otp') return;
    this.go(this.state.codeBackTarget);
  }

  resendCode(kind: 'sms' | 'email'): void {
    if (this.state.screen !== 'otp_didnt_arrive') return;
    const label = kind === 'sms' ? 'SMS' : 'email';
    this.deps
      .sendOTP(this.state.codeIdentifier)
      .catch((e: unknown) => console.warn(`[otp] resend ${label} failed:`, message(e)));
    this.go('otp');
  }

  /** "home" when the current member has seen the allow-access screen on this device. */
  async enterHomeOrAllowAccess(): Promise<AppScreen> {
    return (await this.deps.readAllowAccessSeen(this.deps.session().user?.id)) ? 'home' : 'allow_access';
  }

  private async afterSignIn(isNewUser: boolean): Promise<AppScreen> {
    if (isNewUser) {
      await this.deps.markTermsAccepted();
      return 'profile_setup';
    }
    if (await this.deps.needsTermsAcceptance()) return 'terms_acceptance';
    return this.enterHomeOrAllowAccess();
  }

  /** After a Google or password sign-in. */
  handleAuthSuccess(isNewUser: boolean): Promise<void> {
    if (this.state.screen !== 'social_chooser' && this.state.screen !== 'login') return Promise.resolve();
    return this.moveAfter(() => this.afterSignIn(isNewUser));
  }

  /** After a verified code: set the PIN chosen at sign-up, then go on as after any sign-in. */
  handleOTPVerified(isNewUser: boolean): Promise<void> {
    if (this.state.screen !== 'otp') return Promise.resolve();
    return this.moveAfter(async () => {
      const password = this.pendingPassword;
      this.pendingPassword = undefined;
      if (password !== undefined) await this.savePassword(password);
      return this.afterSignIn(isNewUser);
    });
  }

  /**
   * The flow goes on whether or not the PIN was saved, but a failure is told
   * to the member with a retry instead of passing silently.
   */
  private async savePassword(password: string): Promise<void> {
    try {
      await this.deps.session().setPassword(password);
    } catch (e) {
      console.warn('[otp] could not set the password:', message(e));
      this.deps.pinNotSaved(() => void this.savePassword(password));
    }
  }

  /**
   * A recovery that signed the member in goes on as after a sign-in; one
   * whose reply held no session leads to the login screen, since the steps
   * after it need a member.
   */
  handleRecovered(signedIn: boolean): Promise<void> {
    if (this.state.screen !== 'account_recovery') return Promise.resolve();
    if (!signedIn) {
      this.go('login');
      return Promise.resolve();
    }
    return this.moveAfter(() => this.enterHomeOrAllowAccess());
  }

  handleTermsAccepted(): Promise<void> {
    if (this.state.screen !== 'terms_acceptance') return Promise.resolve();
    return this.moveAfter(async () => {
      await this.deps.markTermsAccepted();
      return this.enterHomeOrAllowAccess();
    });
  }

  private quizOrHome(): AppScreen {
    return this.deps.session().user?.quiz_completed === true ? 'home' : 'quiz';
  }

  handleProfileSetupDone(): Promise<void> {
    if (this.state.screen !== 'profile_setup') return Promise.resolve();
    return this.moveAfter(async () =>
      (await this.deps.readAllowAccessSeen(this.deps.session().user?.id)) ? this.quizOrHome() : 'allow_access',
    );
  }

  handleAllowAccessDone(): Promise<void> {
    if (this.state.screen !== 'allow_access') return Promise.resolve();
    return this.moveAfter(async () => {
      await this.deps.writeAllowAccessSeen(this.deps.session().user?.id);
      return this.quizOrHome();
    });
  }

  /**
   * The quiz does not refresh the held profile itself; without a refresh its
   * stale `quiz_completed` would send the member round to the quiz again.
   */
  handleQuizComplete(): Promise<void> {
    if (this.state.screen !== 'quiz') return Promise.resolve();
    return this.moveAfter(async () => {
      try {
        await this.deps.session().refreshProfile();
      } catch (e) {
        console.warn('[quiz] refresh profile', message(e));
      }
      return this.enterHomeOrAllowAccess();
    });
  }

  /** The suspended gate's continue: reload the member, then decide again from the splash. */
  async handleRestored(): Promise<void> {
    try {
      await this.deps.session().refreshProfile();
    } catch (e) {
      console.warn('[appeal] refresh profile', e);
      return;
    }
    this.go('splash');
  }

  /**
   * The suspended gate's log-out. Its own state is one that may stay signed
   * out, so without a move it would show the gate again with no session; the
   * splash is left alone, since it decides (and holds the gates) by itself.
   */
  async handleSuspendedLogout(): Promise<void> {
    try {
      await this.deps.session().logout();
    } catch (e) {
      console.warn('[appeal] logout', e);
      return;
    }
    if (this.state.screen !== 'splash') this.go(this.signedOutScreen);
  }

  /** An invite code from a link: kept, and taken as soon as the session has loaded. */
  receiveInviteCode(code: string): void {
    this.linkCode = code;
    this.takeInviteCode();
  }

  /**
   * Takes a waiting invite code once the session has loaded: applied on the
   * account when signed in, else kept for sign-up, which opens unless the
   * splash or code entry is showing.
   */
  takeInviteCode(): void {
    const code = this.linkCode;
    if (code === undefined) return;
    const session = this.deps.session();
    if (session.isLoading) return;
    this.linkCode = undefined;
    if (session.isAuthenticated) {
      this.deps.applyReferral(code).then(
        (name) => this.deps.inviteApplied(name),
        (e: unknown) => console.info('[invite-link] not applied', message(e)),
      );
      return;
    }
    this.deps.setPendingReferral(code);
    if (INVITE_KEEPS_SCREEN.has(this.state.screen)) this.update({ inviteCode: code });
    else this.go('signup', { inviteCode: code, mode: 'phone' });
  }

  /**
   * A stored session restored after the splash gave up on it (the network
   * came back, or a late answer): the member goes on from the sign-in screens
   * as from the splash. A sign-in made meanwhile leads its own way.
   */
  enterRestoredSession(): Promise<void> {
    const session = this.deps.session();
    if (!session.isAuthenticated || session.restored !== true) return Promise.resolve();
    if (this.state.screen !== 'social_chooser' && this.state.screen !== 'onboarding') return Promise.resolve();
    const at = this.moves;
    return decideFirstScreen(session, this.state.onboardingSeen ?? true, this.deps).then((decision) => {
      if (this.moves !== at || !decision) return;
      this.go(decision.screen, decision.resume ? { resume: decision.resume } : {});
    });
  }

  /** Returns a signed-out client to the sign-in screens from every state that needs a member. */
  watchSignOut(): void {
    const session = this.deps.session();
    if (session.isAuthenticated || session.isLoading) return;
    if (SIGNED_OUT_SCREENS.has(this.state.screen)) return;
    this.go(this.signedOutScreen);
  }
}
