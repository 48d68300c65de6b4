/** Two taps closer together than this flip the zoom. */
export const DOUBLE_TAP_MS = 300;
export const ZOOM_IN = 2.5;
export const ZOOM_OUT = 1;

/** The zoom target and the time of the last tap. */
export interface TapState {
  target: number;
  lastTapAt: number | null;
}

export const INITIAL_TAPS: TapState = { target: ZOOM_OUT, lastTapAt: null };

/**
 * One tap at `now`. Every tap's time is kept, so a third tap soon after the
 * second flips the zoom again.
 */
export function afterTap(state: TapState, now: number): TapState {
  const double = state.lastTapAt !== null && now - state.lastTapAt < DOUBLE_TAP_MS;
  const target = double ? (state.target > ZOOM_OUT ? ZOOM_OUT : ZOOM_IN) : state.target;
  return { target, lastTapAt: now };
}

/**
 * The picture's transform: the scale first, then the offsets in the scaled
 * frame, so at zoom 2.5 a drag moves the picture 2.5 times the finger's way.
 */
export function pictureTransform<T>(scale: T, dx: T, dy: T) {
  return [{ scale }, { translateX: dx }, { translateY: dy }] as const;
}

type TransformStep = { scale: number } | { translateX: number } | { translateY: number };

/**
 * How far a transform list moves the picture's centre on the page, each step
 * applied in the frame of the ones before it, as the renderer applies them.
 */
export function onPageShift(steps: readonly TransformStep[]): { x: number; y: number } {
  let scale = 1;
  let x = 0;
  let y = 0;
  for (const step of steps) {
    if ('scale' in step) scale *= step.scale;
    else if ('translateX' in step) x += scale * step.translateX;
    else y += scale * step.translateY;
  }
  return { x, y };
}

/** The box the picture is fitted into: the window's width and 80 % of its height. */
export function pictureBox(window: { width: number; height: number }): { width: number; height: number } {
  return { width: window.width, height: window.height * 0.8 };
}
