import { requestPermission } from '../../../core/permissions';
import { audio, type Sound } from '../../../platform/audio';

/** How often the recorder and the player report their progress, in seconds. */
export const PROGRESS_SECONDS = 0.1;

/** Minutes (not padded, not capped), a colon and two-digit seconds. */
export function formatMs(ms: number): string {
  const s = Math.floor((Number.isFinite(ms) && ms > 0 ? ms : 0) / 1000);
  return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
}

/** A file path as an address; "file://" addresses and web addresses ("http(s):", "blob:", "data:") stay as they are. */
export function asFileUri(path: string): string {
  return /^(file:\/\/|https?:\/\/|blob:|data:)/i.test(path) ? path : 'file://' + path;
}

export async function microphoneAllowed(): Promise<boolean> {
  return (await requestPermission('microphone')) === 'granted';
}

/** A sound object made for one component, reporting progress every 100 ms. */
export function createVoiceSound(): Sound {
  const sound = audio.get().createSound();
  sound.setProgressInterval(PROGRESS_SECONDS);
  return sound;
}

export function releaseSound(sound: Sound): void {
  sound.removeRecordProgressListener();
  sound.removePlayProgressListener();
  sound.removePlayEndListener();
  sound.dispose();
}

/** On close: stop whatever the sound does, then release it. */
export function closeSound(sound: Sound | null, stop: (s: Sound) => Promise<unknown>): void {
  if (!sound) return;
  void stop(sound)
    .catch((e: unknown) => console.warn('[VoiceNote] stop on unmount failed:', e))
    .finally(() => releaseSound(sound));
}
