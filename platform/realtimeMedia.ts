/*
 * Wraps the browser's capture and peer connection objects in small interfaces, so that call code
 * handles tracks and streams without touching the raw ones. Weak maps lead from a wrapper back to
 * its raw object, which adding a track or switching the camera depends on. Separately, streamUrl
 * registers a stream under its id, streamOfUrl finds it again from the address, and listeners are
 * told when the registry or a switched camera track changes. A registered stream stays in the
 * registry until releaseStream is called.
 */
import { facility } from './facility';

/** One captured or received track, as the call code needs it. */
export interface MediaTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
  /** Asks the camera to face the member ("user") or away ("environment"). */
  applyFacingMode(facing: 'user' | 'environment'): Promise<void>;
}

export interface MediaStreamHandle {
  readonly id: string;
  getTracks(): MediaTrack[];
  getAudioTracks(): MediaTrack[];
  getVideoTracks(): MediaTrack[];
}

export interface CaptureRequest {
  audio: boolean;
  video: false | { facingMode: 'user' | 'environment'; width: number; height: number; frameRate: number };
}

export interface SessionDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

/** An ICE candidate in its standard JSON form. */
export interface IceCandidateInit {
  candidate?: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export interface IceServerConfig {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export interface PeerConnection {
  readonly connectionState: string;
  /**
   * Adding an ICE candidate fails while there is no remote description, so a caller can test this
   * first.
   */
  readonly hasRemoteDescription: boolean;
  addTrack(track: MediaTrack, stream: MediaStreamHandle): void;
  createOffer(options: { iceRestart: boolean }): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidateInit): Promise<void>;
  /** A null candidate ends gathering. */
  onIceCandidate: ((candidate: IceCandidateInit | null) => void) | null;
  /** The streams of an arriving track (possibly none). */
  onTrack: ((streams: MediaStreamHandle[]) => void) | null;
  onConnectionStateChange: ((state: string) => void) | null;
  /**
   * The direct camera switch: captures the other camera anew and puts its
   * track in place of `track` in the stream and on the connection.
   */
  switchCameraDirect(stream: MediaStreamHandle, track: MediaTrack, facing: 'user' | 'environment'): Promise<void>;
  close(): void;
}

export interface RealtimeMedia {
  capture(request: CaptureRequest): Promise<MediaStreamHandle>;
  createPeerConnection(config: { iceServers: IceServerConfig[] }): PeerConnection;
  /** The view address of a stream, "stream:" and its id, under which a stream view finds it. */
  streamUrl(stream: MediaStreamHandle): string;
  /** Forgets a stream's view address. */
  releaseStream(stream: MediaStreamHandle): void;
}

// ---- browser implementation ----------------------------------------------------

const STREAM_PREFIX = 'stream:';
/**
 * Keyed by the bare stream id, without the prefix. The map holds its streams strongly, so an entry
 * lasts until releaseStream.
 */
const streams = new Map<string, MediaStream>();
const streamListeners = new Set<() => void>();

function changed(): void {
  // Loops over a copy, so a listener that subscribes or unsubscribes another during the call does
  // not alter this round.
  for (const listener of [...streamListeners]) listener();
}

/** The browser stream behind a view address, or null. */
export function streamOfUrl(url: string): MediaStream | null {
  // "stream:abc" looks up "abc"; an address without the prefix, or with an id that is not
  // registered, gives null.
  return url.startsWith(STREAM_PREFIX) ? (streams.get(url.slice(STREAM_PREFIX.length)) ?? null) : null;
}

/** Hears every change of the registered streams. */
export function onStreamsChanged(listener: () => void): () => void {
  streamListeners.add(listener);
  return () => void streamListeners.delete(listener);
}

/**
 * Keeps one wrapper per raw track, so repeated getTracks calls return the same MediaTrack object
 * and callers can compare by identity.
 */
const wrappedTracks = new WeakMap<MediaStreamTrack, MediaTrack>();

function trackOf(track: MediaStreamTrack): MediaTrack {
  let wrapped = wrappedTracks.get(track);
  if (!wrapped) {
    wrapped = {
      kind: track.kind,
      get enabled() {
        return track.enabled;
      },
      set enabled(on: boolean) {
        track.enabled = on;
      },
      stop: () => track.stop(),
      // With "exact" the promise rejects when the track cannot face that way, rather than quietly
      // keeping the current camera.
      applyFacingMode: (facing) => track.applyConstraints({ facingMode: { exact: facing } }),
    };
    wrappedTracks.set(track, wrapped);
  }
  return wrapped;
}

/**
 * Filled when a handle lists its tracks, so a MediaTrack obtained any other way has no raw track
 * here.
 */
const rawTracks = new WeakMap<MediaTrack, MediaStreamTrack>();
const rawStreams = new WeakMap<MediaStreamHandle, MediaStream>();

/**
 * Each call makes a new handle, even for the same raw stream, so compare handles by id. The track
 * lists are read from the raw stream on each call and therefore show a switched camera.
 */
function handleOf(stream: MediaStream): MediaStreamHandle {
  const wrap = (list: MediaStreamTrack[]) =>
    list.map((t) => {
      const w = trackOf(t);
      rawTracks.set(w, t);
      return w;
    });
  const handle: MediaStreamHandle = {
    id: stream.id,
    getTracks: () => wrap(stream.getTracks()),
    getAudioTracks: () => wrap(stream.getAudioTracks()),
    getVideoTracks: () => wrap(stream.getVideoTracks()),
  };
  rawStreams.set(handle, stream);
  return handle;
}

function browserPeerConnection(config: { iceServers: IceServerConfig[] }): PeerConnection {
  const pc = new RTCPeerConnection({ iceServers: config.iceServers });
  // Remote sound plays whether or not a video view shows the stream (the views are muted).
  let speaker: HTMLAudioElement | null = null;
  const peer: PeerConnection = {
    get connectionState() {
      return pc.connectionState;
    },
    get hasRemoteDescription() {
      return pc.remoteDescription !== null;
    },
    addTrack(track, stream) {
      const raw = rawTracks.get(track);
      const rawStream = rawStreams.get(stream);
      // A track or stream that did not come from handleOf is skipped without an error, whereas
      // switchCameraDirect throws for one.
      if (raw && rawStream) pc.addTrack(raw, rawStream);
    },
    async createOffer({ iceRestart }) {
      const offer = await pc.createOffer({ iceRestart });
      return { type: 'offer', sdp: offer.sdp ?? '' };
    },
    async createAnswer() {
      const answer = await pc.createAnswer();
      return { type: 'answer', sdp: answer.sdp ?? '' };
    },
    setLocalDescription: (d) => pc.setLocalDescription(d),
    setRemoteDescription: (d) => pc.setRemoteDescription(d),
    addIceCandidate: (c) => pc.addIceCandidate(c),
    onIceCandidate: null,
    onTrack: null,
    onConnectionStateChange: null,
    async switchCameraDirect(stream, track, facing) {
      const raw = rawTracks.get(track);
      const rawStream = rawStreams.get(stream);
      if (!raw || !rawStream) throw new Error('Not a captured track');
      // The new camera is captured before anything is changed, so a failure here leaves the old
      // track running and in place. The old constraints are kept except for the side: { width:
      // 640, facingMode: 'user' } with facing "environment" asks for { width: 640, facingMode:
      // 'environment' }.
      const fresh = await navigator.mediaDevices.getUserMedia({ video: { ...raw.getConstraints(), facingMode: facing } });
      const next = fresh.getVideoTracks()[0];
      if (!next) throw new Error('No camera track');
      // A camera the member had turned off stays off after the switch.
      next.enabled = raw.enabled;
      // The sender has to be found while it still carries the old track. Replacing its track needs
      // no new offer and answer; without a sender only the stream is changed.
      const sender = pc.getSenders().find((s) => s.track === raw);
      if (sender) await sender.replaceTrack(next);
      rawStream.removeTrack(raw);
      rawStream.addTrack(next);
      raw.stop();
      // The browser fires no track events on a stream changed by script, so views learn of the
      // swap from this call. The caller's old MediaTrack is now stopped and must be fetched again
      // from the stream.
      changed();
    },
    close() {
      // Handlers are cleared first so that a late event cannot reach the callbacks or create a new
      // speaker after closing.
      pc.onicecandidate = pc.ontrack = pc.onconnectionstatechange = null;
      pc.close();
      if (speaker) {
        speaker.srcObject = null;
        speaker = null;
      }
    },
  };
  // The peer's callback is looked up when the event fires, so it may be set after creation, but
  // events that arrive before then are dropped.
  pc.onicecandidate = (event) => peer.onIceCandidate?.(event.candidate ? event.candidate.toJSON() : null);
  pc.ontrack = (event) => {
    const first = event.streams[0];
    if (first && event.track.kind === 'audio') {
      if (!speaker) speaker = new Audio();
      // Another track of the stream already playing does not restart the sound; audio from a
      // different stream takes over the speaker.
      if (speaker.srcObject !== first) {
        speaker.srcObject = first;
        // play() rejects when the browser blocks autoplay or the source changes first; that is
        // ignored so the call goes on.
        speaker.play().catch(() => {});
      }
    }
    peer.onTrack?.(event.streams.map(handleOf));
  };
  pc.onconnectionstatechange = () => peer.onConnectionStateChange?.(pc.connectionState);
  return peer;
}

function browserRealtimeMedia(): RealtimeMedia {
  return {
    async capture(request) {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('No media capture in this browser');
      // Bare values are preferences to the browser, so a camera that lacks the asked size or rate
      // still gives its nearest match instead of failing.
      const video = request.video
        ? { facingMode: request.video.facingMode, width: request.video.width, height: request.video.height, frameRate: request.video.frameRate }
        : false;
      return handleOf(await navigator.mediaDevices.getUserMedia({ audio: request.audio, video }));
    },
    createPeerConnection: browserPeerConnection,
    streamUrl(stream) {
      const raw = rawStreams.get(stream);
      // Listeners are told only when the id gains a different raw stream, so asking again for the
      // same address is silent, even through another handle.
      if (raw && streams.get(stream.id) !== raw) {
        streams.set(stream.id, raw);
        changed();
      }
      return STREAM_PREFIX + stream.id;
    },
    releaseStream(stream) {
      // Only the address is forgotten: the tracks keep running until stopped, and a second release
      // notifies nobody.
      if (streams.delete(stream.id)) changed();
    },
  };
}

export const realtimeMedia = facility(browserRealtimeMedia);
