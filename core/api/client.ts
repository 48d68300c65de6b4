import { API_BASE_URL } from '../buildSettings';
import { deleteItem, getItem, isStorageRefusal, setItem } from '../secureStorage';
import { showUpgradeMoment, showUpgradePrompt, type UpgradeMoment } from '../upgradePrompt';
import { http, isMultipartForm, type HttpRequest, type HttpResponse } from '../../platform/http';
import { locks } from '../../platform/locks';
import { ApiError, REQUEST_FAILED } from './errors';

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface RequestOptions {
  /** Default "GET". */
  method?: string;
  /** A value sent as JSON, or a multipart form sent as it is. */
  body?: unknown;
  /** Default true: send the bearer token and allow a refresh. */
  auth?: boolean;
  /** Laid over the default headers. */
  headers?: Record<string, string>;
  /** Only false has an effect: a plan refusal then raises no upgrade prompt. */
  promptUpgrade?: boolean;
}

export type TokensListener = (tokens: TokenPair | null) => void;

const ACCESS_KEY = 'access_token';
const REFRESH_KEY = 'refresh_token';

/** A JSON request with no answer after this long fails as a transport error; uploads may take longer. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Every tab of the browser refreshes under this one lock, so a rotated refresh token is used once. */
export const REFRESH_LOCK = 'kelmora-token-refresh';

/** The transport error of a request that got no answer in time. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('The service did not answer in time.');
    this.name = 'RequestTimeoutError';
  }
}

/** The message of a sign-in or refresh answer that carries no usable tokens. */
export const INVALID_TOKENS_MESSAGE = 'The service answered without valid sign-in tokens.';

/** A token is a non-empty text; anything else (null, a number, an object) is not one. */
export function isTokenText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The pair an answer carries, or null when either token is not a non-empty text. */
export function tokenPairOf(answer: unknown): TokenPair | null {
  if (!isRecord(answer) || !isTokenText(answer.access) || !isTokenText(answer.refresh)) return null;
  return { access: answer.access, refresh: answer.refresh };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sets a header, replacing any spelling of the same name. */
function putHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

function unwrap(value: unknown): unknown {
  return isRecord(value) && value.success === true && 'data' in value ? value.data : value;
}

/** A status and the whole body, or null for a failure body that could not be read. */
interface Exchanged {
  status: number;
  text: string | null;
}

/**
 * Sends one request and reads its whole body before `timeoutMs` passes;
 * otherwise the request is abandoned and fails as a transport error.
 */
async function exchange(url: string, request: HttpRequest, timeoutMs: number | null): Promise<Exchanged> {
  const run = async (): Promise<Exchanged> => {
    const res: HttpResponse = await http.get().send(url, request);
    if (res.status === 204) return { status: 204, text: '' };
    try {
      return { status: res.status, text: await res.text() };
    } catch (e) {
      // A success whose body is lost is a transport failure; a failure keeps its status.
      if (isOk(res.status)) throw e;
      return { status: res.status, text: null };
    }
  };
  if (timeoutMs === null) return run();
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new RequestTimeoutError());
    }, timeoutMs);
  });
  try {
    if (controller) request = { ...request, signal: controller.signal };
    return await Promise.race([run(), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** 204 and an empty body are an empty object; anything else must be JSON. */
function parseBody(status: number, text: string | null): unknown {
  if (text === null) throw new Error('the body could not be read');
  if (status === 204 || text.trim() === '') return {};
  return JSON.parse(text);
}

function isOk(status: number): boolean {
  return status >= 200 && status < 300;
}

function isPlanRefusal(error: ApiError): boolean {
  const { code, feature } = error.data;
  return (
    (error.status === 403 || error.status === 429) &&
    (code === 'upgrade_required' || code === 'limit_reached') &&
    feature !== 'daily_swipes'
  );
}

/**
 * The one way the app speaks to the service: bearer token, a single shared
 * token refresh on 401, the success envelope unwrapped, and every answer
 * outside 2xx turned into an `ApiError`. Transport failures reach the caller
 * unchanged, which callers take for being offline.
 */
export class ApiClient {
  private access: string | null = null;
  private refresh: string | null = null;
  private refreshPromise: Promise<boolean> | null = null;
  /** Refresh tokens this client moved past while the keystore refused to store the new pair. */
  private readonly unstoredOver = new Set<string>();
  private readonly listeners = new Set<{ listener: TokensListener }>();
  private markLoaded!: () => void;
  private readonly loaded = new Promise<void>((resolve) => (this.markLoaded = resolve));

  get accessToken(): string | null {
    return this.access;
  }

  get refreshToken(): string | null {
    return this.refresh;
  }

  /** Holds an access token now; says nothing about whether it is still valid. */
  get isAuthenticated(): boolean {
    return this.access !== null;
  }

  /** Loads the stored tokens into memory. */
  async init(): Promise<void> {
    try {
      this.access = await getItem(ACCESS_KEY);
      this.refresh = await getItem(REFRESH_KEY);
    } finally {
      this.markLoaded();
    }
  }

  /** Settles once the first `init` has finished, whether it found tokens or failed. */
  tokensLoaded(): Promise<void> {
    return this.loaded;
  }

  /** Called after every change of the tokens by `setTokens`, `clearTokens` or a refresh. */
  onTokensChange(listener: TokensListener): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * Holds both tokens at once, then stores them. A keystore that refuses the
   * write leaves the pair in memory only: the session goes on for this run
   * (the keystore's refusal is what tells the member), and the pair the store
   * still holds is never taken back, since the service has replaced it.
   */
  setTokens(pair: TokenPair): Promise<void>;
  setTokens(access: string, refresh: string): Promise<void>;
  async setTokens(pairOrAccess: TokenPair | string, refreshToken?: string): Promise<void> {
    const given = typeof pairOrAccess === 'string' ? { access: pairOrAccess, refresh: refreshToken } : pairOrAccess;
    const pair = tokenPairOf(given);
    // "null" or an empty text stored as a token would be sent as a bearer.
    if (!pair) throw new Error(INVALID_TOKENS_MESSAGE);
    const previous = this.refresh;
    this.access = pair.access;
    this.refresh = pair.refresh;
    try {
      await setItem(ACCESS_KEY, pair.access);
      await setItem(REFRESH_KEY, pair.refresh);
    } catch (e) {
      if (!isStorageRefusal(e)) throw e;
      if (previous !== null && previous !== pair.refresh) this.unstoredOver.add(previous);
      console.warn('[api] tokens held in memory only:', e instanceof Error ? e.message : String(e));
    } finally {
      this.notify({ access: pair.access, refresh: pair.refresh });
    }
  }

  /** Forgets and deletes both tokens; nothing else of the member is touched. */
  async clearTokens(): Promise<void> {
    this.access = null;
    this.refresh = null;
    try {
      await deleteItem(ACCESS_KEY);
      await deleteItem(REFRESH_KEY);
    } finally {
      this.notify(null);
    }
  }

  /** Takes a pair another tab has stored: held in memory, not written again. */
  private adopt(pair: TokenPair): void {
    this.access = pair.access;
    this.refresh = pair.refresh;
    this.notify({ ...pair });
  }

  /** The stored pair, when both entries hold tokens; null when it cannot be read. */
  private async storedPair(): Promise<TokenPair | null> {
    try {
      return tokenPairOf({ access: await getItem(ACCESS_KEY), refresh: await getItem(REFRESH_KEY) });
    } catch {
      return null;
    }
  }

  /**
   * Another tab of this browser shares the keystore: a stored pair with a
   * refresh token other than the one this tab holds is that tab's newer
   * session, so this tab takes it rather than spending its own, used one.
   */
  private async adoptNewerStoredPair(held: string | null): Promise<boolean> {
    const stored = await this.storedPair();
    if (!stored || stored.refresh === held || this.refresh !== held) return false;
    // What the store kept while refusing our newer pair is older, not newer.
    if (this.unstoredOver.has(stored.refresh)) return false;
    this.adopt(stored);
    return true;
  }

  private notify(tokens: TokenPair | null): void {
    for (const entry of [...this.listeners]) {
      try {
        entry.listener(tokens);
      } catch (e) {
        console.error('[api] token listener failed', e);
      }
    }
  }

  /**
   * True when the access token was renewed. Every request that meets a 401
   * while a refresh runs waits for that same refresh.
   */
  async refreshAccessToken(isAppeal = false): Promise<boolean> {
    if (!this.refresh) return false;
    if (this.refreshPromise) return this.refreshPromise;
    const running = this.performRefreshAccessToken(isAppeal);
    this.refreshPromise = running;
    try {
      return await running;
    } finally {
      if (this.refreshPromise === running) this.refreshPromise = null;
    }
  }

  /**
   * One refresh, under a lock every tab of the browser shares: the service
   * rotates the refresh token on first use, so a second tab sending the same
   * one would be refused. Inside the lock the stored pair is read first, and
   * again after a refusal; a pair another tab has stored meanwhile is taken
   * and the request is resent with it.
   */
  async performRefreshAccessToken(isAppeal = false): Promise<boolean> {
    const held = this.refresh;
    try {
      return await locks.get().run(REFRESH_LOCK, async () => {
        if (await this.adoptNewerStoredPair(held)) return true;
        if (this.refresh !== held) return false;
        const renewed = await this.sendRefresh(held, isAppeal);
        if (renewed === 'refused') return this.adoptNewerStoredPair(held);
        return renewed;
      });
    } catch {
      return false;
    }
  }

  /** The refresh request itself, sent past the pipeline: no bearer, no retry, no prompt. */
  private async sendRefresh(held: string | null, isAppeal: boolean): Promise<boolean | 'refused'> {
    try {
      const res = await exchange(
        API_BASE_URL + (isAppeal ? '/appeals' : '/auth') + '/token/refresh/',
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refresh: held }) },
        REQUEST_TIMEOUT_MS,
      );
      if (!isOk(res.status)) return 'refused';
      const answer = unwrap(parseBody(res.status, res.text));
      if (!isRecord(answer)) return false;
      // An answer without a rotated refresh token keeps the held one; one with
      // anything but a token text there is as unusable as one without access.
      const rotated = answer.refresh === undefined || answer.refresh === null ? held : answer.refresh;
      const pair = tokenPairOf({ access: answer.access, refresh: rotated });
      if (!pair) return false;
      // A logout or sign-in while the refresh ran owns the tokens now: the
      // earlier session's answer must not bring it back over them.
      if (this.refresh !== held) return false;
      await this.setTokens(pair);
      return true;
    } catch {
      return false;
    }
  }

  /** Resolves to the answer's data, or fails with an `ApiError` or the transport's error. */
  async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const method = options.method ?? 'GET';
    const auth = options.auth ?? true;
    const headers: Record<string, string> = {};
    let body: string | FormData | undefined;
    if (isMultipartForm(options.body)) {
      body = options.body;
    } else {
      headers['Content-Type'] = 'application/json';
      if (options.body) body = JSON.stringify(options.body);
    }
    for (const [name, value] of Object.entries(options.headers ?? {})) putHeader(headers, name, value);
    if (auth && this.access) putHeader(headers, 'Authorization', 'Bearer ' + this.access);

    const url = API_BASE_URL + path;
    // An upload may take long on a slow line; every JSON request has its answer in time or fails.
    const timeout = isMultipartForm(body) ? null : REQUEST_TIMEOUT_MS;
    let res = await exchange(url, { method, headers, body }, timeout);
    if (res.status === 401 && auth && this.refresh && (await this.refreshAccessToken(path.startsWith('/appeals/')))) {
      putHeader(headers, 'Authorization', 'Bearer ' + this.access);
      res = await exchange(url, { method, headers, body }, timeout);
    }

    if (isOk(res.status)) {
      const result = unwrap(parseBody(res.status, res.text));
      if (isRecord(result) && isRecord(result.upgrade_moment)) showUpgradeMoment(result.upgrade_moment as UpgradeMoment);
      return result as T;
    }

    let failure: unknown;
    try {
      failure = parseBody(res.status, res.text);
    } catch {
      failure = { error: REQUEST_FAILED };
    }
    const error = new ApiError(res.status, isRecord(failure) ? failure : { error: REQUEST_FAILED });
    if (options.promptUpgrade !== false && isPlanRefusal(error)) {
      showUpgradePrompt(error.data);
      error.handled = true;
    }
    throw error;
  }

  get<T = unknown>(path: string, auth = true): Promise<T> {
    return this.request<T>(path, { method: 'GET', auth });
  }

  post<T = unknown>(path: string, body?: unknown, auth = true): Promise<T> {
    return this.request<T>(path, { method: 'POST', body, auth });
  }

  put<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.request<T>(path, { method: 'PUT', body });
  }

  patch<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.request<T>(path, { method: 'PATCH', body });
  }

  delete<T = unknown>(path: string): Promise<T> {
    return this.request<T>(path, { method: 'DELETE' });
  }

  /** A multipart POST; the transport writes the form's Content-Type. */
  upload<T = unknown>(path: string, form: FormData): Promise<T> {
    return this.request<T>(path, { method: 'POST', body: form });
  }
}

/** The app's one client; it holds no tokens until `init` or `setTokens` runs. */
export const api = new ApiClient();
