/*
 * Runs withAlpha over a table of colours: readable forms come back as rgba() with the new alpha,
 * the others only trimmed.
 */
import { describe, expect, it } from 'vitest';
import { withAlpha } from './withAlpha';

describe('withAlpha', () => {
  // Four digits are doubled first, so #abcd becomes aabbccdd and its last pair is dropped.
  it.each([
    ['#FFF', 0.16, 'rgba(255,255,255,0.16)'],
    ['#abcd', 0.5, 'rgba(170,187,204,0.5)'],
    ['#7B2FBE', 0.1, 'rgba(123,47,190,0.1)'],
    ['#7B2FBE80', 0.3, 'rgba(123,47,190,0.3)'],
    ['rgba(16,14,40,0.55)', 0.2, 'rgba(16,14,40,0.2)'],
    ['rgb( 10 , 20 , 30 )', 1, 'rgba(10,20,30,1)'],
    ['  #000000  ', 0, 'rgba(0,0,0,0)'],
    ['transparent', 0.5, 'transparent'],
    ['  red ', 0.5, 'red'],
    ['#12345', 0.5, '#12345'],
    ['#zzzzzz', 0.5, '#zzzzzz'],
    ['rgb(a,b,c)', 0.5, 'rgb(a,b,c)'],
  ])('%j at %d gives %j', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
