import type { SwipeType } from './types';

/** Share of the window width a card must travel to count as a swipe, in every direction. */
export const SWIPE_THRESHOLD_SHARE = 0.25;
/** A touch that begins on a card button turns into a drag past this many points. */
export const DRAG_SLOP = 10;
export const FLY_OUT_MS = 300;
export const REWIND_SPRING = { friction: 7, tension: 50 } as const;

export interface CardGeometry {
  /** Window width and height, measured once. */
  width: number;
  height: number;
}

export function swipeThreshold(width: number): number {
  return SWIPE_THRESHOLD_SHARE * width;
}

/**
 * What a released drag does: right past the threshold is a like, left a
 * pass, up a super like, in that order of precedence; anything else, and
 * every downward drag, springs back (null).
 */
export function releasedSwipe(dx: number, dy: number, threshold: number): SwipeType | null {
  if (dx > threshold) return 'like';
  if (dx < -threshold) return 'pass';
  if (dy < -threshold) return 'super_like';
  return null;
}

/** Where a card flies to when it leaves: off the left, off the right, or up and to the right. */
export function flyOutTarget(swipe: SwipeType, { width, height }: CardGeometry): { x: number; y: number } {
  if (swipe === 'pass') return { x: -1.5 * width, y: 0 };
  if (swipe === 'like') return { x: 1.5 * width, y: 0 };
  return { x: 1.5 * width, y: -height };
}

/**
 * Card size in the window: 20 narrower than it and at most 0.65 of its
 * height; where the screen leaves less room between the banner and the action
 * row, the card takes that room instead.
 */
export function cardSize({ width, height }: CardGeometry): { width: number; height: number } {
  return { width: width - 20, height: 0.65 * height };
}

/** The looks that follow the card's x, held at the ends of their ranges. */
export function tiltDegrees(x: number, width: number): number {
  const half = width / 2;
  return (Math.max(-half, Math.min(half, x)) / half) * 10;
}

export function likeOpacity(x: number, threshold: number): number {
  return Math.max(0, Math.min(1, x / threshold));
}

export function passOpacity(x: number, threshold: number): number {
  return Math.max(0, Math.min(1, -x / threshold));
}

/** Whether a touch that began on a card button has moved far enough to become a drag. */
export function isDragPastSlop(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_SLOP || Math.abs(dy) > DRAG_SLOP;
}

/** The photo after a tap on a side zone: one step back or on, stopping at either end. */
export function stepPhoto(index: number, count: number, step: -1 | 1): number {
  if (count <= 1) return 0;
  return Math.max(0, Math.min(count - 1, index + step));
}
