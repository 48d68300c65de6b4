/*
 * Checks the arithmetic of a zoomable picture without drawing anything: which taps flip the zoom,
 * how far a drag moves the picture, and the box it is fitted into. Tap cases run a list of times
 * through afterTap, each state feeding the next. Drag cases hand the list from pictureTransform to
 * onPageShift, which works out the movement on the page.
 */
import { describe, expect, it } from 'vitest';
import { afterTap, INITIAL_TAPS, onPageShift, pictureBox, pictureTransform, type TapState } from './mediaGestures';

/** The zoom target after taps at the given times. */
function zoomAfter(times: number[], start: TapState = INITIAL_TAPS): number[] {
  // Keeps the target after each tap, so a flip that the next tap undoes still shows.
  const targets: number[] = [];
  let state = start;
  for (const at of times) {
    state = afterTap(state, at);
    targets.push(state.target);
  }
  return targets;
}

describe('double-tap zoom', () => {
  // The limit is strict: 299 ms flips, 300 ms does not. In 1000, 1400, 1500 the 400 ms gap does
  // nothing, but 1400 is remembered, so the tap 100 ms later zooms in.
  it.each([
    ['two taps 299 ms apart zoom in', [1000, 1299], [1, 2.5]],
    ['two taps 300 ms apart do nothing', [1000, 1300], [1, 1]],
    ['taps far apart never zoom', [0, 5000, 10_000], [1, 1, 1]],
    ['a third tap within 300 ms of the second flips back', [1000, 1100, 1200], [1, 2.5, 1]],
    ['a slow second tap still counts for a quick third', [1000, 1400, 1500], [1, 1, 2.5]],
  ])('%s', (_, times, targets) => expect(zoomAfter(times)).toEqual(targets));

  it('a double tap while zoomed returns to 1', () => {
    expect(zoomAfter([5000, 5200], { target: 2.5, lastTapAt: 1000 })).toEqual([2.5, 1]);
  });
});

describe('the drag', () => {
  it.each([
    [1, 40, -30, { x: 40, y: -30 }],
    [2.5, 40, -30, { x: 100, y: -75 }],
    [2.5, 0, 0, { x: 0, y: 0 }],
  ])('at zoom %s a drag of (%s, %s) moves the picture by %o', (scale, dx, dy, shift) => {
    expect(onPageShift(pictureTransform(scale, dx, dy))).toEqual(shift);
  });

  // The order decides the distance: with the scale first, an offset of 4 moves the picture 2.5 * 4
  // = 10; with the offset first it would move only 4.
  it('applies the scale before the offsets', () => {
    expect(pictureTransform(2.5, 4, 6)).toEqual([{ scale: 2.5 }, { translateX: 4 }, { translateY: 6 }]);
  });
});

it('fits the picture into the full width and 80 % of the height', () => {
  expect(pictureBox({ width: 390, height: 800 })).toEqual({ width: 390, height: 640 });
});
