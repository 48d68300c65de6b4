import { facility } from './facility';

/** Status codes of a failure that are not worth telling the member about. */
export const GOOGLE_SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';
export const GOOGLE_SIGN_IN_IN_PROGRESS = 'IN_PROGRESS';

export interface GoogleSignInConfig {
  /** The OAuth web client id the ID token is issued for. */
  webClientId: string;
  iosClientId?: string;
}

export type GoogleSignInResult = { type: 'success'; data: { idToken: string | null } } | { type: 'cancelled' };

/** A failure carrying a status code (see the constants above). */
export class GoogleSignInError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'GoogleSignInError';
    this.code = code;
  }
}

/** The device's Google sign-in. */
export interface GoogleSignIn {
  configure(config: GoogleSignInConfig): void;
  /** Fails when Google's sign-in services are missing or out of date; the system may offer an update first. */
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<void>;
  /** Forgets the Google account last used, so the next sign-in asks again. */
  signOut(): Promise<void>;
  /** The interactive sign-in. */
  signIn(): Promise<GoogleSignInResult>;
}

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

interface PromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GoogleIdentity {
  initialize(options: {
    client_id: string;
    callback: (answer: { credential?: string }) => void;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
}

function identityOf(): GoogleIdentity | undefined {
  return (window as unknown as { google?: { accounts?: { id?: GoogleIdentity } } }).google?.accounts?.id;
}

/**
 * The browser uses Google's identity services, whose script is loaded only
 * when a sign-in first needs it; the answer is the ID token Google issues for
 * the configured web client id.
 */
function browserGoogleSignIn(): GoogleSignIn {
  let config: GoogleSignInConfig | null = null;
  let loading: Promise<GoogleIdentity> | null = null;
  let initialisedFor: string | null = null;
  let pending: { resolve: (result: GoogleSignInResult) => void; reject: (e: Error) => void } | null = null;

  const load = (): Promise<GoogleIdentity> => {
    const ready = identityOf();
    if (ready) return Promise.resolve(ready);
    if (!loading) {
      loading = new Promise<GoogleIdentity>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = SCRIPT_URL;
        script.async = true;
        script.onload = () => {
          const identity = identityOf();
          if (identity) resolve(identity);
          else reject(new Error('Google sign-in could not be loaded.'));
        };
        script.onerror = () => reject(new Error('Google sign-in could not be loaded. Check your connection.'));
        document.head.appendChild(script);
      });
      // A failed load may be tried again at the next sign-in.
      loading.catch(() => (loading = null));
    }
    return loading;
  };

  const settle = (result: GoogleSignInResult | Error) => {
    const waiting = pending;
    pending = null;
    if (!waiting) return;
    if (result instanceof Error) waiting.reject(result);
    else waiting.resolve(result);
  };

  return {
    configure(next) {
      config = next;
    },
    async hasPlayServices() {
      await load();
    },
    async signOut() {
      identityOf()?.disableAutoSelect();
    },
    async signIn() {
      if (pending) throw new GoogleSignInError(GOOGLE_SIGN_IN_IN_PROGRESS, 'A Google sign-in is already running.');
      if (!config?.webClientId) throw new Error('Google sign-in is not configured.');
      const identity = await load();
      if (initialisedFor !== config.webClientId) {
        identity.initialize({
          client_id: config.webClientId,
          callback: (answer) => settle({ type: 'success', data: { idToken: answer.credential ?? null } }),
          cancel_on_tap_outside: true,
          use_fedcm_for_prompt: true,
        });
        initialisedFor = config.webClientId;
      }
      return new Promise<GoogleSignInResult>((resolve, reject) => {
        pending = { resolve, reject };
        identity.prompt((moment) => {
          if (moment.isNotDisplayed?.()) {
            const reason = moment.getNotDisplayedReason?.() ?? 'unknown';
            settle(new Error(`Google sign-in is not available in this browser (${reason}).`));
          } else if (moment.isSkippedMoment?.()) {
            settle({ type: 'cancelled' });
          } else if (moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== 'credential_returned') {
            settle({ type: 'cancelled' });
          }
        });
      });
    },
  };
}

export const googleSignIn = facility(browserGoogleSignIn);
