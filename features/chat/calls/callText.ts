import type { CallEndCause } from './callTypes';

/** What the call screen says once a call has ended, by cause. */
export const END_CAUSE_TEXTS: Record<CallEndCause, string> = {
  declined: 'Call declined',
  busy: 'Line busy',
  no_answer: 'No answer',
  cancelled: 'Call cancelled',
  missed: 'Missed',
  ended: 'Call ended',
  lost: 'Connection lost',
  answered_elsewhere: 'Answered on another device',
  failed: 'Call failed',
};

const two = (n: number) => (n < 10 ? '0' : '') + String(n);

/**
 * Whole seconds as m:ss, or h:mm:ss from an hour on. A start time ahead of
 * this device's clock (the service's clock runs ahead) reads 0:00.
 */
export function elapsedText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  return h > 0 ? `${h}:${two(m)}:${two(r)}` : `${m}:${two(r)}`;
}

/** An ISO time in ms, or null when there is none or it does not parse. */
export function parseIsoTime(text: string | null | undefined): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** Whole seconds left until `expiry`, never below 0; null without an expiry time. */
export function remainingSeconds(expiry: number | null, now: number): number | null {
  return expiry === null ? null : Math.max(0, Math.ceil((expiry - now) / 1000));
}
