import { facility } from './facility';

/**
 * One sound object of the audio facility: it records a voice note, or plays
 * one from an address. Progress is reported at the interval set (seconds);
 * listeners stay until removed.
 */
export interface Sound {
  setProgressInterval(seconds: number): void;
  /** Starts recording from the microphone into the sound's own file. */
  startRecorder(): Promise<void>;
  /** Stops recording; the recorded file's address, or null when nothing was recorded. */
  stopRecorder(): Promise<string | null>;
  /** The content type of the last recording. */
  recordedType(): string;
  startPlayer(uri: string): Promise<void>;
  pausePlayer(): Promise<void>;
  resumePlayer(): Promise<void>;
  stopPlayer(): Promise<void>;
  addRecordProgressListener(listener: (elapsedMs: number) => void): void;
  addPlayProgressListener(listener: (positionMs: number) => void): void;
  addPlayEndListener(listener: () => void): void;
  removeRecordProgressListener(): void;
  removePlayProgressListener(): void;
  removePlayEndListener(): void;
  dispose(): void;
}

export interface AudioFacility {
  createSound(): Sound;
}

/** What a voice note is recorded as where the browser can: MPEG-4 audio. */
export const PREFERRED_RECORDING_TYPE = 'audio/mp4';

function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return MediaRecorder.isTypeSupported(PREFERRED_RECORDING_TYPE) ? PREFERRED_RECORDING_TYPE : undefined;
}

/**
 * The browser's sound: `MediaRecorder` on the microphone for recording (the
 * file is a blob address), a media element for playback.
 */
function browserSound(): Sound {
  let intervalMs = 100;
  let onRecord: ((ms: number) => void) | null = null;
  let onPlay: ((ms: number) => void) | null = null;
  let onEnd: (() => void) | null = null;
  let recorder: MediaRecorder | null = null;
  let stream: MediaStream | null = null;
  let chunks: Blob[] = [];
  let recordTimer: ReturnType<typeof setInterval> | null = null;
  let type = PREFERRED_RECORDING_TYPE;
  let element: HTMLAudioElement | null = null;
  let playTimer: ReturnType<typeof setInterval> | null = null;

  const stopTimer = (timer: ReturnType<typeof setInterval> | null) => {
    if (timer !== null) clearInterval(timer);
    return null;
  };
  const releaseStream = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
  };
  const tickPlayback = () => {
    stopTimer(playTimer);
    playTimer = setInterval(() => {
      if (element) onPlay?.(Math.round(element.currentTime * 1000));
    }, intervalMs);
  };

  return {
    setProgressInterval(seconds) {
      intervalMs = Math.max(10, Math.round(seconds * 1000));
    },
    async startRecorder() {
      if (recorder) throw new Error('Already recording.');
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const mimeType = recordingType();
      try {
        recorder = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream);
      } catch (e) {
        releaseStream();
        throw e;
      }
      chunks = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      const began = Date.now();
      recorder.start();
      recordTimer = setInterval(() => onRecord?.(Date.now() - began), intervalMs);
    },
    stopRecorder() {
      const active = recorder;
      recordTimer = stopTimer(recordTimer);
      if (!active) return Promise.resolve(null);
      recorder = null;
      return new Promise((resolve) => {
        active.onstop = () => {
          releaseStream();
          type = (active.mimeType || PREFERRED_RECORDING_TYPE).split(';')[0];
          if (chunks.length === 0) {
            resolve(null);
            return;
          }
          const url = URL.createObjectURL(new Blob(chunks, { type }));
          resolve(url);
        };
        active.stop();
      });
    },
    recordedType: () => type,
    async startPlayer(uri) {
      element?.pause();
      element = new Audio(uri);
      element.onended = () => {
        playTimer = stopTimer(playTimer);
        onEnd?.();
      };
      await element.play();
      tickPlayback();
    },
    async pausePlayer() {
      playTimer = stopTimer(playTimer);
      element?.pause();
    },
    async resumePlayer() {
      if (!element) throw new Error('Nothing to resume.');
      await element.play();
      tickPlayback();
    },
    async stopPlayer() {
      playTimer = stopTimer(playTimer);
      if (element) {
        element.pause();
        element.currentTime = 0;
      }
    },
    addRecordProgressListener(listener) {
      onRecord = listener;
    },
    addPlayProgressListener(listener) {
      onPlay = listener;
    },
    addPlayEndListener(listener) {
      onEnd = listener;
    },
    removeRecordProgressListener() {
      onRecord = null;
    },
    removePlayProgressListener() {
      onPlay = null;
    },
    removePlayEndListener() {
      onEnd = null;
    },
    dispose() {
      recordTimer = stopTimer(recordTimer);
      playTimer = stopTimer(playTimer);
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      recorder = null;
      releaseStream();
      element?.pause();
      element = null;
      // Recorded files are kept: a sent note's upload reads its file after the recorder closes.
    },
  };
}

export const audio = facility<AudioFacility>(() => ({ createSound: browserSound }));
