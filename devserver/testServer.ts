import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDevServer } from './server';

/**
 * Runs a devserver on a free loopback port for one test file and restores its
 * seed before every test. Register it before the file's own hooks so they see
 * the server already reset.
 */
export function runDevServer(): { readonly origin: string } {
  const served = { origin: '' };
  let server: Server;
  beforeAll(async () => {
    server = createDevServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    served.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(async () => {
    await fetch(served.origin + '/__devserver__/reset/', { method: 'POST' });
  });
  return served;
}

/** A JSON request to the served devserver, with an optional bearer token; answers the status and the parsed body. */
export function jsonCaller(served: { readonly origin: string }) {
  return async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(served.origin + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // Each test reads the fields of its own endpoint's reply; a 204 has none.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: res.status, body: (text ? JSON.parse(text) : undefined) as any };
  };
}

/**
 * Like `jsonCaller`, but a reply in the service's success envelope is
 * unwrapped to its `data`; any other body is handed back as it came (null
 * when empty).
 */
export function dataCaller(served: { readonly origin: string }) {
  const call = jsonCaller(served);
  return async (method: string, path: string, body?: unknown, token?: string) => {
    const reply = await call(method, path, body, token);
    const parsed = reply.body ?? null;
    // Each test reads the fields of its own endpoint's reply.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: reply.status, body: (parsed?.success === true ? parsed.data : parsed) as any };
  };
}
