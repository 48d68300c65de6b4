/*
 * Takes a member through the photo check: it sends a selfie, polls the service for the outcome and
 * keeps the state a screen draws. The request functions talk to the API, while the flow reaches
 * the service only through its deps. Replies to status, upload and retry calls all pass through
 * one function, which picks the view and tells whether to go on polling. State is replaced on each
 * change and handed to onChange, until close ends the flow.
 */
import { api, errorMessage } from '../../../core/api';
import { contentTypeFor, readPickedFile, type PickedMedia } from '../../../core/media';

/** The service's answer about the member's photo check. */
export interface VerificationStatus {
  /**
   * Only true counts, and it outranks whatever status says.
   */
  verified?: boolean;
  /**
   * "pending" and "processing" keep polling, "failed" shows the failed view, and any other value
   * leads to the instructions.
   */
  status?: string;
  can_retry?: boolean;
  rejection_reason?: string;
}

export type VerificationView = 'loading' | 'instructions' | 'uploading' | 'pending' | 'failed' | 'verified';

export interface VerificationState {
  view: VerificationView;
  message: string;
  canRetry: boolean;
  busy: boolean;
  /**
   * The uri of the last selfie taken; it is kept after the upload ends.
   */
  preview: string | null;
}

export const VERIFICATION_STATUS_PATH = '/auth/verification/status/';
export const VERIFICATION_REQUEST_PATH = '/auth/verification/request/';
export const VERIFICATION_RETRY_PATH = '/auth/verification/retry/';

/** Polling gives up this long after a run started. */
export const POLL_WINDOW_MS = 120000;
const POLL_DELAYS = [2000, 3000, 5000, 8000];
const POLL_DELAY_LATER = 10000;

/** The wait before the check that follows the `count`th reply of a run. */
export function pollDelay(count: number): number {
  // Counts start at 1: pollDelay(1) is 2000 and pollDelay(4) is 8000, while pollDelay(5) runs off
  // the table and gives 10000.
  return POLL_DELAYS[count - 1] ?? POLL_DELAY_LATER;
}

export function fetchVerificationStatus(): Promise<VerificationStatus> {
  return api.get<VerificationStatus>(VERIFICATION_STATUS_PATH);
}

/** Sends the selfie as the one field "selfie", named "selfie.jpg". */
export async function sendSelfie(selfie: PickedMedia): Promise<VerificationStatus> {
  // Read before the form is built, so an unreadable file rejects without a request being sent.
  const contents = await readPickedFile(selfie.uri);
  const form = new FormData();
  form.append('selfie', new Blob([contents], { type: contentTypeFor(selfie.uri) }), 'selfie.jpg');
  return api.upload<VerificationStatus>(VERIFICATION_REQUEST_PATH, form);
}

export function retryVerification(): Promise<VerificationStatus> {
  return api.post<VerificationStatus>(VERIFICATION_RETRY_PATH);
}

export interface VerificationDeps {
  status(): Promise<VerificationStatus>;
  request(selfie: PickedMedia): Promise<VerificationStatus>;
  retry(): Promise<VerificationStatus>;
  /**
   * Null means no picture was taken; the flow then goes back to polling.
   */
  takeSelfie(): Promise<PickedMedia | null>;
  refreshProfile(): Promise<unknown>;
  texts: { verifyError: string; retryError: string; statusError: string };
  onChange(state: VerificationState): void;
  /**
   * A clock in milliseconds, used to measure the poll window; Date.now when left out.
   */
  now?(): number;
}

export interface VerificationFlow {
  /** The state now; `onChange` reports each change after this one. */
  current(): VerificationState;
  start(): void;
  capture(): Promise<void>;
  retry(): Promise<void>;
  checkStatus(): void;
  /** The app's state changed: anything but "active" is the background. */
  appState(state: string): void;
  close(): void;
}

/**
 * The photo check's screen logic. Each poll run has a number; a stop or a new
 * run raises it, so an answer of an older run, or one arriving after close,
 * changes nothing. At most one timer is pending and one capture runs at a time.
 */
export function createVerificationFlow(currentStatus: string | undefined, deps: VerificationDeps): VerificationFlow {
  const now = deps.now ?? Date.now;
  let state: VerificationState = { view: currentStatus === 'verified' ? 'verified' : 'loading', message: '', canRetry: false, busy: false, preview: null };
  let open = true;
  let run = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let capturing = false;

  const set = (patch: Partial<VerificationState>) => {
    state = { ...state, ...patch };
    deps.onChange(state);
  };

  /** True when polling goes on. */
  const apply = (reply: VerificationStatus | null | undefined): boolean => {
    // Upload and retry replies carry no run number, so this check is what drops them after close.
    if (!open) return false;
    const canRetry = reply?.can_retry === true;
    if (reply?.verified === true) {
      set({ message: '', canRetry, view: 'verified' });
      // Not awaited, and its failure is only logged, so the verified view does not depend on the
      // refresh.
      deps.refreshProfile().catch((e: unknown) => console.warn('[verification] refresh profile', errorMessage(e) ?? String(e)));
      return false;
    }
    if (reply?.status === 'pending' || reply?.status === 'processing') {
      set({ message: '', canRetry, view: 'pending' });
      return true;
    }
    const reason = reply?.rejection_reason;
    // A missing reply or an unknown status ends up in the instructions, and a reason that is not a
    // string becomes an empty message.
    set({ canRetry, view: reply?.status === 'failed' ? 'failed' : 'instructions', message: typeof reason === 'string' ? reason : '' });
    return false;
  };

  const stopPolling = () => {
    // Clearing the timer cannot recall a request already under way; raising the number makes its
    // reply stale.
    run += 1;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const pollRun = async (): Promise<void> => {
    stopPolling();
    // Taken after stopPolling has raised the number; taken earlier, it would never match and every
    // reply would be dropped.
    const mine = run;
    const started = now();
    let count = 0;
    const check = async (): Promise<void> => {
      let reply: VerificationStatus;
      try {
        reply = await deps.status();
      } catch (e) {
        // A failed request ends the run, since no further timer is set, but a stale run's failure
        // must not touch the view.
        if (!open || mine !== run) return;
        set({ view: 'failed', message: errorMessage(e) || deps.texts.statusError });
        return;
      }
      if (mine !== run) return;
      const more = apply(reply);
      // open is tested again because apply calls onChange, which may close the flow. The window is
      // measured when a reply arrives, so a check scheduled just inside it can still run after it.
      if (!more || !open || now() - started >= POLL_WINDOW_MS) return;
      count += 1;
      timer = setTimeout(() => {
        timer = null;
        void check();
      }, pollDelay(count));
    };
    // Covers only the first check; later ones run from timers, so callers awaiting a run get
    // control back after its first answer.
    await check();
  };

  return {
    current: () => state,
    start() {
      void pollRun();
    },
    async capture() {
      if (capturing) return;
      // Set before the first await, so a second call made while the camera is open returns at
      // once.
      capturing = true;
      set({ busy: true });
      // Keeps a status reply from changing the view during the capture.
      stopPolling();
      try {
        const selfie = await deps.takeSelfie();
        if (!open) return;
        if (!selfie) {
          // Polling was stopped above, so it has to be started again. Not awaiting it lets busy
          // clear right away.
          void pollRun();
          return;
        }
        set({ preview: selfie.uri, message: '', view: 'uploading' });
        if (apply(await deps.request(selfie))) await pollRun();
      } catch (e) {
        if (open) set({ view: 'failed', message: errorMessage(e) || deps.texts.verifyError, canRetry: false });
      } finally {
        capturing = false;
        if (open) set({ busy: false });
      }
    },
    async retry() {
      set({ busy: true });
      try {
        if (apply(await deps.retry())) await pollRun();
      } catch (e) {
        // View and canRetry stay as they were, so the member remains where the retry was started.
        if (open) set({ message: errorMessage(e) || deps.texts.retryError });
      } finally {
        if (open) set({ busy: false });
      }
    },
    checkStatus() {
      void pollRun();
    },
    appState(appState) {
      if (!open) return;
      // Any state other than "active" stops the run; coming back starts a new one with the short
      // waits, unless a capture is under way.
      if (appState !== 'active') stopPolling();
      else if (!capturing) void pollRun();
    },
    close() {
      // Nothing sets this back to true, so a screen that opens again needs a new flow.
      open = false;
      stopPolling();
    },
  };
}
