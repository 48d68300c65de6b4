/*
 * Checks the photo viewer's gesture arithmetic by calling each function with a page transform and
 * the gesture's numbers, then comparing the transform or gesture end that comes back. The move
 * cases look at the live zoom and offsets, while the end cases look at what is saved for the next
 * gesture or dropped. Nothing is shared between cases except the resting transform, which is
 * spread into a new object for each one.
 */
import { describe, expect, it } from 'vitest';
import { counterText, currentPage, doubleTap, panEnd, panMove, pinchEnd, pinchMove, RESTING, showsDots, type PageTransform } from './photoGestures';

/**
 * A case names just the values that differ from rest, so a zoom given alone leaves savedZoom at 1,
 * as in the middle of a pinch.
 */
const at = (over: Partial<PageTransform>): PageTransform => ({ ...RESTING, ...over });

describe('pinch', () => {
  it.each([
    ['seven times stops at 5', 1, 7, 5],
    ['a third stops at 0.5', 1, 1 / 3, 0.5],
    ['doubling from a saved 2', 2, 2, 4],
    ['halving from a saved 2', 2, 0.5, 1],
  ])('%s', (_, savedZoom, factor, zoom) => {
    // The factor multiplies the saved zoom, not the live one, and the product is then clamped: 1 *
    // 7 becomes 5, and 1 * 1/3 becomes 0.5.
    expect(pinchMove(at({ savedZoom }), factor).zoom).toBeCloseTo(zoom);
  });

  it('springs back to rest when released below 1, and keeps the zoom from 1 up', () => {
    expect(pinchEnd(at({ zoom: 0.5, x: 30, y: -20, savedX: 30, savedY: -20 }))).toEqual({ kind: 'spring', to: RESTING });
    expect(pinchEnd(at({ zoom: 3, x: 5 }))).toEqual({ kind: 'keep', to: at({ zoom: 3, savedZoom: 3, x: 5 }) });
    // Exactly 1 counts as kept, because only a zoom below 1 springs back.
    expect(pinchEnd(at({ zoom: 1 }))).toEqual({ kind: 'keep', to: at({ zoom: 1, savedZoom: 1 }) });
  });
});

describe('pan', () => {
  it.each([
    ['at zoom 1 a sideways drag leaves the photo in place; a downward one moves it', 1, 100, 150, 0, 150],
    ['at zoom 2 a sideways drag of 100 shifts it by 50; the vertical is not divided', 2, 100, 40, 50, 40],
    ['at zoom 0.5 sideways is still ignored', 0.5, -80, 120, 0, 120],
  ])('%s', (_, zoom, dx, dy, x, y) => {
    expect(panMove(at({ zoom }), dx, dy)).toMatchObject({ x, y });
  });

  it('adds to the offsets saved by the last pan', () => {
    // The division applies to the new travel alone: x is 10 + 20 / 2 = 20 and y is 5 + 5 = 10.
    expect(panMove(at({ zoom: 2, savedX: 10, savedY: 5 }), 20, 5)).toMatchObject({ x: 20, y: 10 });
  });

  it.each([
    ['zoom 0.9 and 101 down closes', 0.9, 101, { kind: 'close' }],
    ['zoom 0.9 and exactly 100 down springs back', 0.9, 100, { kind: 'spring' }],
    ['zoom 1 and 150 down springs back, the viewer stays', 1, 150, { kind: 'spring' }],
    ['zoom 0.5 and 150 up springs back', 0.5, -150, { kind: 'spring' }],
    ['zoom 2 keeps the shift', 2, 150, { kind: 'keep' }],
  ])('%s', (_, zoom, dy, end) => {
    // Closing needs both a zoom of at most 0.9 and more than 100 of downward travel, so failing
    // either one falls through to the spring or keep rule.
    expect(panEnd(at({ zoom, x: 25, y: dy }), dy)).toMatchObject(end);
  });

  it('springing back zeroes both offsets; keeping saves them', () => {
    expect(panEnd(at({ zoom: 1, y: 150 }), 150)).toEqual({ kind: 'spring', to: at({ zoom: 1 }) });
    expect(panEnd(at({ zoom: 2, savedZoom: 2, x: 50, y: 40 }), 40)).toEqual({
      kind: 'keep',
      to: at({ zoom: 2, savedZoom: 2, x: 50, y: 40, savedX: 50, savedY: 40 }),
    });
  });
});

describe('double tap', () => {
  it('zooms to 2.5 from 1 keeping the offsets, and back to rest from above 1', () => {
    const zoomed = doubleTap(at({ x: 0, y: 12, savedY: 12 }));
    expect(zoomed).toEqual({ kind: 'spring', to: at({ zoom: 2.5, savedZoom: 2.5, y: 12, savedY: 12 }) });
    expect(doubleTap(at({ zoom: 2.5, savedZoom: 2.5, x: 40, savedX: 40 }))).toEqual({ kind: 'spring', to: RESTING });
    expect(doubleTap(at({ zoom: 0.7, savedZoom: 0.7 }))).toMatchObject({ to: { zoom: 2.5 } });
  });
});

describe('counter, dots and the current page', () => {
  it.each([
    [0, 1, '1 / 1', false],
    [2, 4, '3 / 4', true],
    [0, 2, '1 / 2', true],
  ])('page %i of %i reads %s; dots %s', (index, count, text, dots) => {
    expect(counterText(index, count)).toBe(text);
    expect(showsDots(count)).toBe(dots);
  });

  it.each([
    [0, 0],
    [390 * 0.49, 0],
    [390 * 0.5, 0],
    [390 * 0.51, 1],
    [390 * 2, 2],
    [390 * 9, 3],
    [-20, 0],
  ])('scrolled to %d shows page %i of four 390 wide', (x, page) => {
    // At 390 * 0.5 page 0 still shows exactly half and wins; at 390 * 0.51 it shows 0.49, so page
    // 1 is current. Nine pages along is clamped to the last index, 3.
    expect(currentPage(x, 390, 4)).toBe(page);
  });
});
