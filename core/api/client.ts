import { API_BASE_URL } from '../buildSettings';
import { deleteItem, getItem, setItem } from '../secureStorage';
import { showUpgradeMoment, showUpgradePrompt, type UpgradeMoment } from '../upgradePrompt';
import { http, isMultipartForm, type HttpResponse } from '../../platform/http';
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

/** 204 and an empty body are an empty object; anything else must be JSON. */
async function readBody(res: HttpResponse): Promise<unknown> {
  if (res.status === 204) return {};
  const text = await res.text();
  if (text.trim() === '') return {};
  return JSON.parse(text);
}

function unwrap(value: unknown): unknown {
  return isRecord(value) && value.success === true && 'data' in value ? value.data : value;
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
  isAuthenticated(): boolean {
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

  /** Holds both tokens at once, then stores them; fails when the keystore refuses. */
  setTokens(pair: TokenPair): Promise<void>;
  setTokens(access: string, refresh: string): Promise<void>;
  async setTokens(pairOrAccess: TokenPair | string, refreshToken?: string): Promise<void> {
    const pair = typeof pairOrAccess === 'string' ? { access: pairOrAccess, refresh: refreshToken ?? '' } : pairOrAccess;
    this.access = pair.access;
    this.refresh = pair.refresh;
    try {
      await setItem(ACCESS_KEY, pair.access);
      await setItem(REFRESH_KEY, pair.refresh);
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

  /** One refresh request, sent past the pipeline: no bearer, no retry, no prompt. */
  async performRefreshAccessToken(isAppeal = false): Promise<boolean> {
    const held = this.refresh;
    try {
      const res = await http.get().send(API_BASE_URL + (isAppeal ? '/appeals' : '/auth') + '/token/refresh/', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh: held }),
      });
      if (!isOk(res.status)) return false;
      const answer = unwrap(await readBody(res));
      // An answer without an access token would leave the member with none.
      if (!isRecord(answer) || typeof answer.access !== 'string' || answer.access === '') return false;
      const rotated = typeof answer.refresh === 'string' ? answer.refresh : held;
      if (rotated === null) return false;
      // A logout or sign-in while the refresh ran owns the tokens now: the
      // earlier session's answer must not bring it back over them.
      if (this.refresh !== held) return false;
      await this.setTokens(answer.access, rotated);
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
    let res = await http.get().send(url, { method, headers, body });
    if (res.status === 401 && auth && this.refresh && (await this.refreshAccessToken(path.startsWith('/appeals/')))) {
      putHeader(headers, 'Authorization', 'Bearer ' + this.access);
      res = await http.get().send(url, { method, headers, body });
    }

    if (isOk(res.status)) {
      const result = unwrap(await readBody(res));
      if (isRecord(result) && isRecord(result.upgrade_moment)) showUpgradeMoment(result.upgrade_moment as UpgradeMoment);
      return result as T;
    }

    let failure: unknown;
    try {
      failure = await readBody(res);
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
