import type { IncomingHttpHeaders } from 'node:http';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Request {
  method: Method;
  /** The path below "/api/v1" (or below the test-control prefix), query removed. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when there was none. */
  body: unknown;
  /** The raw body, for multipart uploads. */
  raw: Buffer;
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** The answer's body is cut off and the connection closed, as a lost answer looks to the client. */
  hangUp?: boolean;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

interface Route {
  method: Method;
  parts: string[];
  handler: Handler;
}

/** A plain JSON answer. */
export function json(body: unknown, status = 200): Reply {
  return { status, body };
}

/** The service's success envelope. */
export function enveloped(data: unknown, extra: Record<string, unknown> = {}, status = 200): Reply {
  return { status, body: { success: true, data, ...extra } };
}

export function fail(status: number, error: string, extra: Record<string, unknown> = {}): Reply {
  return { status, body: { error, ...extra } };
}

export const noContent: Reply = { status: 204 };

/** The body as a record of fields; anything else is an empty record. */
export function fields(req: Request): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** The body of a multipart upload as a form; null for any other body or one that does not parse. */
export async function readForm(req: Request): Promise<FormData | null> {
  const type = String(req.headers['content-type'] ?? '');
  if (!type.startsWith('multipart/form-data')) return null;
  try {
    return (await new Response(new Uint8Array(req.raw), { headers: { 'Content-Type': type } }).formData()) as unknown as FormData;
  } catch {
    return null;
  }
}

/**
 * Routes by method and path pattern; ":name" segments become params. The
 * service's paths begin and end with "/", and a path without the trailing
 * slash does not match.
 */
export class Router {
  private routes: Route[] = [];

  private add(method: Method, pattern: string, handler: Handler) {
    this.routes.push({ method, parts: pattern.split('/'), handler });
  }

  get(pattern: string, handler: Handler) { this.add('GET', pattern, handler); }
  post(pattern: string, handler: Handler) { this.add('POST', pattern, handler); }
  put(pattern: string, handler: Handler) { this.add('PUT', pattern, handler); }
  patch(pattern: string, handler: Handler) { this.add('PATCH', pattern, handler); }
  delete(pattern: string, handler: Handler) { this.add('DELETE', pattern, handler); }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = path.split('/');
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const want = route.parts[i];
        if (want.startsWith(':')) {
          if (!parts[i]) { ok = false; break; }
          params[want.slice(1)] = decodeURIComponent(parts[i]);
        } else if (want !== parts[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: route.handler, params };
    }
    return null;
  }
}
