import { fail, type Handler, type Reply } from './router';
import { defineState } from './state';

/**
 * One-off failures a test sets on a path ("fault" control of the module that
 * owns it): the next request to that path answers the fault instead of its
 * handler, and the path then works again.
 */
const faults = defineState('faults', () => new Map<string, Reply>());

/** The handler, answering the path's pending fault once when one is set. */
export function faultable(path: string, handler: Handler): Handler {
  return (req) => {
    const fault = faults().get(path);
    if (fault) {
      faults().delete(path);
      return fault;
    }
    return handler(req);
  };
}

/** Sets the next answer of one of `paths` from a control body {"path", "status"?, "message"?}. */
export function setFault(paths: readonly string[], body: Record<string, unknown>): Reply {
  const path = typeof body.path === 'string' ? body.path : '';
  if (!paths.includes(path)) return fail(400, `path must be one of ${paths.join(', ')}.`);
  const status = typeof body.status === 'number' && body.status >= 400 && body.status <= 599 ? body.status : 500;
  // Without a message the body carries none, as a service failure may.
  const reply: Reply = { status, body: typeof body.message === 'string' ? { error: body.message } : {} };
  faults().set(path, reply);
  return { status: 204 };
}

/**
 * Planned failures of any API path, taken before routing (the "/faults/"
 * control): the next `remaining` requests fail with `status`, or are never
 * answered when `status` is 0.
 */
interface PathFault {
  method: string;
  status: number;
  remaining: number;
}

const pathFaults = defineState('pathFaults', () => new Map<string, PathFault>());

/** Makes the next `count` requests to `path` (below "/api/v1"; any method when `method` is "") fail. */
export function planFault(path: string, method: string, status: number, count: number): void {
  pathFaults().set(path, { method: method.toUpperCase(), status, remaining: count });
}

/** The planned answer for this request, or null when it is to be served. */
export function takeFault(method: string, path: string): Promise<Reply> | null {
  const fault = pathFaults().get(path);
  if (!fault || (fault.method !== '' && fault.method !== method)) return null;
  fault.remaining -= 1;
  if (fault.remaining <= 0) pathFaults().delete(path);
  if (fault.status === 0) return new Promise<Reply>(() => {});
  return Promise.resolve(fail(fault.status, 'Planned failure.'));
}
