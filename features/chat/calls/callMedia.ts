import { facility } from '../../../platform/facility';
import { realtimeMedia, type CaptureRequest, type MediaStreamHandle, type PeerConnection } from '../../../platform/realtimeMedia';
import type { CallKind, IceServer } from './callRecords';
import type { CallClientFrame, CallSnapshot, IceCandidateJson } from './callTypes';

/** What a session lends its media: its call, its frames out and its snapshot. */
export interface CallMediaHost {
  readonly kind: CallKind;
  readonly iceServers: IceServer[];
  /** Checked again after every wait: a finished session takes no more media. */
  isFinished(): boolean;
  send(frame: CallClientFrame): void;
  update(changes: Partial<CallSnapshot>): void;
  /** The peer connection's state changes ("connected", "disconnected", "failed", ...). */
  onMediaState(state: string): void;
}

/** The local capture and the peer connection of one session. */
export interface CallMedia {
  readonly hasPeer: boolean;
  /** The caller has sent at least one offer. */
  readonly offerSent: boolean;
  /** The caller has applied an answer. */
  readonly answerReceived: boolean;
  /** The peer connection's state, "" without one. */
  readonly connectionState: string;
  /** Captures local media and builds the peer connection; fails when either fails. */
  preparePeer(): Promise<void>;
  sendOffer(iceRestart: boolean): Promise<void>;
  handleOffer(sdp: string): Promise<void>;
  applyAnswer(sdp: string): Promise<void>;
  /** Adds a remote candidate, or holds it until a remote description exists. */
  addRemoteCandidate(candidate: IceCandidateJson): Promise<void>;
  setMuted(muted: boolean): void;
  setCameraOn(on: boolean): void;
  /** Turns to the front or back camera; false without a local video track. */
  switchCamera(front: boolean): Promise<boolean>;
  /** Stops the capture and closes the peer connection. */
  release(): void;
}

export type CallMediaFactory = (host: CallMediaHost) => CallMedia;

/** The front camera at 640 x 480 and 24 frames a second, for a video call. */
export function captureRequest(kind: CallKind): CaptureRequest {
  return { audio: true, video: kind === 'video' ? { facingMode: 'user', width: 640, height: 480, frameRate: 24 } : false };
}

function warn(label: string, e: unknown): void {
  console.warn('[calls] ' + label + ':', e instanceof Error ? e.message : e);
}

/**
 * The call's media over the device's real-time media: the local capture, one
 * peer connection with the service's ICE servers, offers and answers, and the
 * remote candidates held until a remote description exists.
 */
export const peerMedia: CallMediaFactory = (host) => {
  const rtc = () => realtimeMedia.get();
  let pc: PeerConnection | null = null;
  let localStream: MediaStreamHandle | null = null;
  let remoteStream: MediaStreamHandle | null = null;
  let pendingCandidates: IceCandidateJson[] = [];
  let offerSent = false;
  let answerReceived = false;
  let preparing = false;

  const stopStream = (stream: MediaStreamHandle) => {
    for (const track of stream.getTracks()) track.stop();
    rtc().releaseStream(stream);
  };

  const flushCandidates = async () => {
    const peer = pc;
    if (!peer) return;
    const held = pendingCandidates;
    pendingCandidates = [];
    for (const candidate of held) {
      if (!candidate || !candidate.candidate) continue;
      try {
        await peer.addIceCandidate(candidate);
      } catch (e) {
        warn('queued ICE candidate', e);
      }
    }
  };

  return {
    get hasPeer() {
      return pc !== null;
    },
    get offerSent() {
      return offerSent;
    },
    get answerReceived() {
      return answerReceived;
    },
    get connectionState() {
      return pc?.connectionState ?? '';
    },

    async preparePeer() {
      if (pc || preparing) return;
      preparing = true;
      try {
        const stream = await rtc().capture(captureRequest(host.kind));
        if (host.isFinished()) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        localStream = stream;
        const peer = rtc().createPeerConnection({ iceServers: host.iceServers });
        for (const track of stream.getTracks()) peer.addTrack(track, stream);
        peer.onIceCandidate = (candidate) => {
          if (candidate) host.send({ action: 'ice', candidate });
        };
        peer.onTrack = (streams) => {
          const first = streams[0];
          if (!first || host.isFinished()) return;
          remoteStream = first;
          host.update({ remoteStreamUrl: rtc().streamUrl(first) });
        };
        peer.onConnectionStateChange = (state) => host.onMediaState(state);
        pc = peer;
        host.update({ localStreamUrl: host.kind === 'video' ? rtc().streamUrl(stream) : null });
      } finally {
        preparing = false;
      }
    },

    async sendOffer(iceRestart) {
      const peer = pc;
      if (!peer) return;
      const offer = await peer.createOffer({ iceRestart });
      await peer.setLocalDescription(offer);
      offerSent = true;
      host.send({ action: 'offer', sdp: offer.sdp });
    },

    async handleOffer(sdp) {
      const peer = pc;
      if (!peer) return;
      await peer.setRemoteDescription({ type: 'offer', sdp });
      await flushCandidates();
      const answer = await peer.createAnswer();
      await peer.setLocalDescription(answer);
      host.send({ action: 'answer', sdp: answer.sdp });
    },

    async applyAnswer(sdp) {
      const peer = pc;
      if (!peer) return;
      await peer.setRemoteDescription({ type: 'answer', sdp });
      answerReceived = true;
      await flushCandidates();
    },

    async addRemoteCandidate(candidate) {
      if (!pc || !pc.hasRemoteDescription) {
        pendingCandidates.push(candidate);
        return;
      }
      await pc.addIceCandidate(candidate);
    },

    setMuted(muted) {
      for (const track of localStream?.getAudioTracks() ?? []) track.enabled = !muted;
    },

    setCameraOn(on) {
      for (const track of localStream?.getVideoTracks() ?? []) track.enabled = on;
    },

    async switchCamera(front) {
      const stream = localStream;
      const track = stream?.getVideoTracks()[0];
      if (!stream || !track) return false;
      const facing = front ? 'user' : 'environment';
      try {
        await track.applyFacingMode(facing);
      } catch {
        console.warn('[calls] applyConstraints facingMode, using the legacy switch');
        if (!pc) return false;
        try {
          await pc.switchCameraDirect(stream, track, facing);
        } catch (e) {
          warn('switch camera', e);
          return false;
        }
      }
      return true;
    },

    release() {
      if (localStream) stopStream(localStream);
      if (remoteStream) rtc().releaseStream(remoteStream);
      localStream = remoteStream = null;
      pc?.close();
      pc = null;
      pendingCandidates = [];
    },
  };
};

export const callMedia = facility<CallMediaFactory>(() => peerMedia);
