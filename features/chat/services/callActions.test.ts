/*
 * Drives sendCallAction against a fake API client, a fake token store and fake sockets, all under
 * fake timers. The setup before each test installs a socket factory that records every socket it
 * makes, so a test can start the action without awaiting it, pick up the socket through started(),
 * feed it frames or events by hand and only then await the result. The mocked client and token
 * store are shared objects whose answers are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webSocket, type SocketLike } from '../../../platform/websocket';

const api = { isAuthenticated: false, init: vi.fn(), get: vi.fn() };
const getItem = vi.fn<(key: string) => Promise<string | null>>();
vi.mock('../../../core/api', () => ({ api }));
vi.mock('../../../core/secureStorage', () => ({ getItem: (key: string) => getItem(key) }));

/**
 * Imported dynamically because vi.mock is hoisted while its factories run on first import: a
 * static import would read "api" before the constant above is initialised.
 */
const { isFinalStatus, sendCallAction } = await import('./callActions');

class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onerror: SocketLike['onerror'] = null;
  onclose: SocketLike['onclose'] = null;
  constructor(readonly url: string, readonly protocols: string[]) {}
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Fires no onclose, unlike a real socket, so a test that needs the close event calls the handler
   * itself.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  /**
   * Strings go through raw, which lets a test deliver text that is not JSON; anything else is
   * serialised first.
   */
  frame(data: unknown) {
    this.readyState = 1;
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}

let sockets: FakeSocket[];

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  webSocket.set((url, protocols) => {
    const socket = new FakeSocket(url, protocols);
    sockets.push(socket);
    return socket;
  });
  api.isAuthenticated = true;
  api.init.mockResolvedValue(undefined);
  api.get.mockResolvedValue({ call: { id: 'c1', kind: 'voice', status: 'ringing' }, ws_path: '/ws/call/c1/' });
  getItem.mockResolvedValue('tok');
});
afterEach(() => {
  webSocket.reset();
  vi.useRealTimers();
  vi.clearAllMocks();
});

async function started() {
  // Advancing by zero moves no timer forward but lets the awaited fetch and token read settle,
  // after which the socket exists.
  await vi.advanceTimersByTimeAsync(0);
  expect(sockets).toHaveLength(1);
  return sockets[0];
}

describe('sendCallAction', () => {
  it('loads the stored tokens first when the client holds none', async () => {
    api.isAuthenticated = false;
    api.get.mockResolvedValue({ call: { id: 'c1', status: 'missed' }, ws_path: '/ws/call/c1/' });
    await sendCallAction('c1', 'decline');
    expect(api.init).toHaveBeenCalledBefore(api.get);
    expect(api.get).toHaveBeenCalledWith('/chat/calls/c1/');
  });

  // The empty status counts as final too, since only "ringing" and "active" go on to a socket.
  it.each(['missed', 'ended', ''])('a call in status "%s" is one GET and no socket', async (status) => {
    api.get.mockResolvedValue({ call: { id: 'c1', status }, ws_path: '/ws/call/c1/' });
    await sendCallAction('c1', 'decline');
    expect(sockets).toHaveLength(0);
  });

  it('without a stored token sends nothing', async () => {
    getItem.mockResolvedValue(null);
    await sendCallAction('c1', 'decline');
    expect(sockets).toHaveLength(0);
  });

  it('sends the action only after the first state frame and finishes on the next frame', async () => {
    const done = sendCallAction('c1', 'decline');
    const socket = await started();
    expect(socket.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/call\/c1\/$/);
    expect(socket.protocols).toEqual(['bearer', 'tok']);
    // Neither frame is a state frame: one has another type, the other fails to parse. Both are
    // skipped and the wait goes on.
    socket.frame({ type: 'ice' });
    socket.frame('not json');
    expect(socket.sent).toEqual([]);
    socket.frame({ type: 'state', status: 'ringing' });
    expect(socket.sent).toEqual([JSON.stringify({ action: 'decline' })]);
    expect(socket.closed).toBe(false);
    socket.frame({ type: 'state', status: 'ended' });
    await done;
    expect(socket.closed).toBe(true);
  });

  it('gives up 5000 ms after opening when no state frame comes', async () => {
    let finished = false;
    const done = sendCallAction('c1', 'decline').then(() => void (finished = true));
    const socket = await started();
    // The window starts in the same step that opens the socket, so 4999 ms leaves exactly one to
    // go.
    await vi.advanceTimersByTimeAsync(4999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(socket.sent).toEqual([]);
    expect(socket.closed).toBe(true);
  });

  it('an error and the close that follows end it quietly', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const done = sendCallAction('c1', 'hangup');
    const socket = await started();
    // The error handler only warns; it is the close event that settles the promise.
    socket.onerror?.({});
    socket.onclose?.({});
    await done;
    expect(warn).toHaveBeenCalledWith('[calls]', 'hangup', 'socket error');
  });

  it('passes a failed call fetch to the caller', async () => {
    api.get.mockRejectedValue(new Error('offline'));
    await expect(sendCallAction('c1', 'decline')).rejects.toThrow('offline');
  });

  it('counts every status but ringing and active as final', () => {
    expect(['ringing', 'active', 'ended', 'missed', ''].map(isFinalStatus)).toEqual([false, false, true, true, true]);
  });
});
