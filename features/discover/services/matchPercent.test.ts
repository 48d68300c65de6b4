/*
 * Checks the match text and the colour band against worked scores. Confidence widens the range in
 * the text but leaves the colour alone.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../../core/theme/tokens';
import { getMatchPercent, matchColor } from './matchPercent';

describe('getMatchPercent', () => {
  // The margin is (1 − confidence) × 15, rounded half up, and a range appears once it reaches 1:
  // 0.97 gives 0.45 and so a single value, 0.966 gives 0.51 and so 79 to 81. The ends are cut to
  // 0..100, as in 97 ± 12.
  it.each([
    [undefined, '?%'],
    [null, '?%'],
    [{ score: 0.8, confidence: 0.6 }, '74\u201386%'],
    [{ score: 0.97, confidence: 0.2 }, '85\u2013100%'],
    [{ score: 0.05, confidence: 0 }, '0\u201320%'],
    [{ score: 0.8, confidence: 1 }, '80%'],
    [{ score: 0.8, confidence: 0.97 }, '80%'],
    [{ score: 0.8, confidence: 0.966 }, '79\u201381%'],
    [{ score: 1, confidence: 0.5 }, '92\u2013100%'],
    [{ score: 0, confidence: 0.9 }, '0\u20132%'],
    // Halves up on the decimal value: 28.5 and 57.5 although their doubles fall just below.
    [{ score: 0.285, confidence: 1 }, '29%'],
    [{ score: 0.575, confidence: 1 }, '58%'],
    // (1 − 0.9) × 15 = 1.5 on paper, 1.4999… in binary: the margin is 2.
    [{ score: 0.5, confidence: 0.9 }, '48\u201352%'],
  ])('%j reads %s', (compatibility, text) => {
    expect(getMatchPercent(compatibility)).toBe(text);
  });
});

describe('match colour', () => {
  // Both limits are inclusive: 0.75 is already high, 0.7499 still medium.
  it.each([
    [undefined, colors.match.low],
    [{ score: 0.75, confidence: 1 }, colors.match.high],
    [{ score: 0.7499, confidence: 1 }, colors.match.medium],
    [{ score: 0.5, confidence: 0 }, colors.match.medium],
    [{ score: 0.49, confidence: 1 }, colors.match.low],
    [{ score: 1, confidence: 0 }, colors.match.high],
  ])('%j takes %s', (compatibility, colour) => {
    expect(matchColor(colors, compatibility)).toBe(colour);
  });
});
