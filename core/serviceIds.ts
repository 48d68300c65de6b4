/**
 * Ids as the service issues them: digits, or a UUID. Ids that come from
 * outside the app (links, push data) go into route parameters and from there
 * into request paths, so nothing else is let through.
 */
export const SERVICE_ID_RULE = /^(?:\d{1,20}|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i;

export function isServiceId(value: unknown): value is string {
  return typeof value === 'string' && SERVICE_ID_RULE.test(value);
}

/** The id when it has the service's form, else "" (counted as missing). */
export function serviceIdOrEmpty(value: string): string {
  return isServiceId(value) ? value : '';
}

/** An id of the service's form as text: a whole number, or a text of digits or a UUID; null for anything else. */
export function serviceIdText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  return isServiceId(id) ? id : null;
}
