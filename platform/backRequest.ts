import { facility } from './facility';

/**
 * The back request: the hardware back button on a phone; the Escape key and
 * the browser's back gesture in the browser. Dialogs, sheets and modals
 * subscribe while they show; the most recent subscriber is asked first.
 */

/** Answers true when it took the request, false to let the next one below try. */
export type BackConsumer = () => boolean;

export interface BackRequestSource {
  /**
   * Delivers the platform's back requests to `dispatch`, which answers whether
   * someone took it. Returns the function that stops the delivery.
   */
  start(dispatch: () => boolean): () => void;
  /** Told whether anyone is listening, so a source that needs to prepare (history) can. */
  setListening(listening: boolean): void;
  /** Resolves once the source's own history moves are done; a navigation made earlier could be undone by them. */
  settled?(): Promise<void>;
}

const GUARD_KEY = '__kelmoraBackGuard';

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/**
 * Escape reaches the consumers before anything else on the page (capture
 * phase), and a taken Escape is marked handled so no other listener acts on
 * it too. For the back gesture, one extra history entry sits on top while
 * someone listens: going back pops that entry instead of leaving the page,
 * and the entry is put back while someone still listens. It carries a copy
 * of the entry below, so a router that keeps its place in the history state
 * sees no change.
 */
function browserBackRequest(): BackRequestSource {
  let dispatch: (() => boolean) | null = null;
  let listening = false;
  let guarded = false;
  // Our own history.back() to drop the entry; its popstate is not a request.
  let droppingGuard = false;
  let reconcileTimer: ReturnType<typeof setTimeout> | null = null;
  let waiters: (() => void)[] = [];

  const release = () => {
    if (reconcileTimer !== null || droppingGuard) return;
    const done = waiters;
    waiters = [];
    for (const w of done) w();
  };

  const hasWindow = () => typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

  const reconcile = () => {
    reconcileTimer = null;
    if (!hasWindow() || droppingGuard) {
      release();
      return;
    }
    if (listening && !guarded) {
      const below = window.history.state;
      const copy = typeof below === 'object' && below !== null ? { ...below } : {};
      window.history.pushState({ ...copy, [GUARD_KEY]: true }, '');
      guarded = true;
    } else if (!listening && guarded && isGuardState(window.history.state)) {
      guarded = false;
      droppingGuard = true;
      window.history.back();
    } else if (!listening) {
      guarded = false;
    }
    release();
  };

  // Subscriptions flicker while one dialog makes way for the next; settle first.
  const scheduleReconcile = () => {
    if (reconcileTimer === null) reconcileTimer = setTimeout(reconcile, 0);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) return;
    if (dispatch?.()) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  const onPopState = () => {
    if (droppingGuard) {
      droppingGuard = false;
      scheduleReconcile();
      release();
      return;
    }
    if (!guarded) return;
    guarded = false;
    const taken = dispatch?.() ?? false;
    // Nobody wanted it: the member meant to go back, so pass the gesture on.
    if (!taken) window.history.back();
    scheduleReconcile();
  };

  let installed = false;

  return {
    start(next) {
      dispatch = next;
      // Installed once and kept: dropping the history entry after the last
      // listener leaves still needs its popstate seen.
      if (hasWindow() && !installed) {
        installed = true;
        window.addEventListener('keydown', onKeyDown, true);
        window.addEventListener('popstate', onPopState);
      }
      return () => {
        if (dispatch === next) dispatch = null;
      };
    },
    setListening(next) {
      listening = next;
      scheduleReconcile();
    },
    settled() {
      return new Promise<void>((resolve) => {
        waiters.push(resolve);
        release();
      });
    },
  };
}

export const backRequestSource = facility(browserBackRequest);

/**
 * Resolves once the back request's history moves are over: a dialog that just
 * closed drops its history entry asynchronously, and a navigation made before
 * that would be undone by it.
 */
export function backRequestSettled(): Promise<void> {
  return backRequestSource.get().settled?.() ?? Promise.resolve();
}

const consumers: { consume: BackConsumer }[] = [];
let stopSource: (() => void) | null = null;

/** Offers a back request to the consumers, newest first; true when one took it. */
export function requestBack(): boolean {
  for (let i = consumers.length - 1; i >= 0; i--) {
    if (consumers[i].consume()) return true;
  }
  return false;
}

/**
 * Asks to be offered every back request until the returned function is
 * called. The newest subscriber is asked first.
 */
export function subscribeBackRequest(consume: BackConsumer): () => void {
  const entry = { consume };
  consumers.push(entry);
  if (consumers.length === 1) {
    const source = backRequestSource.get();
    stopSource = source.start(requestBack);
    source.setListening(true);
  }
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const at = consumers.indexOf(entry);
    if (at >= 0) consumers.splice(at, 1);
    if (consumers.length === 0) {
      const source = backRequestSource.get();
      source.setListening(false);
      stopSource?.();
      stopSource = null;
    }
  };
}
