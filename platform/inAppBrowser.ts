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
   * public web origin that tells the window that opened it, then closes.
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

/** What the return page posts to the window that opened it. */
export const RETURN_MESSAGE_TYPE = 'kelmora:browser-return';

const CLOSED_POLL_MS = 500;

/** The parts of a window the browser session uses, so a test can hand a fake. */
export interface SessionHost {
  open(url: string, target: string): SessionWindow | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export interface SessionWindow {
  readonly closed: boolean;
  close(): void;
  location: { href: string } | Location;
}

export class BrowserBlockedError extends Error {
  constructor() {
    super('The payment page could not be opened. Allow pop-up windows for this app and try again.');
    this.name = 'BrowserBlockedError';
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * A second window stands in for the in-app browser. The window is opened
 * blank during the press and sent to the page once its address is known; the
 * session ends when the return page (same origin as `returnPage`) posts its
 * message from that window, or when the member closes it.
 */
export function createBrowserInAppBrowser(host: SessionHost | null = typeof window === 'undefined' ? null : (window as unknown as SessionHost)): InAppBrowser {
  let reserved: SessionWindow | null = null;

  const takeWindow = (): SessionWindow | null => {
    const held = reserved;
    reserved = null;
    if (held && !held.closed) return held;
    return host?.open('', '_blank') ?? null;
  };

  return {
    async isAvailable() {
      return host !== null;
    },
    reserve() {
      if (!host || (reserved && !reserved.closed)) return;
      reserved = host.open('', '_blank');
    },
    release() {
      const held = reserved;
      reserved = null;
      if (held && !held.closed) held.close();
    },
    openAuthSession(url, _returnUrl, options) {
      const popup = takeWindow();
      if (!host || !popup) return Promise.reject(new BrowserBlockedError());
      const returnOrigin = originOf(options.returnPage);
      return new Promise<AuthSessionResult>((resolve) => {
        let timer: unknown = null;
        const finish = (result: AuthSessionResult) => {
          host.removeEventListener('message', onMessage);
          if (timer !== null) host.clearInterval(timer);
          if (!popup.closed) popup.close();
          resolve(result);
        };
        const onMessage = (event: MessageEvent) => {
          if (event.source !== (popup as unknown) || event.origin !== returnOrigin) return;
          const data = event.data as { type?: unknown; url?: unknown } | null;
          if (!data || data.type !== RETURN_MESSAGE_TYPE) return;
          finish({ type: 'success', url: typeof data.url === 'string' ? data.url : options.returnPage });
        };
        host.addEventListener('message', onMessage);
        timer = host.setInterval(() => {
          if (popup.closed) finish({ type: 'dismiss' });
        }, CLOSED_POLL_MS);
        popup.location.href = url;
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
