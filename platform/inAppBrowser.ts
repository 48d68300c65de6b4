import { facility } from './facility';
import { linking } from './linking';

export interface AuthSessionOptions {
  /** The page's title above it. */
  showTitle: boolean;
  /** False keeps the address bar in view while the page scrolls. */
  enableBarCollapsing: boolean;
  /** False shares the browser's cookies and saved details with the page. */
  preferEphemeralSession: boolean;
  /**
   * Where a browser without app links meets the return link: a page under the
   * public web origin that tells the app's windows on a same-origin channel
   * that the flow has ended, then closes.
   */
  returnPage: string;
}

/** How a session ended; a page reaching the return link gives its address. */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'dismiss' };

/** A browser shown over the app that ends when its page reaches a return link. */
export interface InAppBrowser {
  isAvailable(): Promise<boolean>;
  /**
   * Called inside the press that may lead to a session: a browser page may
   * only open a window while it handles a press, and the address is known
   * only once the service has answered.
   */
  reserve(): void;
  /** Gives up a reserved window that no session took; nothing when none is held. */
  release(): void;
  /** Shows the page (in the reserved window when one is held) until it reaches the return link or is closed. */
  openAuthSession(url: string, returnUrl: string, options: AuthSessionOptions): Promise<AuthSessionResult>;
  /** The system browser: the address is handed over and nothing waits for it. */
  openSystemBrowser(url: string): Promise<void>;
}

/** The channel the return page speaks on, and the type of what it says there. */
export const RETURN_CHANNEL = 'kelmora-browser-return';
export const RETURN_MESSAGE_TYPE = 'kelmora:browser-return';

const CLOSED_POLL_MS = 500;

/** What the app's window sees of a session's window. */
export interface SessionWindow {
  readonly closed: boolean;
  close(): void;
}

/** The parts of a browser the session uses, so a test can hand a fake. */
export interface SessionHost {
  /** A blank window, already cut off from this one (it has no opener), or null when none may open. */
  open(): SessionWindow | null;
  /** Sends a window opened here to `url`, telling the page nothing of where it came from. */
  send(win: SessionWindow, url: string): void;
  /** Hears what the return page says on its channel; gives the way to stop. */
  onReturn(listener: (data: unknown) => void): () => void;
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export class BrowserBlockedError extends Error {
  constructor() {
    super('The payment page could not be opened. Allow pop-up windows for this app and try again.');
    this.name = 'BrowserBlockedError';
  }
}

/**
 * The page in the window must never reach the app's window: a page the
 * checkout moves on to could otherwise send the app's tab elsewhere. The
 * window is opened blank (it must open during the press, before the address
 * is known), its opener is cut at once, and it is sent on by a link of its own
 * document that carries no referrer. The return page, which can no longer see
 * the app's window, speaks on a broadcast channel of the app's origin.
 */
function windowHost(w: Window): SessionHost {
  return {
    open() {
      const opened = w.open('', '_blank');
      if (!opened) return null;
      try {
        opened.opener = null;
      } catch {
        // A window that is not ours to change has no opener of ours either.
      }
      return opened;
    },
    send(win, url) {
      // Only windows this host opened are handed back to it.
      const target = win as unknown as Window;
      try {
        const doc = target.document;
        const link = doc.createElement('a');
        link.href = url;
        link.rel = 'noopener noreferrer';
        doc.body.appendChild(link);
        link.click();
      } catch {
        target.location.replace(url);
      }
    },
    onReturn(listener) {
      if (typeof BroadcastChannel === 'undefined') return () => {};
      const channel = new BroadcastChannel(RETURN_CHANNEL);
      channel.onmessage = (event: MessageEvent) => listener(event.data);
      return () => channel.close();
    },
    setInterval: (handler, ms) => w.setInterval(handler, ms),
    clearInterval: (id) => w.clearInterval(id as number),
  };
}

/**
 * A second window stands in for the in-app browser. The window is opened
 * blank during the press and sent to the page once its address is known; the
 * session ends when the return page says so on the return channel, or when
 * the member closes the window.
 */
export function createBrowserInAppBrowser(host: SessionHost | null = typeof window === 'undefined' ? null : windowHost(window)): InAppBrowser {
  let reserved: SessionWindow | null = null;

  const takeWindow = (): SessionWindow | null => {
    const held = reserved;
    reserved = null;
    if (held && !held.closed) return held;
    return host?.open() ?? null;
  };

  return {
    async isAvailable() {
      return host !== null;
    },
    reserve() {
      if (!host || (reserved && !reserved.closed)) return;
      reserved = host.open();
    },
    release() {
      const held = reserved;
      reserved = null;
      if (held && !held.closed) held.close();
    },
    openAuthSession(url, _returnUrl, options) {
      const popup = takeWindow();
      if (!host || !popup) return Promise.reject(new BrowserBlockedError());
      return new Promise<AuthSessionResult>((resolve) => {
        let timer: unknown = null;
        let stopListening: () => void = () => {};
        const finish = (result: AuthSessionResult) => {
          stopListening();
          if (timer !== null) host.clearInterval(timer);
          if (!popup.closed) popup.close();
          resolve(result);
        };
        stopListening = host.onReturn((message) => {
          const data = message as { type?: unknown; url?: unknown } | null;
          if (!data || typeof data !== 'object' || data.type !== RETURN_MESSAGE_TYPE) return;
          finish({ type: 'success', url: typeof data.url === 'string' ? data.url : options.returnPage });
        });
        timer = host.setInterval(() => {
          if (popup.closed) finish({ type: 'dismiss' });
        }, CLOSED_POLL_MS);
        host.send(popup, url);
      });
    },
    openSystemBrowser(url) {
      return linking.get().openURL(url);
    },
  };
}

export const inAppBrowser = facility<InAppBrowser>(() => createBrowserInAppBrowser());

/** A test stand-in: records what was opened and ends each session as told. */
export interface FakeInAppBrowser extends InAppBrowser {
  available: boolean;
  opened: string[];
  systemOpened: string[];
  reserved: number;
  released: number;
  /** How the next sessions end; a rejected promise is a failing browser. */
  nextResult: () => Promise<AuthSessionResult>;
}

export function createFakeInAppBrowser(): FakeInAppBrowser {
  const fake: FakeInAppBrowser = {
    available: true,
    opened: [],
    systemOpened: [],
    reserved: 0,
    released: 0,
    nextResult: async () => ({ type: 'dismiss' }),
    async isAvailable() {
      return fake.available;
    },
    reserve() {
      fake.reserved++;
    },
    release() {
      fake.released++;
    },
    openAuthSession(url) {
      fake.opened.push(url);
      return fake.nextResult();
    },
    async openSystemBrowser(url) {
      fake.systemOpened.push(url);
    },
  };
  return fake;
}
