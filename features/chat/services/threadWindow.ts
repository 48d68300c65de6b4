import type { ChatMessage } from './chatTypes';

/**
 * Which messages of a thread are in the page: one unbroken run of them,
 * `from` (the oldest drawn) up to `to` (the first not drawn). Nothing stands
 * above the run, and every message after it is folded into one spacer of
 * their measured heights.
 *
 * The thread's scroll box runs from its end, so what changes above the
 * visible part moves nothing on screen: the run's front is drawn and dropped
 * freely. Below the visible part the spacer keeps every height exactly, so
 * folding messages into it, or drawing them out of it again, moves nothing
 * either. The page then holds only about what lies within a few screens of
 * what the member sees, whatever the thread's length.
 */
export interface Run {
  from: number;
  to: number;
}

/** Drawn at once when a thread first shows: a tall phone screen of short messages. */
export const FIRST_DRAWN = 12;
/** Drawn per frame after that, in front of the run or out of the spacer. */
export const DRAWN_PER_FRAME = 4;
/** Dropped per frame, from either end of the run. */
export const FOLDED_PER_FRAME = 8;
/** The run is drawn on until it reaches this many visible heights beyond the visible part, on either side. */
export const AHEAD_SCREENS = 0.75;
/** Messages further than this many visible heights from the visible part are dropped or folded. */
export const KEPT_SCREENS = 1;
/** The run always holds this many messages when the thread has them: a short conversation is drawn whole. */
export const KEPT_AT_LEAST = 32;

/** A thread as it first shows: its newest messages. */
export function openingRun(length: number): Run {
  return { from: Math.max(0, length - FIRST_DRAWN), to: length };
}

const key = (m: ChatMessage) => String(m.id);

/**
 * The run after the thread changed, over the same messages where they are
 * still there. Messages put in front (an older page) are not drawn yet;
 * messages added at the end are drawn when nothing is folded. When the end
 * changed while messages were folded, the thread goes back to its end, as
 * it opens. A thread with none of the drawn messages left keeps as many of
 * its newest drawn.
 */
export function runAfterChange(before: readonly ChatMessage[], after: readonly ChatMessage[], run: Run): Run {
  if (before.length === 0) return openingRun(after.length);
  const folded = run.to < before.length;
  const lastBefore = key(before[before.length - 1]);
  const lastAfter = after.length > 0 ? key(after[after.length - 1]) : null;
  if (folded && lastBefore !== lastAfter) return openingRun(after.length);
  const at = new Map<string, number>();
  after.forEach((m, i) => at.set(key(m), i));
  /** Where the first message of `before` from index `i` on that is still there stands now; `after.length` for none. */
  const firstKept = (i: number, end: number) => {
    for (let j = i; j < end; j++) {
      const found = at.get(key(before[j]));
      if (found !== undefined) return found;
    }
    return after.length;
  };
  const to = folded ? firstKept(run.to, before.length) : after.length;
  const from = firstKept(run.from, run.to);
  if (from >= to) {
    const drawn = Math.max(run.to - run.from, FIRST_DRAWN);
    return { from: Math.max(0, to - drawn), to };
  }
  return { from, to };
}

/** Where the drawn messages and the spacer stand on screen, in the page's own pixels (down is more). */
export interface RunView {
  /** The visible part of the scroll box. */
  top: number;
  bottom: number;
  /** Each drawn message, the oldest first; `held` ones (in use, as a voice note playing or the focus) are never dropped. */
  drawn: readonly { top: number; bottom: number; held?: boolean }[];
  /** The top of the spacer, which is the bottom of the drawn messages when nothing is folded. */
  foldTop: number;
}

/**
 * The next step of the run for what is on screen now: the same run when
 * nothing is to change. Without a view (nothing measured, as before the
 * first layout) the run only grows in front, up to every loaded message.
 * `foldedHeight(i)` is the measured height of the folded message `i`.
 * Drawing or dropping messages in front changes the thread's height above
 * what is seen, which stops a smooth scroll under way or carries it past its
 * end, so each waits for `front` to allow it.
 */
export function nextRun(
  run: Run,
  length: number,
  view: RunView | null,
  foldedHeight: (i: number) => number,
  front: { grow: boolean; drop: boolean } = { grow: true, drop: true },
): Run {
  let { from, to } = run;
  const screen = view ? view.bottom - view.top : 0;
  if (!view || screen <= 0) return from > 0 ? { from: Math.max(0, from - DRAWN_PER_FRAME), to } : run;
  const { drawn } = view;
  // The member went past the drawn run into the spacer: draw where they are.
  if (to < length && view.top >= view.foldTop) {
    let at = to;
    let y = view.foldTop;
    while (at < length - 1 && y + foldedHeight(at) <= view.top) y += foldedHeight(at++);
    return { from: at, to: Math.min(length, at + FIRST_DRAWN) };
  }
  const runTop = drawn.length > 0 ? drawn[0].top : view.foldTop;
  if (from > 0 && (runTop > view.top - AHEAD_SCREENS * screen || to - from < KEPT_AT_LEAST)) {
    if (front.grow) from = Math.max(0, from - DRAWN_PER_FRAME);
  } else if (front.drop) {
    let dropped = 0;
    const spare = to - from - KEPT_AT_LEAST;
    while (dropped < FOLDED_PER_FRAME && dropped < spare && !drawn[dropped].held && drawn[dropped].bottom < view.top - KEPT_SCREENS * screen) dropped++;
    from += dropped;
  }
  if (to < length && view.foldTop < view.bottom + AHEAD_SCREENS * screen) {
    to = Math.min(length, to + DRAWN_PER_FRAME);
  } else {
    let folded = 0;
    const last = drawn.length - 1;
    while (
      folded < FOLDED_PER_FRAME &&
      to - folded - from > KEPT_AT_LEAST &&
      run.to - folded - 1 > Math.max(from, run.from) &&
      !drawn[last - folded].held &&
      drawn[last - folded].top > view.bottom + KEPT_SCREENS * screen
    ) {
      folded++;
    }
    to -= folded;
  }
  return from === run.from && to === run.to ? run : { from, to };
}

/** The height of the spacer: the measured heights of the folded messages, and a correction measured after the last change. */
export function foldedHeight(thread: readonly ChatMessage[], to: number, heights: ReadonlyMap<string, number>, correction: number): number {
  if (to >= thread.length) return 0;
  let sum = correction;
  for (let i = to; i < thread.length; i++) sum += heights.get(key(thread[i])) ?? 0;
  return Math.max(0, sum);
}

/**
 * Whether the member is within half a visible height of the top of a scroll
 * box that counts its offset from the end (0 at the end, negative above it).
 */
export function nearTop(contentHeight: number, viewport: number, offsetFromEnd: number): boolean {
  const fromTop = contentHeight - viewport + Math.min(0, offsetFromEnd);
  return fromTop < viewport / 2;
}
