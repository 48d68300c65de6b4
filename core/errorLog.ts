import { kv } from '../platform/keyValueStore';
import { api } from './api';
import { runtimeErrors } from '../platform/runtimeErrors';

/**
 * The on-device record of failures, newest first, which a member can show
 * when reporting a problem. Nothing of it is sent to the service.
 */
export type ErrorLogSource = 'render' | 'global' | 'promise' | 'console' | 'manual';

export interface ErrorLogEntry {
  /** Capture time in milliseconds, "_", six random base-36 digits. */
  id: string;
  ts: number;
  source: ErrorLogSource;
  message: string;
  stack?: string;
  context?: string;
}

export const ERROR_LOG_KEY = 'error_log_v1';
export const MAX_ERROR_LOG_ENTRIES = 200;

export const SOURCE_LABELS: Record<ErrorLogSource, string> = {
  render: 'Render',
  global: 'Global',
  promise: 'Promise',
  console: 'Console',
  manual: 'Manual',
};

const REDACTED = '[redacted]';
const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
// An Authorization header of any scheme ("Token …", "Basic …"), plain, quoted or in JSON.
const AUTHORIZATION =
  /((?<![A-Za-z])authorization(?:["']|%22)?\s*(?:[:=]|%3A|%3D)\s*(?:["']|%22)?\s*(?:(?:Bearer|Token|Basic|JWT|Digest)\s+)?)(?!(?:(?:Bearer|Token|Basic|JWT|Digest)\s+)?\[redacted\])(?:(?!%22|%26|%2C)[^"'\s,;&}\]])+/gi;
// A token field by any of its usual names, after ":" or "=", quoted or not, also URL-encoded.
const TOKEN_FIELD =
  /((?<![A-Za-z])(?:(?:access|refresh|id|auth)?[_-]?token|access|refresh)(?:["']|%22)?\s*(?:[:=]|%3A|%3D)\s*(?:["']|%22)?)(?!\[redacted\])(?:(?!%22|%26|%2C|%7D)[^"'\s,;&}\]])+/gi;
// A token standing alone in the shape signed tokens take: three base64url parts, the first "eyJ".
const SIGNED_TOKEN = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
// A token standing alone in the shape opaque tokens take: a long run of
// base64url characters mixing capitals, small letters and digits. Tokens of a
// pair that a refresh has replaced are no longer held, so only their form
// gives them away. Ids (digits, lower-case hex and dashes) keep their place.
const OPAQUE_RUN = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{32,}(?![A-Za-z0-9_-])/g;
const looksRandom = (run: string) => /[A-Z]/.test(run) && /[a-z]/.test(run) && /[0-9]/.test(run);
/** Shorter held values are not searched for: they would blank out ordinary words. */
const MIN_HELD_LENGTH = 8;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The tokens the client holds now: wherever they appear, they are blanked. */
function heldTokens(): string[] {
  return [api.accessToken, api.refreshToken].filter((t): t is string => typeof t === 'string');
}

/**
 * The log ends up on the clipboard and in support mails, so session tokens
 * that an error text or a dumped request carries never reach it: the tokens
 * the client holds, in any form, and anything in a token field or an
 * Authorization header, in JSON, headers, query strings or URL-encoded JSON.
 */
export function redactSecrets(text: string, held: readonly string[] = heldTokens()): string {
  let out = text;
  for (const token of held) {
    if (token.length < MIN_HELD_LENGTH) continue;
    for (const form of new Set([token, encodeURIComponent(token)])) {
      out = out.replace(new RegExp(escapeRegExp(form), 'g'), REDACTED);
    }
  }
  return out
    .replace(AUTHORIZATION, `$1${REDACTED}`)
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(TOKEN_FIELD, `$1${REDACTED}`)
    .replace(SIGNED_TOKEN, REDACTED)
    .replace(OPAQUE_RUN, (run) => (looksRandom(run) ? REDACTED : run));
}

function isErrorObject(value: unknown): value is Error {
  return value instanceof Error;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isErrorObject(value)) return String(value);
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function failureText(e: unknown): string {
  return isErrorObject(e) ? e.message : String(e);
}

function randomDigits(count: number): string {
  let digits = '';
  for (let i = 0; i < count; i++) digits += Math.floor(Math.random() * 36).toString(36);
  return digits;
}

function buildEntry(source: ErrorLogSource, error: unknown, context?: string): ErrorLogEntry {
  const ts = Date.now();
  const entry: ErrorLogEntry = {
    id: `${ts}_${randomDigits(6)}`,
    ts,
    source,
    message: redactSecrets(isErrorObject(error) ? String(error.message) : toText(error)),
  };
  if (isErrorObject(error) && typeof error.stack === 'string' && error.stack !== '') {
    entry.stack = redactSecrets(error.stack);
  }
  if (context !== undefined) entry.context = redactSecrets(context);
  return entry;
}

// Every read, change and write of the stored list runs one after another, so
// captures close together never read the same list and drop each other.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Throws when the stored text is not a JSON list. */
function parseStored(stored: string | null): ErrorLogEntry[] {
  if (stored === null) return [];
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new Error('the stored error log is not a list');
  return parsed.filter(isRecord) as unknown as ErrorLogEntry[];
}

/** Records one entry; returns at once and never fails. */
export function logError(source: ErrorLogSource, error: unknown, context?: string): void {
  let entry: ErrorLogEntry;
  try {
    entry = buildEntry(source, error, context);
  } catch (e) {
    console.warn('[error-log] record', failureText(e));
    return;
  }
  void serialised(async () => {
    let stored: string | null;
    try {
      stored = await kv.getItem(ERROR_LOG_KEY);
    } catch (e) {
      console.warn('[error-log] record', failureText(e));
      return;
    }
    let list: ErrorLogEntry[];
    try {
      list = parseStored(stored);
    } catch (e) {
      // An unreadable log would otherwise block every later entry until a
      // member thinks of clearing it; a new list takes its place.
      console.warn('[error-log] record', 'replacing an unreadable stored log:', failureText(e));
      list = [];
    }
    const next = [entry, ...list].slice(0, MAX_ERROR_LOG_ENTRIES);
    try {
      await kv.setItem(ERROR_LOG_KEY, JSON.stringify(next));
    } catch (e) {
      console.warn('[error-log] save', failureText(e));
    }
  });
}

/** The stored entries, newest first; empty when there are none or they cannot be read. */
export function getErrorLog(): Promise<ErrorLogEntry[]> {
  return serialised(async () => {
    try {
      return parseStored(await kv.getItem(ERROR_LOG_KEY));
    } catch (e) {
      console.warn('[error-log] read', failureText(e));
      return [];
    }
  });
}

export function clearErrorLog(): Promise<void> {
  return serialised(async () => {
    try {
      await kv.removeItem(ERROR_LOG_KEY);
    } catch (e) {
      console.warn('[error-log] clear', failureText(e));
    }
  });
}

// Render errors that the boundary records itself; the renderer also reports
// them to the console, which would record each one a second time.
const caughtByBoundary = new WeakSet<object>();

/** Marks an error the error boundary has caught and records as a render error. */
export function markCaughtByBoundary(error: unknown): void {
  if (typeof error === 'object' && error !== null) caughtByBoundary.add(error);
}

let installed = false;

/**
 * Records uncaught errors, unhandled rejections and console errors that
 * carry an error object, then hands each on to what handled it before.
 */
export function installGlobalErrorCapture(): void {
  if (installed) return;
  installed = true;

  const runtime = runtimeErrors.get();
  const previous = runtime.getGlobalHandler();
  runtime.setGlobalHandler((error, isFatal) => {
    logError('global', error, isFatal ? 'fatal' : 'non-fatal');
    previous(error, isFatal);
  });

  runtime.onUnhandledRejection((reason) => {
    logError('promise', reason ?? 'Unhandled promise rejection');
  });

  const consoleError = console.error;
  console.error = (...args: unknown[]) => {
    try {
      const index = args.findIndex(isErrorObject);
      if (index >= 0 && !caughtByBoundary.has(args[index] as Error)) {
        const others = args.filter((_, i) => i !== index).map(toText).join(' ');
        logError('console', args[index], others === '' ? undefined : others);
      }
    } catch {
      // Recording must never keep the call from reaching the console.
    }
    consoleError.apply(console, args);
  };
}
