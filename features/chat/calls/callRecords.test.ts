/*
 * Runs the call records module with its API client, token store and permission prompts mocked, on
 * fake timers and fake sockets. The setup before each test describes the plain case: a signed-in
 * client, a stored token and a ringing voice call; a test then overrides just the part it is
 * about. For the one-shot action a test starts the call without awaiting it, lets the fetch and
 * token read settle, then plays the server by feeding frames or moving the clock. The remaining
 * groups check the socket address, the mapping of failures to alert reasons, and the order of
 * permission requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webSocket } from '../../../platform/websocket';
import { installFakeSockets, type FakeSocket } from './fakeSocket';

const api = { isAuthenticated: false, init: vi.fn(), get: vi.fn() };
const getItem = vi.fn<(key: string) => Promise<string | null>>();
// The factory reads `api` when the mocked module is first loaded, so `api` must be initialised by
// then. ApiError stays the real class because startCallProblem decides with instanceof.
vi.mock('../../../core/api', async () => ({ api, ApiError: (await import('../../../core/api/errors')).ApiError }));
vi.mock('../../../core/secureStorage', () => ({ getItem: (key: string) => getItem(key) }));
const requestPermission = vi.fn<(kind: string) => Promise<string>>();
vi.mock('../../../core/permissions', () => ({ requestPermission: (kind: string) => requestPermission(kind) }));

const { ApiError } = await import('../../../core/api/errors');
/**
 * Loaded dynamically, after the mocks' variables exist; a static import would be hoisted above
 * them and the api factory would read `api` too early.
 */
const { ensureCallPermissions, isFinalStatus, sendCallAction, sendCallActionOnce, startCallProblem, wsUrl } = await import('./callRecords');

let sockets: FakeSocket[];

beforeEach(() => {
  vi.useFakeTimers();
  sockets = installFakeSockets();
  api.isAuthenticated = true;
  api.init.mockResolvedValue(undefined);
  api.get.mockResolvedValue({ call: { id: 'c1', kind: 'voice', status: 'ringing' }, ws_path: '/ws/call/c1/' });
  getItem.mockResolvedValue('tok');
});
afterEach(() => {
  webSocket.reset();
  vi.useRealTimers();
  // Clears recorded calls, which the call counts and "not called" checks rely on. Implementations
  // survive this, so the setup has to put the default replies back.
  vi.clearAllMocks();
});

async function started() {
  // Advancing by 0 ms lets the pending promises run up to the opening of the socket without using
  // up any of the 5000 ms window.
  await vi.advanceTimersByTimeAsync(0);
  expect(sockets).toHaveLength(1);
  return sockets[0];
}

describe('sendCallAction', () => {
  it('loads the stored tokens first when the client holds none', async () => {
    api.isAuthenticated = false;
    api.get.mockResolvedValue({ call: { id: 'c1', status: 'missed' }, ws_path: '/ws/call/c1/' });
    await sendCallAction('1', 'decline');
    expect(api.init).toHaveBeenCalledBefore(api.get);
    expect(api.get).toHaveBeenCalledWith('/chat/calls/1/');
  });

  // A final status answers true because nothing is left to send; the empty string counts as final
  // too.
  it.each(['missed', 'ended', ''])('a call in status "%s" is one GET and no socket', async (status) => {
    api.get.mockResolvedValue({ call: { id: 'c1', status }, ws_path: '/ws/call/c1/' });
    await expect(sendCallAction('c1', 'decline')).resolves.toBe(true);
    expect(sockets).toHaveLength(0);
  });

  it('without a stored token sends nothing and says so', async () => {
    getItem.mockResolvedValue(null);
    await expect(sendCallAction('c1', 'decline')).resolves.toBe(false);
    expect(sockets).toHaveLength(0);
  });

  it('sends the action only after the first state frame and finishes on the next frame', async () => {
    const done = sendCallAction('c1', 'decline');
    const socket = await started();
    expect(socket.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/call\/c1\/$/);
    expect(socket.protocols).toEqual(['bearer', 'tok']);
    // Neither of these is a state frame, so the action is still held back and the socket stays in
    // use.
    socket.frame({ type: 'ice' });
    socket.frame('not json');
    expect(socket.sent).toEqual([]);
    socket.frame({ type: 'state', status: 'ringing' });
    expect(socket.sent).toEqual([JSON.stringify({ action: 'decline' })]);
    // Sending alone does not finish the action: the socket stays open until another frame, a close
    // or the timeout.
    expect(socket.closed).toBe(false);
    socket.frame({ type: 'state', status: 'ended' });
    await expect(done).resolves.toBe(true);
    expect(socket.closed).toBe(true);
  });

  it('gives up 5000 ms after opening when no state frame comes', async () => {
    let finished = false;
    const done = sendCallAction('c1', 'decline').then((sent) => {
      finished = true;
      return sent;
    });
    const socket = await started();
    // The window starts just before the socket opens, so 4999 ms leaves the promise pending and 1
    // ms more reaches 5000 and answers false.
    await vi.advanceTimersByTimeAsync(4999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(false);
    expect(socket.sent).toEqual([]);
    expect(socket.closed).toBe(true);
  });

  it('an error and the close that follows end it quietly', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const done = sendCallAction('c1', 'hangup');
    const socket = await started();
    socket.onerror?.({});
    // The error handler only logs; it is the close that settles the promise.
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

  it('a hang-up that did not leave is logged and tried once more', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const done = sendCallActionOnce('c1', 'hangup', '[calls]');
    const first = await started();
    await vi.advanceTimersByTimeAsync(5000);
    // The first attempt times out at 5000 ms; this extra turn lets the second one fetch the call,
    // read the token and open its socket.
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith('[calls]', 'hangup did not reach the service, trying again');
    sockets[1].frame({ type: 'state' });
    // The first state frame triggers the hang-up and the second finishes the attempt.
    sockets[1].frame({ type: 'state' });
    await expect(done).resolves.toBe(true);
    expect(first.sent).toEqual([]);
    expect(sockets[1].sent).toEqual([JSON.stringify({ action: 'hangup' })]);
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('refuses ids that are not in the service form before any request', async () => {
    // The id is checked while the request path is being built, ahead of the GET.
    await expect(sendCallAction('../auth', 'decline')).rejects.toThrow();
    expect(api.get).not.toHaveBeenCalled();
  });
});

describe('wsUrl', () => {
  it('puts a call socket path on the API host', () => {
    expect(wsUrl('/ws/calls/7/')).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/calls\/7\/$/);
  });

  it.each(['.evil.example/x', '@evil.example/', '//evil.example', '//evil.example/ws/', '\\\\evil.example/', 'ws/calls/7/', ''])('refuses %j', (path) => {
    expect(() => wsUrl(path)).toThrow();
  });
});

describe('startCallProblem', () => {
  const refusal = (status: number, body: unknown, handled = false) => {
    const e = new ApiError(status, body);
    e.handled = handled;
    return e;
  };
  // The handled flag is tested before the code, so the plan refusal gives "handled" although its
  // code is not a listed one. Failures that are not an ApiError give "unknown" whatever their
  // message.
  it.each([
    ['409 with code busy', refusal(409, { error: 'x', code: 'busy' }), 'busy'],
    ['403 with code blocked', refusal(403, { code: 'blocked' }), 'blocked'],
    ['400 with code not_matched in detail', refusal(400, { detail: { code: 'not_matched' } }), 'not_matched'],
    ['404 with code not_found', refusal(404, { code: 'not_found' }), 'not_found'],
    ['a handled plan refusal', refusal(403, { code: 'upgrade_required' }, true), 'handled'],
    ['500 without a code', refusal(500, {}), 'unknown'],
    ['an unknown code', refusal(400, { code: 'weird' }), 'unknown'],
    ['a network failure', new TypeError('Failed to fetch'), 'unknown'],
    ['a media failure', new Error('NotAllowedError'), 'unknown'],
  ])('%s', (_, failure, expected) => {
    expect(startCallProblem(failure)).toBe(expected);
  });
});

describe('ensureCallPermissions', () => {
  // The last column is the exact list of prompts in order: a video call whose microphone is not
  // granted returns that answer and never asks for the camera.
  it.each([
    ['voice', { microphone: 'granted' }, 'granted', ['microphone']],
    ['voice', { microphone: 'blocked' }, 'blocked', ['microphone']],
    ['video', { microphone: 'blocked' }, 'blocked', ['microphone']],
    ['video', { microphone: 'not_yet' }, 'not_yet', ['microphone']],
    ['video', { microphone: 'granted', camera: 'blocked' }, 'blocked', ['microphone', 'camera']],
    ['video', { microphone: 'granted', camera: 'granted' }, 'granted', ['microphone', 'camera']],
  ] as const)('%s with %j answers %s', async (kind, answers, expected, asked) => {
    requestPermission.mockImplementation(async (k) => (answers as Record<string, string>)[k]);
    await expect(ensureCallPermissions(kind)).resolves.toBe(expected);
    expect(requestPermission.mock.calls.map((c) => c[0])).toEqual(asked);
  });
});
