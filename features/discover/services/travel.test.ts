/*
 * Pins the day count of a travel end against a fixed `NOW`, so no case depends on the clock, and
 * the trimming of the start request.
 */
import { describe, expect, it } from 'vitest';
import { daysRemaining, travelStart } from './travel';

const NOW = Date.parse('2026-03-01T12:00:00Z');
const HOUR = 3_600_000;

describe('daysRemaining', () => {
  // 30 hours are 1.25 days and round up to 2. An hour past rounds to -0, which `Math.max` turns
  // into the plain 0 that `toBe` needs.
  it.each([
    ['30 hours ahead', new Date(NOW + 30 * HOUR).toISOString(), 2],
    ['exactly 24 hours ahead', new Date(NOW + 24 * HOUR).toISOString(), 1],
    ['7 days ahead', new Date(NOW + 168 * HOUR).toISOString(), 7],
    ['a past time', new Date(NOW - HOUR).toISOString(), 0],
    ['absent', undefined, 0],
    ['not a date', 'soon', 0],
  ])('%s gives %i', (_name, expiresAt, days) => expect(daysRemaining(expiresAt, NOW)).toBe(days));
});

describe('travelStart', () => {
  it('trims both names and sends zero coordinates', () => {
    expect(travelStart('  Nairobi ', ' Kenya ')).toEqual({ city: 'Nairobi', country: 'Kenya', latitude: 0, longitude: 0 });
  });
});
