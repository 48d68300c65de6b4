import { installFakeHttp, installFakeKeystore, type FakeKeystore, type SentRequest } from '../../../core/api/testKit';
import { claimMemberData, clearMemberData, memberDataOwner } from '../../../core/memberData';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../../../platform/keyValueStore';
import { keystore } from '../../../platform/keystore';
import { chainLeases } from './chainLease';
import type { KeyBundleUpload, PreKeyTopUp } from './types';

// Tests change stored entries between calls: every call reads and writes storage.
chainLeases.timings = { lingerMs: 0, flushAfterMs: 0, writeThrough: true };

/** One member's device: its own keystore and key-value store. */
export interface TestClient {
  id: string;
  keys: FakeKeystore;
  store: MemoryKeyValueStore;
}

/**
 * A stand-in of the key service held in memory: uploads from the member the
 * test acts as, a peer's record for anyone. `refuse` makes every call of the
 * listed members fail as if offline.
 */
export interface FakeKeyServer {
  bundles: Map<string, KeyBundleUpload>;
  sent: SentRequest[];
  refuse: Set<string>;
}

export function installKeyServer(): FakeKeyServer {
  const server: FakeKeyServer = { bundles: new Map(), sent: [], refuse: new Set() };
  server.sent = installFakeHttp((req) => {
    const me = memberDataOwner() ?? '';
    if (server.refuse.has(me)) return new TypeError('Failed to fetch');
    const body = typeof req.body === 'string' ? JSON.parse(req.body) : undefined;
    if (req.method === 'POST' && req.path === '/chat/keys/upload/') {
      server.bundles.set(me, body as KeyBundleUpload);
      return { status: 200, body: { success: true, data: {} } };
    }
    if (req.method === 'POST' && req.path === '/chat/keys/prekeys/') {
      const bundle = server.bundles.get(me);
      bundle?.one_time_pre_keys.push(...(body as PreKeyTopUp).pre_keys);
      return { status: 200, body: { success: true, data: {} } };
    }
    const peer = /^\/chat\/keys\/([^/]+)\/$/.exec(req.path);
    if (req.method === 'GET' && peer) {
      const bundle = server.bundles.get(decodeURIComponent(peer[1]));
      return bundle ? { status: 200, body: { success: true, data: { identity_key: bundle.identity_key } } } : { status: 404, body: { error: 'No keys.' } };
    }
    return { status: 404, body: { error: 'Not found.' } };
  });
  return server;
}

export function makeClient(id: string): TestClient {
  const keys = installFakeKeystore();
  return { id, keys, store: createMemoryKeyValueStore() };
}

/** Makes `client` the device in use and its member the signed-in one, then runs `task`. */
export async function as<T>(client: TestClient, task: () => Promise<T>): Promise<T> {
  keystore.set(client.keys);
  keyValueStore.set(client.store);
  await claimMemberData(client.id);
  return task();
}

/** Signs the member out and puts the browser facilities back. */
export async function resetClients(): Promise<void> {
  await clearMemberData();
  keystore.reset();
  keyValueStore.reset();
  http.reset();
}
