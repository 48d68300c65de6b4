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

/** The ring-back cadence: two seconds of the two-tone ring, four of silence. */
const RING_ON_S = 2;
const RING_PERIOD_S = 6;
const RING_TONES_HZ = [440, 480];

interface WakeLockHandle {
  release(): Promise<void>;
}

/**
 * The browser routes call sound itself: the ring-back tone is drawn with the
 * Web Audio API, the screen is kept awake by a wake lock where the browser
 * grants one, and the speakerphone is the call's own state.
 */
function browserCallAudio(): CallAudio {
  let context: AudioContext | null = null;
  let ringTimer: ReturnType<typeof setInterval> | null = null;
  let wakeLock: WakeLockHandle | null = null;
  let wantAwake = false;

  const ringOnce = () => {
    if (!context) return;
    const gain = context.createGain();
    gain.gain.value = 0.08;
    gain.connect(context.destination);
    const now = context.currentTime;
    for (const hz of RING_TONES_HZ) {
      const tone = context.createOscillator();
      tone.frequency.value = hz;
      tone.connect(gain);
      tone.start(now);
      tone.stop(now + RING_ON_S);
    }
  };

  const stopRingback = () => {
    if (ringTimer !== null) clearInterval(ringTimer);
    ringTimer = null;
    const closing = context;
    context = null;
    closing?.close().catch(() => {});
  };

  return {
    start(_mode, ringback) {
      stopRingback();
      if (ringback === null || typeof AudioContext === 'undefined') return;
      try {
        context = new AudioContext();
      } catch {
        return;
      }
      ringOnce();
      ringTimer = setInterval(ringOnce, RING_PERIOD_S * 1000);
    },
    stopRingback,
    setKeepScreenOn(on) {
      wantAwake = on;
      const lock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> } }).wakeLock;
      if (!on) {
        const held = wakeLock;
        wakeLock = null;
        held?.release().catch(() => {});
        return;
      }
      if (wakeLock || !lock) return;
      lock.request('screen').then(
        (handle) => {
          if (wantAwake && !wakeLock) wakeLock = handle;
          else handle.release().catch(() => {});
        },
        () => {},
      );
    },
    // A browser has no earpiece to switch from: the call's speaker flag is its state.
    setSpeakerphoneOn() {},
    stop() {
      stopRingback();
    },
  };
}

export const callAudio = facility(browserCallAudio);
