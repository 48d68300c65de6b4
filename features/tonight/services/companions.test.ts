/*
 * Checks the pure text helpers behind the companion and date night screens: slugs, durations, vibe
 * descriptions, distances and route parameters. Nothing is rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, slugify, vibeInfo, vibingLine } from './companions';
import { distanceText, matchedParams } from './dateNight';
import type { TonightFeedItem, VibeTag } from './types';

/**
 * Always returns the fallback, so the expectations pin the built-in English words.
 */
const t = (_key: string, fallback: string) => fallback;

describe('slugify', () => {
  // Each run of blanks becomes one hyphen, at the ends too, before other characters are dropped.
  // "Café 🎉 crawl" first becomes "café-🎉-crawl"; removing "é" and the emoji then leaves two
  // hyphens side by side.
  it.each([
    ['Late Night!', 'late-night'],
    ['  Movie   night ', '-movie-night-'],
    ['Café 🎉 crawl', 'caf--crawl'],
    ['Drinks', 'drinks'],
  ])('%s → %s', (name, slug) => expect(slugify(name)).toBe(slug));
});

describe('formatDuration', () => {
  // There is no hour part: 6000 seconds are 100 full minutes, and the minutes simply grow to three
  // digits.
  it.each([
    [0, '00:00'],
    [61, '01:01'],
    [599, '09:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i s reads %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});

describe('the vibe info', () => {
  const vibe = (slug: string, description: string, category: string): VibeTag => ({ id: slug, name: slug, emoji: '✨', slug, category, description });
  const member = (id: number, vibes: VibeTag[]): TonightFeedItem => ({ id, first_name: 'M' + id, photos: [], is_verified: false, vibes });

  // Walks down the fallbacks: own description, category blurb, vibe name. The count is the length
  // of the whole list, so it is 1 even where the only member carries another vibe.
  it.each([
    ['its own description', [member(1, [vibe('run', 'Run at dusk', 'active')])], 'Run at dusk'],
    ['the category blurb when it has none', [member(1, [vibe('run', '', 'active')])], 'People up for something active or athletic tonight.'],
    ['the name for an unknown category', [member(1, [vibe('run', '', 'elsewhere')])], 'Evening run'],
    ['the name when no member carries it', [member(1, [vibe('other', 'x', 'active')])], 'Evening run'],
    ['the name for an empty list', [], 'Evening run'],
  ])('takes %s', (_name, members, description) => {
    expect(vibeInfo(members, 'run', 'Evening run')).toEqual({ description, count: members.length });
  });

  it('takes the first carrying member in list order', () => {
    // Member 1 lacks the slug and is skipped; member 2 wins over member 3 by position.
    const members = [member(1, [vibe('x', '', 'active')]), member(2, [vibe('run', 'Second', 'active')]), member(3, [vibe('run', 'Third', 'active')])];
    expect(vibeInfo(members, 'run', 'Run').description).toBe('Second');
  });

  it.each([
    [0, '0 people vibing'],
    [1, '1 person vibing'],
    [2, '2 people vibing'],
  ])('%i reads %s', (count, line) => expect(vibingLine(count, t)).toBe(line));
});

describe('date night texts', () => {
  // Zero is a real distance and keeps its decimal; only a missing value reads as a dash.
  it.each([
    [2.35, '2.4'],
    [0, '0.0'],
    [12, '12.0'],
    [null, '—'],
    [undefined, '—'],
  ])('distance %s reads %s', (km, text) => expect(distanceText(km)).toBe(text));

  it('hands the matched screen its parameters, leaving out a missing conversation', () => {
    expect(matchedParams({ available: true, matched_user: { first_name: 'Daniel', photo_url: 'p.jpg' }, venue_suggestion: 'Cafe', conversation_id: 'c1' })).toEqual({
      matchName: 'Daniel',
      matchPhoto: 'p.jpg',
      venueSuggestion: 'Cafe',
      conversationId: 'c1',
    });
    // With an empty user the name falls back to empty text but the photo to null.
    expect(matchedParams({ available: true, matched_user: {}, conversation_id: null })).toEqual({ matchName: '', matchPhoto: null, venueSuggestion: '' });
  });
});
