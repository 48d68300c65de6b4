/**
 * The rows of a list reply, whether the service sent a bare list or a paged
 * record with `results`. Anything else — a record without a list under
 * `results`, a text, a number, nothing at all — has no rows, so callers can
 * always iterate what comes back.
 */
export function resultsOf<T = unknown>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[];
  if (typeof reply === 'object' && reply !== null) {
    const results = (reply as { results?: unknown }).results;
    if (Array.isArray(results)) return results as T[];
  }
  return [];
}
