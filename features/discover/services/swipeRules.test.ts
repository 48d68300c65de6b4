/*
 * Fixes the numbers behind the card gestures: which release counts as which swipe, how tilt and
 * label opacity follow the drag, where a card flies, and how photos are stepped. x grows to the
 * right and y downwards, so an upward drag has a negative dy.
 */
import { describe, expect, it } from 'vitest';
import {
  flyOutTarget,
  isDragPastSlop,
  likeOpacity,
  passOpacity,
    releasedSwipe,
  stepPhoto,
  swipeThreshold,
  tiltDegrees,
} from './swipeRules';

const W = 400;
const H = 800;
const T = swipeThreshold(W);

describe('the release rule', () => {
  // T comes from the function under test, so its value is pinned here before the other cases build
  // on it.
  it('puts the threshold at a quarter of the width', () => {
    expect(T).toBe(100);
  });

  // Sideways wins when both axes pass T: (120, -160) is a like, not a super_like. The limit is
  // strict, so exactly 100 gives null.
  it.each([
    ['right past T', 0.3 * W, 0, 'like'],
    ['right and up past T on both axes', 0.3 * W, -0.4 * W, 'like'],
    ['left past T', -0.3 * W, 0, 'pass'],
    ['left and up past T', -0.3 * W, -0.4 * W, 'pass'],
    ['up past T', 0, -0.3 * W, 'super_like'],
    ['short of T to the left', -0.2 * W, 0, null],
    ['exactly T to the right', T, 0, null],
    ['exactly T upwards', 0, -T, null],
    ['far downwards', 0, 0.9 * W, null],
    ['down and a little sideways', 0.2 * W, 0.5 * W, null],
  ])('%s', (_, dx, dy, swipe) => {
    expect(releasedSwipe(dx, dy, T)).toBe(swipe);
  });
});

describe('looks that follow the card', () => {
  // The tilt grows evenly up to half the width and is capped there: -100 points give -5°, 200 and
  // 800 both give 10°.
  it.each([
    [-W, -10],
    [-W / 2, -10],
    [-W / 4, -5],
    [0, 0],
    [W / 2, 10],
    [2 * W, 10],
  ])('tilts %d points to %d°', (x, deg) => {
    expect(tiltDegrees(x, W)).toBeCloseTo(deg);
  });

  it('shows LIKE fully at T to the right and PASS only to the left', () => {
    expect(likeOpacity(T, T)).toBe(1);
    expect(likeOpacity(T / 2, T)).toBe(0.5);
    expect(passOpacity(T, T)).toBe(0);
    expect(passOpacity(-T / 2, T)).toBe(0.5);
    expect(passOpacity(-2 * T, T)).toBe(1);
    expect(likeOpacity(-T, T)).toBe(0);
    expect([likeOpacity(0, T), passOpacity(0, T)]).toEqual([0, 0]);
  });
});

describe('fly-out', () => {
  // The sideways target is one and a half widths, 600 for 400; super_like also rises by the full
  // height.
  it.each([
    ['pass', { x: -600, y: 0 }],
    ['like', { x: 600, y: 0 }],
    ['super_like', { x: 600, y: -800 }],
  ] as const)('%s leaves for %j', (swipe, target) => {
    expect(flyOutTarget(swipe, { width: W, height: H })).toEqual(target);
  });
});

describe('card buttons and photo taps', () => {
  it('turns a touch on a button into a drag only past 10 points', () => {
    // (10, -10) is about 14 points long yet no drag, so each axis is held against 10 on its own.
    expect(isDragPastSlop(10, -10)).toBe(false);
    expect(isDragPastSlop(10.5, 0)).toBe(true);
    expect(isDragPastSlop(0, -11)).toBe(true);
  });

  // The numbers are index, count, step and the expected index, which stays at 0 even when there
  // are no photos.
  it.each([
    ['back', 2, 3, -1, 1],
    ['back stops at the first', 0, 3, -1, 0],
    ['on', 0, 3, 1, 1],
    ['on stops at the last, no wrap', 2, 3, 1, 2],
    ['one photo never moves', 0, 1, 1, 0],
    ['no photo stays at 0', 0, 0, -1, 0],
  ] as const)('photo step %s', (_, index, count, step, after) => {
    expect(stepPhoto(index, count, step)).toBe(after);
  });
});
