import { facility } from './facility';

/** The in-call audio of the device: media mode, ringback, speakerphone and keeping the screen on. */
export interface CallAudio {
  /** Starts in-call audio in "audio" or "video" mode, with a ringback tone or none. */
  start(mode: 'audio' | 'video', ringback: string | null): void;
  stopRingback(): void;
  setKeepScreenOn(on: boolean): void;
  setSpeakerphoneOn(on: boolean): void;
  stop(): void;
}

/**
 * A browser routes call audio itself and keeps no screen awake for a page:
 * every request is accepted and nothing happens.
 */
function browserCallAudio(): CallAudio {
  return { start() {}, stopRingback() {}, setKeepScreenOn() {}, setSpeakerphoneOn() {}, stop() {} };
}

export const callAudio = facility(browserCallAudio);
