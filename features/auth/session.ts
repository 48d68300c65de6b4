import { kv } from '../../platform/keyValueStore';
import { api, ApiError } from '../../core/api';
import { afterFirstScreen } from '../../core/firstScreen';
import { claimMemberData, clearMemberData } from '../../core/memberData';
import { initializeEncryption, unregisterPush } from '../chat';
import { authService, type RecoveryMethod } from './authService';
import { consumeAndApply } from './pendingReferral';
import type { AppealsStatusReply, OwnProfile, SignInReply } from './types';

/** Set once the app has run on this device; tokens found without it are from an earlier install. */
export const INSTALLED_KEY = 'kelmora_installed_v1';
export const RESTORE_TRIES = 3;
export const RESTORE_WAIT_MS = 1500;

export interface SessionState {
  isLoading: boolean;
  isAuthenticated: boolean;
  isNewUser: boolean;
  user: OwnProfile | null;
  /** The signed-in state came from the stored session (the restore or a later try of it), not from a sign-in. */
  restored: boolean;
}

/** What a signed-in or signing-in member can do; the context publishes these as they are. */
export interface SessionOperations {
  sendOTP(phoneOrEmail: string): Promise<void>;
  verifyOTP(phoneOrEmail: string, code: string): Promise<SignInReply>;
  loginWithPassword(identifier: string, password: string): Promise<SignInReply>;
  loginWithGoogle(idToken: string): Promise<SignInReply>;
  setPassword(password: string): Promise<void>;
  /** Checks a recovery code; true when the reply signed the member in. */
  recoverAccount(method: RecoveryMethod, value: string, code: string): Promise<boolean>;
  updateProfile(fields: Partial<OwnProfile>): Promise<OwnProfile>;
  refreshProfile(): Promise<void>;
  logout(): Promise<void>;
}

export interface Session extends SessionOperations {
  getState(): SessionState;
  subscribe(listener: () => void): () => void;
  /** The start-up restore; runs once however often it is called. */
  restore(): Promise<void>;
  /**
   * The splash is over: a restore still waiting on the network counts as a
   * transport failure now (signed out, tokens kept). It goes on in the
   * background, and its late success still signs the member in.
   */
  stopWaitingForRestore(): void;
  /**
   * Tries the restore once more when the last one ended without network and
   * the tokens are kept, while nobody has signed in since. Resolves true when
   * the member is signed in by it. The app calls it when the network comes
   * back and on return to the foreground.
   */
  retryRestore(): Promise<boolean>;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The account still lacks its basic profile. */
export function lacksBasicProfile(user: OwnProfile | null | undefined): boolean {
  return isEmpty(user?.first_name) || isEmpty(user?.date_of_birth);
}

function isRefusal(e: unknown): boolean {
  return e instanceof ApiError && (e.status === 401 || e.status === 403);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function startEncryption(user: OwnProfile | null | undefined): void {
  Promise.resolve()
    .then(() => initializeEncryption(user?.id))
    .catch((e: unknown) => console.warn('[auth] encryption setup', messageOf(e)));
}

/** Queued changes and cached lists of another member are emptied before this member's show. */
async function claimFor(user: OwnProfile | null | undefined): Promise<void> {
  if (isEmpty(user?.id)) return;
  try {
    await claimMemberData(String(user?.id));
  } catch (e) {
    console.warn('[auth] member data', messageOf(e));
  }
}

async function forgetMemberData(): Promise<void> {
  try {
    await clearMemberData();
  } catch (e) {
    console.warn('[auth] member data', messageOf(e));
  }
}

const INITIAL: SessionState = { isLoading: true, isAuthenticated: false, isNewUser: false, user: null, restored: false };

/**
 * How a try of the restore ended: `settled` signed the member in or out for
 * good; `retry` had no usable answer to the profile and may be tried again
 * at once; `kept` ends this run's tries with the tokens kept.
 */
type TryOutcome = 'settled' | 'retry' | 'kept';

export interface SessionOptions {
  /**
   * Settles when a restored session may start the message encryption. The
   * start waits for the start's first screen, so that the crypto code and the
   * key making neither come before home nor compete with its drawing;
   * messages opened or sent meanwhile use the keys already stored.
   */
  afterFirstScreen?: () => Promise<void>;
}

/** The member's signed-in state and the operations that change it. */
export function createSession(options: SessionOptions = {}): Session {
  const encryptionMayStart = options.afterFirstScreen ?? afterFirstScreen;
  let state = INITIAL;
  const listeners = new Set<() => void>();
  let restoring: Promise<void> | null = null;
  // Bumped by every sign-in and logout: a profile read for an earlier session
  // must not land in a later one.
  let epoch = 0;

  const set = (patch: Partial<SessionState>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  const signedIn = async (reply: SignInReply, appliesInvite: boolean): Promise<SignInReply> => {
    await claimFor(reply.user);
    epoch++;
    kept = false;
    const isNewUser = reply.is_new_user === true;
    set({ user: reply.user ?? null, isAuthenticated: true, isNewUser, restored: false });
    if (reply.user?.is_banned !== true) startEncryption(reply.user);
    if (appliesInvite && isNewUser) void consumeAndApply();
    return reply;
  };

  // A restore that ended without network, with the tokens still stored: the
  // member is signed out for now and the restore may be tried again.
  let kept = false;
  // The try running now (the start-up restore's tries, or a later retry).
  let trying: Promise<boolean> | null = null;

  /** Starts the encryption of a restored member once allowed, unless that session has ended (or been suspended) meanwhile. */
  const startEncryptionLater = (user: OwnProfile | null | undefined) => {
    const at = epoch;
    void encryptionMayStart().then(() => {
      if (at === epoch && state.isAuthenticated && state.user?.is_banned !== true) startEncryption(user);
    });
  };

  /** A restore's answer counts only while nobody has signed in or out since it began. */
  const current = (at: number) => at === epoch && !state.isAuthenticated;

  /** A suspended member's session: the profile was refused, the appeals status may still answer. */
  const restoreRestricted = async (at: number): Promise<TryOutcome> => {
    try {
      const status = await api.get<AppealsStatusReply>('/appeals/status/');
      await claimFor(status.user);
      if (current(at)) set({ user: status.user ?? null, isAuthenticated: true, isNewUser: false, restored: true });
      return 'settled';
    } catch (e) {
      if (isRefusal(e)) {
        if (current(at)) {
          await forgetMemberData();
          await api.clearTokens();
        }
        return 'settled';
      }
      return 'kept';
    }
  };

  /** One try of the own profile with the stored tokens. */
  const tryRestore = async (at: number, n: number): Promise<TryOutcome> => {
    try {
      const profile = await authService.getProfile();
      await claimFor(profile);
      if (!current(at)) return 'settled';
      set({ user: profile, isAuthenticated: true, isNewUser: lacksBasicProfile(profile), restored: true });
      if (profile?.is_banned !== true) startEncryptionLater(profile);
      return 'settled';
    } catch (e) {
      if (isRefusal(e)) {
        console.warn('[auth] profile on start', 'checking restricted session');
        return restoreRestricted(at);
      }
      // Without network the tokens stay: the restore is tried again later.
      console.warn('[auth] profile on start', n, messageOf(e));
      return 'retry';
    }
  };

  /** Runs `tries` and records whether the stored session is kept for a later try. */
  const track = (tries: () => Promise<TryOutcome>): Promise<boolean> => {
    const run = (async () => {
      const outcome = await tries();
      kept = outcome !== 'settled' && api.isAuthenticated && !state.isAuthenticated;
      return state.isAuthenticated && state.restored;
    })();
    trying = run;
    void run.finally(() => {
      if (trying === run) trying = null;
    });
    return run;
  };

  const runRestore = async (): Promise<void> => {
    try {
      if ((await kv.getItem(INSTALLED_KEY)) === null) {
        await kv.setItem(INSTALLED_KEY, '1');
        await forgetMemberData();
        await api.clearTokens();
      }
      await api.init();
      if (!api.isAuthenticated) return;
      const at = epoch;
      await track(async () => {
        for (let n = 1; n <= RESTORE_TRIES; n++) {
          const outcome = await tryRestore(at, n);
          if (outcome !== 'retry') return outcome;
          if (n < RESTORE_TRIES) await wait(n * RESTORE_WAIT_MS);
          if (!current(at)) return 'settled';
        }
        return 'kept';
      });
    } catch (e) {
      console.warn('[auth] init', messageOf(e));
    } finally {
      if (state.isLoading) set({ isLoading: false });
    }
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    restore() {
      if (!restoring) restoring = runRestore();
      return restoring;
    },
    stopWaitingForRestore() {
      if (!state.isLoading) return;
      kept = api.isAuthenticated;
      set({ isLoading: false });
    },
    retryRestore() {
      if (trying) return trying;
      if (!kept || state.isLoading || state.isAuthenticated || !api.isAuthenticated) return Promise.resolve(false);
      const at = epoch;
      return track(() => tryRestore(at, 1));
    },
    async sendOTP(phoneOrEmail) {
      await authService.sendOTP(phoneOrEmail);
    },
    async verifyOTP(phoneOrEmail, code) {
      return signedIn(await authService.verifyOTP(phoneOrEmail, code), true);
    },
    async loginWithPassword(identifier, password) {
      return signedIn(await authService.loginWithPassword(identifier, password), false);
    },
    async loginWithGoogle(idToken) {
      return signedIn(await authService.loginWithGoogle(idToken), true);
    },
    async setPassword(password) {
      await authService.setPassword(password);
    },
    async recoverAccount(method, value, code) {
      const reply = await authService.verifyRecovery(method, value, code);
      if (!reply) return false;
      await signedIn(reply, false);
      return true;
    },
    async updateProfile(fields) {
      const at = epoch;
      const profile = await authService.updateProfile(fields);
      if (at === epoch) set({ user: profile });
      return profile;
    },
    async refreshProfile() {
      const at = epoch;
      const profile =
        state.user?.is_banned === true
          ? (await api.get<AppealsStatusReply>('/appeals/status/')).user
          : await authService.getProfile();
      if (at === epoch) set({ user: profile ?? null, isNewUser: lacksBasicProfile(profile) });
    },
    async logout() {
      try {
        await unregisterPush();
      } catch (e) {
        console.warn('[auth] push unregister', messageOf(e));
      }
      await authService.logout();
      await forgetMemberData();
      epoch++;
      kept = false;
      set({ user: null, isAuthenticated: false, isNewUser: false, restored: false });
    },
  };
}
