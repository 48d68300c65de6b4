import { isStorageRefusal, STORAGE_REFUSED_TEXT } from '../secureStorage';

/**
 * A failure body as the service sent it, with an object `detail` merged into
 * the top level. The fields below are the ones callers read; per-field
 * validation messages come as further entries.
 */
export interface ApiErrorData {
  error?: unknown;
  detail?: unknown;
  code?: unknown;
  feature?: unknown;
  feature_label?: unknown;
  message?: unknown;
  required_plan?: unknown;
  required_plan_name?: unknown;
  resets_at?: unknown;
  field?: unknown;
  non_field_errors?: unknown;
  failure_code?: unknown;
  failure_reason?: unknown;
  [entry: string]: unknown;
}

export const REQUEST_FAILED = 'Request failed';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Copies the entries of an object `detail` over the top level (they win) and
 * keeps `detail` itself; any other body is returned as it is. A value that is
 * not an object at all carries no fields and gives an empty record.
 */
export function normaliseApiError(body: unknown): ApiErrorData {
  if (!isRecord(body)) return {};
  const detail = body.detail;
  if (!isRecord(detail)) return body;
  return { ...body, ...detail, detail };
}

/** Every answer outside 2xx. `message` is read from the body as it arrived. */
export class ApiError extends Error {
  /** Set once the upgrade sheet has answered this failure. */
  handled = false;
  readonly status: number;
  readonly data: ApiErrorData;

  constructor(status: number, body: unknown) {
    const raw = isRecord(body) ? body : {};
    super(
      typeof raw.error === 'string' ? raw.error : typeof raw.detail === 'string' ? raw.detail : REQUEST_FAILED,
    );
    this.name = 'ApiError';
    this.status = status;
    this.data = normaliseApiError(body);
  }
}

/** The message of any error object (an `ApiError` or a transport error). */
export function errorMessage(e: unknown): string | undefined {
  // The keystore's own wording names entries and is for the logs; a screen says it plainly.
  if (isStorageRefusal(e)) return STORAGE_REFUSED_TEXT;
  return e instanceof Error ? e.message : undefined;
}

export function errorStatus(e: unknown): number | undefined {
  return e instanceof ApiError ? e.status : undefined;
}

/** True when the upgrade sheet already answered the failure, so the screen shows nothing more. */
export function isHandled(e: unknown): boolean {
  return e instanceof ApiError && e.handled;
}

export interface FieldError {
  field: string;
  message: string;
}

const NOT_FIELDS = new Set(['error', 'detail', 'non_field_errors']);

/** The first field error of a 400 answer, in the order the body lists its entries. */
export function errorField(e: unknown): FieldError | undefined {
  if (!(e instanceof ApiError) || e.status !== 400) return undefined;
  const source = e.data.detail !== undefined && e.data.detail !== null ? e.data.detail : e.data;
  if (!isRecord(source)) return undefined;
  if (typeof source.field === 'string') {
    return { field: source.field, message: typeof source.error === 'string' ? source.error : e.message };
  }
  for (const [name, value] of Object.entries(source)) {
    if (NOT_FIELDS.has(name)) continue;
    let taken = isRecord(value) ? Object.values(value)[0] : value;
    if (Array.isArray(taken)) taken = taken[0];
    if (typeof taken === 'string') return { field: name, message: taken };
  }
  return undefined;
}
