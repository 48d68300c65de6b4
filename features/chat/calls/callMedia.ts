import { facility } from '../../../platform/facility';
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

/**
 * Until the app carries real-time media, a call captures nothing and builds
 * no peer connection: signalling runs in full and the call stays
 * "connecting" once answered.
 */
export const noMedia: CallMediaFactory = () => ({
  hasPeer: false,
  offerSent: false,
  answerReceived: false,
  connectionState: '',
  preparePeer: async () => {},
  sendOffer: async () => {},
  handleOffer: async () => {},
  applyAnswer: async () => {},
  addRemoteCandidate: async () => {},
  setMuted() {},
  setCameraOn() {},
  switchCamera: async () => false,
  release() {},
});

export const callMedia = facility<CallMediaFactory>(() => noMedia);
