/** A snap point: a height in px, or a share of the window such as "80%". */
export type SnapPoint = number | string;

/** Travel in px after which a vertical move belongs to the sheet rather than to a press. */
export const DRAG_SLOP = 8;
/** A release further down than this closes the sheet. */
export const CLOSE_DISTANCE = 80;
/** A release moving down faster than this (px per ms) closes the sheet. */
export const CLOSE_SPEED = 0.8;
/** Backdrop opacity while the sheet rests. */
export const REST_OPACITY = 0.5;

/**
 * How far below its laid-out place the sheet rests, in a window `height` high.
 * Only the last snap point counts; one the sheet cannot read rests it halfway.
 */
export function restingOffset(snapPoints: readonly SnapPoint[], height: number): number {
  const snap = snapPoints[snapPoints.length - 1];
  if (typeof snap === 'number' && Number.isFinite(snap)) return height - snap;
  if (typeof snap === 'string' && snap.endsWith('%')) {
    const share = Number(snap.slice(0, -1));
    if (snap.length > 1 && Number.isFinite(share)) return height * (1 - share / 100);
  }
  return height / 2;
}

/** The sheet under a finger that has travelled `dy` (down positive): no higher than its laid-out place. */
export function draggedOffset(rest: number, dy: number): number {
  return Math.max(0, rest + dy);
}

/** The backdrop's opacity for a sheet at `offset`: 0.5 at rest, 0 once it is below the window, darker above rest. */
export function backdropOpacity(offset: number, rest: number, height: number): number {
  const span = height - rest;
  if (span <= 0) return 0;
  return (REST_OPACITY * (height - offset)) / span;
}

/** Whether a move has gone far enough up or down to become a drag of the sheet. */
export function takesOverMove(dy: number): boolean {
  return Math.abs(dy) > DRAG_SLOP;
}

/** Whether a drag released after `dy` px at `vy` px per ms (down positive) closes the sheet. */
export function releaseCloses(dy: number, vy: number): boolean {
  return dy > CLOSE_DISTANCE || vy > CLOSE_SPEED;
}
