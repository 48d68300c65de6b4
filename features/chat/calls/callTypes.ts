import type { CallRecord } from './callRecords';

export type CallPhase = 'ringing' | 'connecting' | 'active' | 'ended';

export type CallEndCause = 'declined' | 'busy' | 'no_answer' | 'cancelled' | 'missed' | 'ended' | 'lost' | 'answered_elsewhere' | 'failed';

export type CallRole = 'caller' | 'callee';

/** What the call screen draws; replaced by a new record on every change. */
export interface CallSnapshot {
  phase: CallPhase;
  endCause: CallEndCause | null;
  /** Ms since the epoch. */
  answeredAt: number | null;
  localStreamUrl: string | null;
  remoteStreamUrl: string | null;
  muted: boolean;
  speakerOn: boolean;
  cameraOn: boolean;
  frontCamera: boolean;
  reconnecting: boolean;
}

/** An ICE candidate in its standard JSON form. */
export interface IceCandidateJson {
  candidate?: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export type CallClientFrame =
  | { action: 'ping' | 'accept' | 'decline' | 'hangup' }
  | { action: 'offer' | 'answer'; sdp: string }
  | { action: 'ice'; candidate: IceCandidateJson };

export interface CallServerFrame {
  type: string;
  call?: CallRecord | null;
  sdp?: string;
  candidate?: IceCandidateJson | null;
  code?: string;
  message?: string;
}
