import { facility } from './facility';

export enum ImpactFeedbackStyle {
  Light = 'light',
  Medium = 'medium',
  Heavy = 'heavy',
}

export enum NotificationFeedbackType {
  Success = 'success',
  Warning = 'warning',
  Error = 'error',
}

export type HapticRequest =
  | { kind: 'impact'; style: ImpactFeedbackStyle }
  | { kind: 'notification'; type: NotificationFeedbackType }
  | { kind: 'selection' };

/**
 * The device's haptic feedback. Every request falls back to a plain vibration
 * where there is no haptic engine and respects the member's system setting
 * for touch feedback.
 */
export interface Haptics {
  play(request: HapticRequest, options: HapticOptions): Promise<void>;
}

export interface HapticOptions {
  /** Vibrate where the device has no haptic engine. */
  enableVibrateFallback: boolean;
  /** Play even when the member has switched touch feedback off. */
  ignoreSystemSettings: boolean;
}

export const HAPTIC_OPTIONS: HapticOptions = { enableVibrateFallback: true, ignoreSystemSettings: false };

/** Vibration patterns (ms) standing in for each kind where only a vibration motor is reachable. */
const PATTERNS: Record<string, number | number[]> = {
  light: 10,
  medium: 20,
  heavy: 35,
  success: [15, 60, 25],
  warning: [25, 80, 25],
  error: [30, 60, 30, 60, 30],
  selection: 5,
};

/**
 * The browser can only vibrate, and only where it offers the Vibration API;
 * elsewhere nothing is felt. It has no touch-feedback setting of its own to honour.
 */
function browserHaptics(): Haptics {
  return {
    async play(request, options) {
      if (!options.enableVibrateFallback) return;
      const key = request.kind === 'impact' ? request.style : request.kind === 'notification' ? request.type : 'selection';
      try {
        if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(PATTERNS[key]);
      } catch {
        // A refused vibration is not the caller's concern.
      }
    },
  };
}

export const haptics = facility(browserHaptics);

// Fire and forget: a press never waits for feedback and never sees it fail.
function send(request: HapticRequest): void {
  try {
    haptics
      .get()
      .play(request, HAPTIC_OPTIONS)
      .catch(() => {});
  } catch {
    // An implementation that throws before it returns is ignored the same way.
  }
}

export function impactAsync(style: ImpactFeedbackStyle = ImpactFeedbackStyle.Medium): void {
  send({ kind: 'impact', style });
}

export function notificationAsync(type: NotificationFeedbackType = NotificationFeedbackType.Success): void {
  send({ kind: 'notification', type });
}

export function selectionAsync(): void {
  send({ kind: 'selection' });
}
