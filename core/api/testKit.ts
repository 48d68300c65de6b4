import { API_BASE_URL } from '../buildSettings';
import { http, type HttpRequest } from '../../platform/http';
import { keystore, type Keystore } from '../../platform/keystore';

export interface SentRequest extends HttpRequest {
  url: string;
  /** The URL below the API base. */
  path: string;
}

export type FakeReply = { status: number; body?: unknown } | Error;

/**
 * An HTTP layer that answers from a script and records what was sent. A body
 * that is not text is sent as its JSON; an Error is thrown as the transport's.
 */
export function installFakeHttp(answer: (req: SentRequest) => FakeReply | Promise<FakeReply>): SentRequest[] {
  const sent: SentRequest[] = [];
  http.set({
    async send(url, { signal: _signal, ...request }) {
      const req: SentRequest = { ...request, headers: { ...request.headers }, url, path: url.slice(API_BASE_URL.length) };
      sent.push(req);
      const reply = await answer(req);
      if (reply instanceof Error) throw reply;
      const text = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      return { status: reply.status, text: async () => text };
    },
  });
  return sent;
}

export interface FakeKeystore extends Keystore {
  entries: Map<string, string>;
  /** Every call in order, as "get key", "set key", "remove key". */
  calls: string[];
  refuseWrites: boolean;
}

export function installFakeKeystore(initial: Record<string, string> = {}): FakeKeystore {
  const store: FakeKeystore = {
    entries: new Map(Object.entries(initial)),
    calls: [],
    refuseWrites: false,
    async get(key) {
      store.calls.push('get ' + key);
      return store.entries.get(key) ?? null;
    },
    async set(key, value) {
      store.calls.push('set ' + key);
      if (store.refuseWrites) throw new Error('keystore refused');
      store.entries.set(key, value);
    },
    async remove(key) {
      store.calls.push('remove ' + key);
      store.entries.delete(key);
    },
  };
  keystore.set(store);
  return store;
}
