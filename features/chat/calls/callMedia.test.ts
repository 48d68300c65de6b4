import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAudio } from '../../../platform/callAudio';
import { realtimeMedia, type CaptureRequest, type IceCandidateInit, type MediaStreamHandle, type MediaTrack, type PeerConnection, type RealtimeMedia } from '../../../platform/realtimeMedia';
import { webSocket } from '../../../platform/websocket';
import { installFakeSockets, type FakeSocket } from './fakeSocket';
import type { CallSetup } from './callRecords';

const getItem = vi.fn<(key: string) => Promise<string | null>>();
vi.mock('../../../core/secureStorage', () => ({ getItem: (key: string) => getItem(key) }));
vi.mock('./callRecords', async (original) => ({
  ...(await original<typeof import('./callRecords')>()),
  sendCallActionOnce: async () => true,
}));

const { CallSession, resetCallsForTests } = await import('./callSession');

class FakeTrack implements MediaTrack {
  enabled = true;
  stopped = false;
  facing: string;
  failFacing = false;
  constructor(readonly kind: string, facing = 'user') {
    this.facing = facing;
  }
  stop() {
    this.stopped = true;
  }
  async applyFacingMode(facing: 'user' | 'environment') {
    if (this.failFacing) throw new Error('OverconstrainedError');
    this.facing = facing;
  }
}

function fakeStream(id: string, tracks: FakeTrack[]): MediaStreamHandle & { tracks: FakeTrack[] } {
  return {
    id,
    tracks,
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  };
}

/** A peer connection that records every call made on it, in order. */
class FakePeer implements PeerConnection {
  connectionState = 'new';
  hasRemoteDescription = false;
  log: string[] = [];
  refuse = new Set<string>();
  closed = false;
  onIceCandidate: PeerConnection['onIceCandidate'] = null;
  onTrack: PeerConnection['onTrack'] = null;
  onConnectionStateChange: PeerConnection['onConnectionStateChange'] = null;
  constructor(readonly config: unknown) {}
  addTrack(track: MediaTrack, stream: MediaStreamHandle) {
    this.log.push(`track ${track.kind} ${stream.id}`);
  }
  async createOffer({ iceRestart }: { iceRestart: boolean }) {
    this.log.push(iceRestart ? 'offer restart' : 'offer');
    return { type: 'offer' as const, sdp: iceRestart ? 'sdp-restart' : 'sdp-offer' };
  }
  async createAnswer() {
    this.log.push('answer');
    return { type: 'answer' as const, sdp: 'sdp-answer' };
  }
  async setLocalDescription(d: { type: string }) {
    this.log.push('local ' + d.type);
  }
  async setRemoteDescription(d: { type: string; sdp: string }) {
    this.log.push(`remote ${d.type} ${d.sdp}`);
    this.hasRemoteDescription = true;
  }
  async addIceCandidate(c: IceCandidateInit) {
    if (this.refuse.has(String(c.candidate))) throw new Error('bad candidate');
    this.log.push('candidate ' + c.candidate);
  }
  async switchCameraDirect(_stream: MediaStreamHandle, track: MediaTrack, facing: string) {
    this.log.push('direct switch ' + facing);
    (track as FakeTrack).facing = facing;
  }
  close() {
    this.closed = true;
  }
  state(next: string) {
    this.connectionState = next;
    this.onConnectionStateChange?.(next);
  }
}

function fakeRtc() {
  const captures: CaptureRequest[] = [];
  const peers: FakePeer[] = [];
  const released: string[] = [];
  let local: ReturnType<typeof fakeStream> | null = null;
  let hold: Promise<void> | null = null;
  const rtc: RealtimeMedia = {
    async capture(request) {
      captures.push(request);
      if (hold) await hold;
      const tracks = [new FakeTrack('audio')];
      if (request.video) tracks.push(new FakeTrack('video'));
      local = fakeStream('local', tracks);
      return local;
    },
    createPeerConnection(config) {
      const peer = new FakePeer(config);
      peers.push(peer);
      return peer;
    },
    streamUrl: (s) => 'stream:' + s.id,
    releaseStream: (s) => void released.push(s.id),
  };
  realtimeMedia.set(rtc);
  return {
    captures,
    peers,
    released,
    peer: () => peers[peers.length - 1],
    local: () => local as ReturnType<typeof fakeStream>,
    holdCapture(p: Promise<void>) {
      hold = p;
    },
  };
}

const setup = (kind = 'voice', iceServers: CallSetup['iceServers'] = []): CallSetup => ({
  call: { id: '7', kind, status: 'ringing' },
  peer: { name: 'Brian' },
  iceServers,
  wsPath: '/ws/calls/7/',
});

let sockets: FakeSocket[];
let rtc: ReturnType<typeof fakeRtc>;
let warn: ReturnType<typeof vi.spyOn>;
const last = () => sockets[sockets.length - 1];
const settle = () => vi.advanceTimersByTimeAsync(0);
const sentFrames = () => last().sent.map((s) => JSON.parse(s) as Record<string, unknown>).filter((f) => f.action !== 'ping');

beforeEach(() => {
  vi.useFakeTimers();
  sockets = installFakeSockets();
  rtc = fakeRtc();
  callAudio.set({ start() {}, stopRingback() {}, setKeepScreenOn() {}, setSpeakerphoneOn() {}, stop() {} });
  getItem.mockResolvedValue('tok');
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  resetCallsForTests();
  webSocket.reset();
  realtimeMedia.reset();
  callAudio.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function caller(kind = 'voice', iceServers: CallSetup['iceServers'] = []) {
  const session = await CallSession.outgoing(setup(kind, iceServers));
  last().open();
  return session;
}

describe('capture and peer connection', () => {
  it('a voice call captures only the microphone and has no local view', async () => {
    const session = await caller('voice');
    expect(rtc.captures).toEqual([{ audio: true, video: false }]);
    expect(rtc.peer().log).toEqual(['track audio local']);
    expect(session.getSnapshot()).toMatchObject({ localStreamUrl: null, cameraOn: false });
    session.toggleCamera();
    expect(session.getSnapshot().cameraOn).toBe(false);
  });

  it('a video call asks for the front camera at 640 x 480 and 24 a second; the ICE servers go in unchanged', async () => {
    const servers = [{ urls: ['turn:turn.example:3478'], username: 'u', credential: 'c' }];
    const session = await caller('video', servers);
    expect(rtc.captures).toEqual([{ audio: true, video: { facingMode: 'user', width: 640, height: 480, frameRate: 24 } }]);
    expect(rtc.peer().config).toEqual({ iceServers: [{ urls: ['turn:turn.example:3478'], username: 'u', credential: 'c' }] });
    expect(rtc.peer().log).toEqual(['track audio local', 'track video local']);
    expect(session.getSnapshot()).toMatchObject({ localStreamUrl: 'stream:local', cameraOn: true });
  });

  it('local candidates go out as "ice" frames, the end of gathering does not; a remote track shows its first stream', async () => {
    const session = await caller('video');
    rtc.peer().onIceCandidate?.({ candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 });
    rtc.peer().onIceCandidate?.(null);
    expect(sentFrames()).toEqual([{ action: 'ice', candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } }]);
    rtc.peer().onTrack?.([]);
    expect(session.getSnapshot().remoteStreamUrl).toBeNull();
    rtc.peer().onTrack?.([fakeStream('remote', [new FakeTrack('video')]), fakeStream('other', [])]);
    expect(session.getSnapshot().remoteStreamUrl).toBe('stream:remote');
  });

  it('a session that ends while the capture waits stops the tracks and makes no peer connection', async () => {
    let release = () => {};
    rtc.holdCapture(new Promise<void>((resolve) => (release = resolve)));
    const session = await CallSession.incoming(setup('video'));
    last().open();
    const accepting = session.accept();
    await settle();
    session.hangup();
    release();
    await accepting;
    expect(rtc.peers).toHaveLength(0);
    expect(rtc.local().tracks.every((t) => t.stopped)).toBe(true);
  });

  it('the end stops every local track, forgets the views and closes the connection', async () => {
    const session = await caller('video');
    rtc.peer().onTrack?.([fakeStream('remote', [])]);
    session.hangup();
    expect(rtc.local().tracks.every((t) => t.stopped)).toBe(true);
    expect(rtc.released.sort()).toEqual(['local', 'remote']);
    expect(rtc.peer().closed).toBe(true);
    expect(session.getSnapshot()).toMatchObject({ localStreamUrl: null, remoteStreamUrl: null });
  });
});

describe('offers, answers and held candidates', () => {
  it('callee: candidates before the offer are added in arrival order right after the remote description; a refused one does not stop the rest', async () => {
    const session = await CallSession.incoming(setup('voice'));
    last().open();
    await session.accept();
    rtc.peer().refuse.add('c2');
    for (const c of ['c1', 'c2', 'c3']) last().frame({ type: 'ice', candidate: { candidate: c } });
    last().frame({ type: 'ice', candidate: { candidate: '' } });
    await settle();
    last().frame({ type: 'offer', sdp: 'their-offer' });
    await settle();
    expect(rtc.peer().log.slice(1)).toEqual(['remote offer their-offer', 'candidate c1', 'candidate c3', 'answer', 'local answer']);
    expect(warn).toHaveBeenCalledWith('[calls] queued ICE candidate:', 'bad candidate');
    expect(sentFrames().filter((f) => f.action === 'answer')).toEqual([{ action: 'answer', sdp: 'sdp-answer' }]);
    // Once a remote description exists a candidate goes in at once.
    last().frame({ type: 'ice', candidate: { candidate: 'c4' } });
    await settle();
    expect(rtc.peer().log.at(-1)).toBe('candidate c4');
  });

  it('callee: an offer that arrives while the capture is still starting is answered once the connection exists', async () => {
    let release = () => {};
    rtc.holdCapture(new Promise<void>((resolve) => (release = resolve)));
    const session = await CallSession.incoming(setup('voice'));
    last().open();
    const accepting = session.accept();
    await settle();
    last().frame({ type: 'offer', sdp: 'early-offer' });
    await settle();
    release();
    await accepting;
    expect(rtc.peer().log.slice(1)).toEqual(['remote offer early-offer', 'answer', 'local answer']);
    expect(sentFrames().map((f) => f.action)).toEqual(['accept', 'answer']);
  });

  it('caller: the offer on "joined", candidates held until the answer is applied', async () => {
    await caller('voice');
    last().frame({ type: 'joined' });
    await settle();
    last().frame({ type: 'ice', candidate: { candidate: 'c1' } });
    last().frame({ type: 'ice', candidate: { candidate: 'c2' } });
    await settle();
    last().frame({ type: 'answer', sdp: 'their-answer' });
    await settle();
    expect(rtc.peer().log.slice(1)).toEqual(['offer', 'local offer', 'remote answer their-answer', 'candidate c1', 'candidate c2']);
    expect(sentFrames()).toEqual([{ action: 'offer', sdp: 'sdp-offer' }]);
  });
});

describe('connection state', () => {
  it('"failed" on the caller sends one restart offer each time; the media-lost timer runs from the first loss and is not restarted', async () => {
    const session = await caller('voice');
    rtc.peer().state('failed');
    await settle();
    expect(sentFrames()).toEqual([{ action: 'offer', sdp: 'sdp-restart' }]);
    await vi.advanceTimersByTimeAsync(20_000);
    rtc.peer().state('failed');
    await settle();
    expect(sentFrames().filter((f) => f.action === 'offer')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(session.getSnapshot().phase).not.toBe('ended');
    await vi.advanceTimersByTimeAsync(1);
    expect(session.getSnapshot()).toMatchObject({ phase: 'ended', endCause: 'lost' });
    expect(sentFrames().at(-1)).toEqual({ action: 'hangup' });
  });

  it('"connected" within 30 s makes the call active and the timer never fires', async () => {
    const session = await CallSession.incoming(setup('voice'));
    last().open();
    await session.accept();
    rtc.peer().state('disconnected');
    await vi.advanceTimersByTimeAsync(29_000);
    rtc.peer().state('connected');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(session.getSnapshot()).toMatchObject({ phase: 'active', endCause: null });
    // A callee never offers, also not on a failure.
    rtc.peer().state('failed');
    await settle();
    expect(sentFrames().some((f) => f.action === 'offer')).toBe(false);
  });
});

describe('controls', () => {
  it('mute and camera switch the tracks on and off', async () => {
    const session = await caller('video');
    const [mic, camera] = rtc.local().tracks;
    session.toggleMute();
    expect([mic.enabled, session.getSnapshot().muted]).toEqual([false, true]);
    session.toggleMute();
    expect([mic.enabled, session.getSnapshot().muted]).toEqual([true, false]);
    session.toggleCamera();
    expect([camera.enabled, camera.stopped, session.getSnapshot().cameraOn]).toEqual([false, false, false]);
    session.toggleCamera();
    expect([camera.enabled, session.getSnapshot().cameraOn]).toEqual([true, true]);
  });

  it('the camera switch asks for the facing mode, and back; a refused request uses the direct switch', async () => {
    const session = await caller('video');
    const camera = rtc.local().tracks[1];
    await session.switchCamera();
    expect([camera.facing, session.getSnapshot().frontCamera]).toEqual(['environment', false]);
    await session.switchCamera();
    expect([camera.facing, session.getSnapshot().frontCamera]).toEqual(['user', true]);
    camera.failFacing = true;
    await session.switchCamera();
    expect(warn).toHaveBeenCalledWith('[calls] applyConstraints facingMode, using the legacy switch');
    expect(rtc.peer().log.at(-1)).toBe('direct switch environment');
    expect(session.getSnapshot().frontCamera).toBe(false);
  });

  it('a voice call has no camera to switch', async () => {
    const session = await caller('voice');
    await session.switchCamera();
    expect(session.getSnapshot().frontCamera).toBe(true);
  });
});
