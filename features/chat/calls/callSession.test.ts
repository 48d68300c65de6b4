import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAudio, type CallAudio } from '../../../platform/callAudio';
import { webSocket } from '../../../platform/websocket';
import { installFakeSockets, type FakeSocket } from './fakeSocket';
import { callMedia, type CallMedia, type CallMediaHost } from './callMedia';
import type { CallSetup } from './callRecords';

const fetchCall = vi.fn<(id: string) => Promise<CallSetup>>();
const sendCallActionOnce = vi.fn<(id: string, action: string) => Promise<boolean>>();
const getItem = vi.fn<(key: string) => Promise<string | null>>();
vi.mock('../../../core/secureStorage', () => ({ getItem: (key: string) => getItem(key) }));
vi.mock('./callRecords', async (original) => ({
  ...(await original<typeof import('./callRecords')>()),
  fetchCall: (id: string) => fetchCall(id),
  sendCallActionOnce: (id: string, action: string) => sendCallActionOnce(id, action),
}));

const { CallSession, currentCall, dismissRinging, getCallSession, onDismiss, resetCallsForTests, wasDismissed } = await import('./callSession');

/** Media that records what the session asks of it. */
function fakeMedia() {
  const log: string[] = [];
  const state = { hasPeer: false, offerSent: false, answerReceived: false, connectionState: '', failPrepare: false };
  let host: CallMediaHost | null = null;
  const media: CallMedia = {
    get hasPeer() {
      return state.hasPeer;
    },
    get offerSent() {
      return state.offerSent;
    },
    get answerReceived() {
      return state.answerReceived;
    },
    get connectionState() {
      return state.connectionState;
    },
    preparePeer: async () => {
      log.push('prepare');
      if (state.failPrepare) throw new Error('NotAllowedError');
      state.hasPeer = true;
    },
    sendOffer: async (restart) => {
      log.push(restart ? 'offer restart' : 'offer');
      state.offerSent = true;
    },
    handleOffer: async (sdp) => void log.push('answer ' + sdp),
    applyAnswer: async (sdp) => {
      log.push('apply ' + sdp);
      state.answerReceived = true;
    },
    addRemoteCandidate: async (c) => void log.push('ice ' + c.candidate),
    setMuted: (m) => void log.push('muted ' + m),
    setCameraOn: (on) => void log.push('camera ' + on),
    switchCamera: async () => true,
    release: () => void log.push('release'),
  };
  callMedia.set((h) => {
    host = h;
    return media;
  });
  return { log, state, host: () => host as CallMediaHost };
}

function fakeAudio() {
  const log: string[] = [];
  const audio: CallAudio = {
    start: (mode, ringback) => void log.push(`start ${mode} ${ringback}`),
    stopRingback: () => void log.push('stop ringback'),
    setKeepScreenOn: (on) => void log.push('screen ' + on),
    setSpeakerphoneOn: (on) => void log.push('speaker ' + on),
    stop: () => void log.push('stop'),
  };
  callAudio.set(audio);
  return log;
}

const setup = (id = '7', status = 'ringing', kind = 'voice', answered_at?: string): CallSetup => ({
  call: { id, kind, status, ...(answered_at ? { answered_at } : {}) },
  peer: { name: 'Brian' },
  iceServers: [],
  wsPath: `/ws/calls/${id}/`,
});

let sockets: FakeSocket[];
let media: ReturnType<typeof fakeMedia>;
let audio: string[];
let warn: ReturnType<typeof vi.spyOn>;
const last = () => sockets[sockets.length - 1];
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
  sockets = installFakeSockets();
  media = fakeMedia();
  audio = fakeAudio();
  getItem.mockResolvedValue('tok');
  fetchCall.mockResolvedValue(setup('7', 'ringing'));
  sendCallActionOnce.mockResolvedValue(true);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  resetCallsForTests();
  webSocket.reset();
  callMedia.reset();
  callAudio.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  fetchCall.mockReset();
  sendCallActionOnce.mockReset();
});

async function caller(s = setup()) {
  const session = await CallSession.outgoing(s);
  last().open();
  return session;
}

async function callee(s = setup()) {
  const session = await CallSession.incoming(s);
  return session;
}

describe('causeFor', () => {
  it.each([
    ['caller', 'declined', 'busy', 'busy'],
    ['callee', 'declined', null, 'declined'],
    ['caller', 'declined', 'timeout', 'declined'],
    ['caller', 'missed', 'timeout', 'no_answer'],
    ['caller', 'missed', 'hung_up', 'cancelled'],
    ['caller', 'missed', null, 'cancelled'],
    ['callee', 'missed', 'timeout', 'missed'],
    ['caller', 'ended', null, 'ended'],
    ['callee', 'ended', 'lost', 'lost'],
    ['caller', '', null, 'ended'],
    ['caller', 'failed', 'lost', 'lost'],
  ] as const)('%s, status %j, end_reason %j: %s', (role, status, end_reason, cause) => {
    const session = new CallSession(setup(), role);
    expect(session.causeFor({ id: '7', kind: 'voice', status, end_reason })).toBe(cause);
  });
});

describe('CallSession socket', () => {
  it('offers bearer and the token on the call path', async () => {
    await caller();
    expect(last().url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/calls\/7\/$/);
    expect(last().protocols).toEqual(['bearer', 'tok']);
  });

  it('without a stored token the session ends "failed"', async () => {
    getItem.mockResolvedValue(null);
    const session = await callee();
    expect(sockets).toHaveLength(0);
    expect(session.getSnapshot()).toMatchObject({ phase: 'ended', endCause: 'failed' });
  });

  it('"accept" waits in the outbox and goes first; a ping due while closed is never sent late; pings every 20 s while open', async () => {
    const session = await callee();
    await vi.advanceTimersByTimeAsync(20_000);
    await session.accept();
    session.send({ action: 'ping' });
    expect(last().sent).toEqual([]);
    last().open();
    expect(last().actions()).toEqual(['accept']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(last().actions()).toEqual(['accept', 'ping']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(last().actions()).toEqual(['accept', 'ping', 'ping']);
  });

  it('pings stop while the socket is down', async () => {
    await caller();
    const first = last();
    first.drop(1006);
    await vi.advanceTimersByTimeAsync(999);
    expect(first.sent).toEqual([]);
  });

  it('1006 four times: reconnects after 1, 2, 4 and 8 s, reconnecting throughout; after a good open the next wait is 1 s', async () => {
    const session = await caller();
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      const count = sockets.length;
      last().drop(1006);
      expect(session.getSnapshot().reconnecting).toBe(true);
      let waited = 0;
      while (sockets.length === count) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
    last().open();
    expect(session.getSnapshot().reconnecting).toBe(false);
    const count = sockets.length;
    last().drop(1006);
    await vi.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(count);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(count + 1);
  });

  it('4001 fetches the call before the new socket opens', async () => {
    await caller();
    const order: string[] = [];
    fetchCall.mockImplementation(async () => {
      order.push('fetch ' + sockets.length);
      return setup();
    });
    last().drop(4001);
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(['fetch 1']);
    expect(sockets).toHaveLength(2);
  });

  it('4003 ends "failed" with no reconnect', async () => {
    const session = await caller();
    last().drop(4003);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.getSnapshot()).toMatchObject({ phase: 'ended', endCause: 'failed' });
    expect(sockets).toHaveLength(1);
  });

  it.each([1000, 4009])('%i resyncs at once: a call that ended ends the session with its cause', async (code) => {
    const session = await caller();
    fetchCall.mockResolvedValue(setup('7', 'declined'));
    last().drop(code);
    await settle();
    expect(session.getSnapshot()).toMatchObject({ phase: 'ended', endCause: 'declined' });
    expect(sockets).toHaveLength(1);
  });

  it('1000 on a call still ringing opens a new socket at once', async () => {
    const session = await caller();
    last().drop(1000);
    await settle();
    expect(sockets).toHaveLength(2);
    expect(session.getSnapshot().reconnecting).toBe(false);
  });

  it('a failed resync fetch counts as a loss with backoff', async () => {
    const session = await caller();
    fetchCall.mockRejectedValue(new Error('offline'));
    last().drop(4009);
    await settle();
    expect(warn).toHaveBeenCalledWith('[calls] resync:', 'offline');
    expect(session.getSnapshot().reconnecting).toBe(true);
  });

  it('a close 90 s after the first loss still reconnects; the first close past that ends "lost"', async () => {
    const session = await caller();
    last().drop(1006);
    await vi.advanceTimersByTimeAsync(90_000);
    const count = sockets.length;
    last().drop(1006);
    expect(session.getSnapshot().phase).toBe('ringing');
    await vi.advanceTimersByTimeAsync(8000);
    expect(sockets).toHaveLength(count + 1);
    last().drop(1006);
    expect(session.getSnapshot()).toMatchObject({ phase: 'ended', endCause: 'lost', reconnecting: false });
  });

  it('events of a socket that is no longer the session\'s are ignored, and a resync closes the old socket first', async () => {
    const session = await caller();
    const old = last();
    old.frame({ type: 'error', code: 'call_over' });
    await settle();
    expect(old.closed).toBe(true);
    expect(sockets).toHaveLength(2);
    old.frame({ type: 'hangup', call: { id: '7', kind: 'voice', status: 'ended' } });
    old.drop(1006);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.getSnapshot()).toMatchObject({ phase: 'ringing', reconnecting: false });
    expect(sockets).toHaveLength(2);
  });

  it('a frame that is not JSON is dropped with "bad frame"', async () => {
    const session = await caller();
    last().onmessage?.({ data: 'nope' });
    expect(warn.mock.calls[0][0]).toBe('[calls] bad frame:');
    expect(session.getSnapshot().phase).toBe('ringing');
  });
});

describe('CallSession frames', () => {
  it('offers held until accept, only the later one answered', async () => {
    const session = await callee();
    last().open();
    last().frame({ type: 'offer', sdp: 'first' });
    last().frame({ type: 'offer', sdp: 'second' });
    await settle();
    expect(media.log).toEqual([]);
    await session.accept();
    expect(media.log).toEqual(['prepare', 'answer second']);
    last().frame({ type: 'offer', sdp: 'restart' });
    await settle();
    expect(media.log).toEqual(['prepare', 'answer second', 'answer restart']);
  });

  it.each([
    ['state active', { type: 'state', call: { id: '7', kind: 'voice', status: 'active' } }],
    ['accepted', { type: 'accepted', call: { id: '7', kind: 'voice', status: 'active' } }],
  ])('%s on a callee not accepted here ends "answered_elsewhere"', async (_, frame) => {
    const session = await callee();
    last().open();
    last().frame(frame);
    await settle();
    expect(session.getSnapshot()).toMatchObject({ phase: 'ended', endCause: 'answered_elsewhere' });
  });

  it('state active on an accepted callee only records the answer time', async () => {
    const session = await callee();
    last().open();
    await session.accept();
    last().frame({ type: 'state', call: { id: '7', kind: 'voice', status: 'active', answered_at: '2026-01-01T09:59:00Z' } });
    await settle();
    expect(session.getSnapshot()).toMatchObject({ phase: 'connecting', endCause: null, answeredAt: Date.parse('2026-01-01T09:59:00Z') });
  });

  it('caller: "joined" sends an offer, "accepted" marks the answer and stops the ringback, "answer" is applied', async () => {
    const session = await caller();
    expect(audio).toEqual(['start audio _DTMF_', 'screen true', 'speaker false']);
    last().frame({ type: 'joined' });
    await settle();
    last().frame({ type: 'accepted', call: { id: '7', kind: 'voice', status: 'active' } });
    await settle();
    expect(session.getSnapshot()).toMatchObject({ phase: 'connecting', answeredAt: Date.now() });
    expect(audio).toContain('stop ringback');
    last().frame({ type: 'answer', sdp: 'a1' });
    last().frame({ type: 'ice', candidate: { candidate: 'c1' } });
    last().frame({ type: 'joined' });
    await settle();
    expect(media.log).toEqual(['prepare', 'offer', 'apply a1', 'ice c1']);
    expect(session.isAnswered).toBe(true);
  });

  it.each([
    ['busy', { type: 'declined', call: { id: '7', kind: 'voice', status: 'declined', end_reason: 'busy' } }, 'busy'],
    ['no answer', { type: 'missed', call: { id: '7', kind: 'voice', status: 'missed', end_reason: 'timeout' } }, 'no_answer'],
    ['hang-up', { type: 'hangup', call: { id: '7', kind: 'voice', status: 'ended' } }, 'ended'],
    ['a state frame with a final status', { type: 'state', call: { id: '7', kind: 'voice', status: 'ended', end_reason: 'lost' } }, 'lost'],
  ])('caller ends on %s', async (_, frame, cause) => {
    const session = await caller();
    last().frame(frame);
    await settle();
    expect(session.getSnapshot()).toMatchObject({ phase: 'ended', endCause: cause });
  });

  it('end frames without a final call and unknown types change nothing', async () => {
    const session = await caller();
    const before = session.getSnapshot();
    last().frame({ type: 'hangup' });
    last().frame({ type: 'ended', call: { id: '7', kind: 'voice', status: 'ringing' } });
    last().frame({ type: 'weird' });
    last().frame({ type: 'error', code: 'rate', message: 'slow down' });
    await settle();
    expect(session.getSnapshot()).toBe(before);
    expect(warn).toHaveBeenCalledWith('[calls] server error:', 'rate', 'slow down');
  });
});

describe('CallSession end', () => {
  it('hang-up with the socket down goes through the one-shot action and ends at once', async () => {
    const session = await caller();
    last().drop(1006);
    session.hangup();
    expect(sendCallActionOnce).toHaveBeenCalledWith('7', 'hangup');
    expect(session.getSnapshot()).toMatchObject({ phase: 'ended', endCause: 'cancelled' });
  });

  it('hang-up on an open socket sends it there; the socket closes 1 s later and no reconnect follows', async () => {
    const session = await caller();
    last().frame({ type: 'accepted', call: { id: '7', kind: 'voice', status: 'active' } });
    await settle();
    const socket = last();
    session.hangup();
    expect(socket.actions()).toEqual(['hangup']);
    expect(session.getSnapshot().endCause).toBe('ended');
    expect(media.log).toContain('release');
    expect(audio.slice(-3)).toEqual(['stop ringback', 'screen false', 'stop']);
    await vi.advanceTimersByTimeAsync(999);
    expect(socket.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.closed).toBe(true);
    socket.drop(1006);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(1);
    expect(currentCall()).toBeNull();
  });

  it.each([
    ['caller', 'ringing', 'cancelled'],
    ['callee', 'ringing', 'declined'],
  ] as const)('%s hanging up while %s ends %s', async (role, _, cause) => {
    const session = role === 'caller' ? await caller() : await callee();
    session.hangup();
    expect(session.getSnapshot().endCause).toBe(cause);
  });

  it('a local media failure on outgoing hangs up, ends "cancelled" and fails', async () => {
    media.state.failPrepare = true;
    await expect(CallSession.outgoing(setup())).rejects.toThrow('NotAllowedError');
    expect(sendCallActionOnce).toHaveBeenCalledWith('7', 'hangup');
    expect(warn).toHaveBeenCalledWith('[calls] local media:', 'NotAllowedError');
    expect(currentCall()).toBeNull();
  });

  it('a new outgoing call hangs up the current one at the service and ends it "ended"', async () => {
    const first = await caller(setup('7'));
    const firstSocket = last();
    const second = await caller(setup('8'));
    expect(firstSocket.actions()).toEqual(['hangup']);
    expect(first.getSnapshot().endCause).toBe('ended');
    expect(currentCall()).toBe(second);
  });

  it('accepting a call while another is live hangs that one up; the audio stops only when none is live', async () => {
    const first = await callee(setup('7'));
    last().open();
    await first.accept();
    const firstSocket = last();
    const second = await callee(setup('8'));
    expect(first.isFinished).toBe(false);
    audio.length = 0;
    await second.accept();
    expect(firstSocket.actions()).toEqual(['accept', 'hangup']);
    expect(first.getSnapshot().endCause).toBe('ended');
    expect(audio).not.toContain('stop');
    second.hangup();
    expect(audio).toContain('stop');
  });

  it('every change is a new snapshot and observers hear each once', async () => {
    const session = await caller();
    const seen: unknown[] = [];
    session.subscribe(() => seen.push(session.getSnapshot()));
    const before = session.getSnapshot();
    session.toggleMute();
    session.toggleSpeaker();
    session.toggleCamera();
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(before);
    expect(before.muted).toBe(false);
    expect(session.getSnapshot()).toMatchObject({ muted: true, speakerOn: true, cameraOn: false });
  });
});

describe('registries', () => {
  it('incoming for the current call returns it; getCallSession matches the id', async () => {
    const session = await callee(setup('7'));
    expect(await CallSession.incoming(setup('7'))).toBe(session);
    expect(sockets).toHaveLength(1);
    expect(getCallSession('7')).toBe(session);
    expect(getCallSession('8')).toBeNull();
  });

  it('dismissRinging tells listeners and ends an unanswered callee "missed" or "answered_elsewhere"', async () => {
    const heard: unknown[] = [];
    onDismiss((id, status) => heard.push([id, status]));
    const a = await callee(setup('7'));
    dismissRinging('7', 'ended');
    expect(a.getSnapshot().endCause).toBe('missed');
    const b = await callee(setup('8'));
    dismissRinging('8', 'active');
    expect(b.getSnapshot().endCause).toBe('answered_elsewhere');
    expect(heard).toEqual([['7', 'ended'], ['8', 'active']]);
    expect(wasDismissed('7')).toBe(true);
    expect(wasDismissed('9')).toBe(false);
  });

  it('dismissRinging for a call accepted here changes nothing on the session', async () => {
    const session = await callee(setup('7'));
    await session.accept();
    dismissRinging('7', 'active');
    expect(session.getSnapshot()).toMatchObject({ phase: 'connecting', endCause: null });
  });
});
