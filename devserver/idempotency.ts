import { authUser } from './tokens';
import { fail, type Handler, type Reply, type Request } from './router';
import { defineState } from './state';

/**
 * "Idempotency-Key" support: a client that lost the answer to a change sends
 * it again with the same key and must get the first answer back without the
 * change being applied a second time. Keys are scoped to the member (a key
 * says nothing across accounts) and to the method and path.
 */
interface Entry {
  /** The request as first sent, so a key reused for another change is caught. */
  fingerprint: string;
  /** The answer being made, shared with a replay that arrives meanwhile. */
  reply: Promise<Reply>;
}

const entries = defineState('idempotency', () => new Map<string, Entry>());

/** JSON with object keys sorted, so the same body always reads the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(canonical).join(',') + ']';
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return '{' + Object.keys(record).sort().map((k) => JSON.stringify(k) + ':' + canonical(record[k])).join(',') + '}';
  }
  return JSON.stringify(value) ?? 'null';
}

function keyOf(req: Request): string | null {
  const header = req.headers['idempotency-key'];
  const key = Array.isArray(header) ? header[0] : header;
  return key && key.trim() ? key.trim() : null;
}

export function withIdempotency(handler: Handler): Handler {
  return async (req) => {
    const key = keyOf(req);
    if (key === null) return handler(req);
    const member = authUser(req);
    // Without a member the handler refuses the request itself; nothing is recorded.
    if (member === null) return handler(req);
    const slot = JSON.stringify([member, req.method, req.path, key]);
    const fingerprint = canonical(req.body ?? null);
    const known = entries().get(slot);
    if (known) {
      if (known.fingerprint !== fingerprint) {
        return fail(422, 'This Idempotency-Key was already used for a different request.');
      }
      const reply = await known.reply;
      if (reply.status >= 200 && reply.status < 300) return reply;
    }
    const reply = Promise.resolve().then(() => handler(req));
    entries().set(slot, { fingerprint, reply });
    const answer = await reply.catch((e: unknown) => {
      entries().delete(slot);
      throw e;
    });
    // Only an applied change is remembered: a refusal changed nothing, so a
    // replay is judged afresh (a rate limit may have reset, a token renewed).
    if (answer.status < 200 || answer.status >= 300) {
      if (entries().get(slot)?.reply === reply) entries().delete(slot);
    }
    return answer;
  };
}
