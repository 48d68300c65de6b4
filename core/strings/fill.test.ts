/*
 * Checks token filling and affix joining on fixed inputs, with the real lookup supplying the
 * served or default pieces.
 */
import { describe, expect, it } from 'vitest';
import { fillTokens, joinAffixes } from './fill';
import { lookup } from './StringsProvider';

describe('fillTokens', () => {
  // A second {n} stays as written, and a value holding $& or its own token goes in literally,
  // because the text is cut and joined and each name is handled once.
  it.each([
    ['Day {n} of {total}', { n: 3, total: 7 }, 'Day 3 of 7'],
    ['{n} of {total}, day {n}', { n: 3, total: 7 }, '3 of 7, day {n}'],
    ['Join {app} at {link}', { app: 'Kelmora', link: 'https://k.app/i/X' }, 'Join Kelmora at https://k.app/i/X'],
    ['No tokens here', { name: 'Ama' }, 'No tokens here'],
    ['Hi {name}', { name: '$& {name}' }, 'Hi $& {name}'],
  ])('%j with %j gives %j', (text, values, expected) => {
    expect(fillTokens(text, values)).toBe(expected);
  });
});

describe('joinAffixes', () => {
  it('joins the served or default pieces around the value', () => {
    // Only the prefix is served, so the question mark comes from the defaults.
    const served = { 'logout.title_prefix': 'Leave ' };
    const t = (key: string, fallback: string) => lookup(served, key, fallback);
    expect(joinAffixes(t, 'logout.title', 'Kelmora', { prefix: 'Log out of ', suffix: '?' })).toBe('Leave Kelmora?');
  });
});
