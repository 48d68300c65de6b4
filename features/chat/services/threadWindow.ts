import { sameId } from './chatIds';
import type { ChatMessage } from './chatTypes';

/**
 * Which messages of a thread are drawn: always the newest ones, counted from
 * the end. A conversation opens with enough of its newest messages to fill a
 * phone's screen; the older loaded ones follow a few at a time.
 */

/** Drawn at once when a thread first shows: a tall phone screen of short messages. */
export const FIRST_DRAWN = 12;
/** Drawn per frame after that. */
export const DRAWN_PER_FRAME = 8;

export function firstDrawnCount(length: number): number {
  return Math.min(length, FIRST_DRAWN);
}

export function drawnAfterGrowth(drawn: number, length: number): number {
  return Math.min(length, drawn + DRAWN_PER_FRAME);
}

/**
 * The count drawn after the thread changed: messages added at the end are
 * drawn on top of those drawn before, so the oldest drawn message stays drawn;
 * a thread that is not the old one grown at its end starts again.
 */
export function drawnAfterChange(before: readonly ChatMessage[], after: readonly ChatMessage[], drawn: number): number {
  if (before.length === 0) return firstDrawnCount(after.length);
  const last = before[before.length - 1].id;
  let at = -1;
  for (let i = after.length - 1; i >= 0; i--) {
    if (sameId(after[i].id, last)) {
      at = i;
      break;
    }
  }
  if (at < 0) return Math.min(after.length, Math.max(drawn, firstDrawnCount(after.length)));
  return Math.min(after.length, drawn + (after.length - 1 - at));
}

/**
 * Whether the member is within half a visible height of the top of a scroll
 * box that counts its offset from the end (0 at the end, negative above it).
 */
export function nearTop(contentHeight: number, viewport: number, offsetFromEnd: number): boolean {
  const fromTop = contentHeight - viewport + Math.min(0, offsetFromEnd);
  return fromTop < viewport / 2;
}
