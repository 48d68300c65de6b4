import type { ColorSet } from '../../../core/theme/tokens';
import type { CompatibilityScore } from './types';

/**
 * Rounds half up on the decimal value as written, not on its binary double:
 * 0.285 × 100 is 28.499999… in floating point, yet reads 28.5 and gives 29.
 */
export function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toPrecision(12)) + 0.5);
}

/** "?%" without a record; a single value once the score is settled, else the range it may lie in. */
export function getMatchPercent(compatibility: CompatibilityScore | null | undefined): string {
  if (!compatibility) return '?%';
  const s = roundHalfUp(compatibility.score * 100);
  const m = roundHalfUp((1 - compatibility.confidence) * 15);
  if (m < 1) return `${s}%`;
  return `${Math.max(0, s - m)}\u2013${Math.min(100, s + m)}%`;
}

export type MatchBand = 'high' | 'medium' | 'low';

/** The band of a score; no record counts as 0. */
export function matchBand(compatibility: CompatibilityScore | null | undefined): MatchBand {
  const score = compatibility?.score ?? 0;
  if (score >= 0.75) return 'high';
  if (score >= 0.5) return 'medium';
  return 'low';
}

export function matchColor(colors: ColorSet, compatibility: CompatibilityScore | null | undefined): string {
  return colors.match[matchBand(compatibility)];
}
