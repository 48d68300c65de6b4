/*
 * Runs the XMLHttpRequest transport against a fake that records what it is given and answers only
 * when told to. `send` creates its request synchronously, so a test starts it without awaiting,
 * takes the newest fake from `last`, plays the network's part and then awaits the promise. The
 * list of fakes is static and shared, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from './http';

/** A stand-in for the browser's XMLHttpRequest that the test answers by hand. */
class FakeXhr {
  /**
   * The transport compares `readyState` with this constant on the stubbed global; without it no
   * state would match and the status would never be kept at the headers.
   */
  static readonly HEADERS_RECEIVED = 2;
  static made: FakeXhr[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  sent: unknown = undefined;
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.opened = [method, url];
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Runs the handlers synchronously, so the transport's promise is already settled when the
   * controller's `abort` returns.
   */
  abort() {
    this.aborted = true;
    this.readyState = 4;
    this.status = 0;
    this.onabort?.();
    this.onloadend?.();
  }
  // What the network does:
  answerHeaders(status: number) {
    this.readyState = 2;
    this.status = status;
    this.onreadystatechange?.();
  }
  /**
   * Leaves `status` as it was, so `answerHeaders` has to come first or the transport would answer
   * with status 0.
   */
  answerBody(text: string) {
    this.readyState = 4;
    this.responseText = text;
    this.onreadystatechange?.();
    this.onload?.();
    this.onloadend?.();
  }
  fail() {
    // A network error leaves no status behind, as the browser's does.
    this.readyState = 4;
    this.status = 0;
    this.onreadystatechange?.();
    this.onerror?.();
    this.onloadend?.();
  }
}

beforeEach(() => {
  FakeXhr.made = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  http.reset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  http.reset();
});

const last = () => FakeXhr.made[FakeXhr.made.length - 1];

describe('the browser transport', () => {
  it('sends the method, address, headers and body, and answers with the status and the whole body', async () => {
    const sending = http.get().send('https://api.example/x/', { method: 'POST', headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' }, body: '{"a":1}' });
    const xhr = last();
    expect(xhr.opened).toEqual(['POST', 'https://api.example/x/']);
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' });
    expect(xhr.sent).toBe('{"a":1}');
    xhr.answerHeaders(201);
    xhr.answerBody('{"ok":true}');
    const res = await sending;
    expect(res.status).toBe(201);
    await expect(res.text()).resolves.toBe('{"ok":true}');
  });

  it.each([
    ['a refusal keeps its status and body', 404, '{"detail":"Not found."}'],
    ['an empty answer', 204, ''],
  ])('%s', async (_, status, body) => {
    const sending = http.get().send('/y/', { method: 'GET', headers: {} });
    // A request without a body is handed over as null, not undefined.
    expect(last().sent).toBeNull();
    last().answerHeaders(status);
    last().answerBody(body);
    const res = await sending;
    expect(res.status).toBe(status);
    await expect(res.text()).resolves.toBe(body);
  });

  it('fails with a transport error when no answer arrives', async () => {
    const sending = http.get().send('/y/', { method: 'GET', headers: {} });
    last().fail();
    await expect(sending).rejects.toBeInstanceOf(TypeError);
  });

  // The transport keeps 503 when the headers arrive. `fail` then sets the fake's own status to 0,
  // but in state 4, which the transport does not copy from, so the kept 503 still resolves the
  // send and the error moves to `text()`.
  it('answers with the status when the body is lost after the headers, and its reading fails', async () => {
    const sending = http.get().send('/y/', { method: 'GET', headers: {} });
    last().answerHeaders(503);
    last().fail();
    const res = await sending;
    expect(res.status).toBe(503);
    await expect(res.text()).rejects.toBeInstanceOf(TypeError);
  });

  it('abandons the request when its signal fires, and sends nothing for a signal already fired', async () => {
    const controller = new AbortController();
    const sending = http.get().send('/y/', { method: 'GET', headers: {}, signal: controller.signal });
    controller.abort();
    expect(last().aborted).toBe(true);
    await expect(sending).rejects.toMatchObject({ name: 'AbortError' });

    // The controller stays aborted, so the second send rejects before any request is constructed
    // and the count does not move.
    const made = FakeXhr.made.length;
    await expect(http.get().send('/y/', { method: 'GET', headers: {}, signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(FakeXhr.made.length).toBe(made);
  });
});
