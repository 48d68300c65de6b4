/*
 * Checks the pure helpers behind the Tonight feed and composer, without network or rendering. The
 * limit cases chain vibeLimit into limitHint, so a raw plan value is followed through to the text
 * shown, and the toggle cases pin the tagged result that tells a changed selection from a refused
 * one. The other cases cover the hour, name and history texts and the grouping by category.
 */
import { describe, expect, it } from 'vitest';
import { byCategory, historyTitle, limitHint, liveUntilTime, nameLine, toggleSelection, vibeLimit } from './tonight';
import type { TonightHistoryEntry, VibeTag } from './types';

/**
 * Replaces the translator by returning the fallback, so expected history lines are the English
 * texts in the code.
 */
const t = (_key: string, fallback: string) => fallback;

describe('vibe limit and its hint', () => {
  it.each([
    [undefined, 0, 'Pick up to 2. 0/2'],
    [null, 1, 'Pick up to 2. 1/2'],
    [3, 1, 'Pick up to 3. 1/3'],
    [98, 4, 'Pick up to 98. 4/98'],
    [99, 0, null],
    [150, 2, null],
  ])('max_selected %s with %i chosen reads %s', (max, chosen, hint) => {
    expect(limitHint('Pick up to', vibeLimit(max), chosen)).toBe(hint);
  });

  it('removes a chosen vibe always, refuses a new one at the limit, appends otherwise', () => {
    // Id 2 can be taken off at a limit of 2 because membership is tested before length.
    expect(toggleSelection([1, 2], 2, 2)).toEqual({ kind: 'changed', selection: [1] });
    expect(toggleSelection([1, 2], 3, 2)).toEqual({ kind: 'limit', limit: 2 });
    expect(toggleSelection([2], 1, 2)).toEqual({ kind: 'changed', selection: [2, 1] });
    // With 99 the alert comes only at the hundredth.
    const many = Array.from({ length: 99 }, (_, i) => i);
    // With 98 chosen the new id still fits under 99. Id 500 lies outside the generated 0 to 98, so
    // neither call takes the removal path.
    expect(toggleSelection(many.slice(0, 98), 500, 99).kind).toBe('changed');
    expect(toggleSelection(many, 500, 99)).toEqual({ kind: 'limit', limit: 99 });
  });
});

describe('texts of the feed and the composer', () => {
  it.each([
    [5, '05:00'],
    [23, '23:00'],
    [0, '00:00'],
  ])('live-until hour %i reads %s', (hour, text) => expect(liveUntilTime(hour)).toBe(text));

  it.each([
    [{ first_name: 'Brenda', age: 30 }, 'Brenda, 30'],
    [{ first_name: 'Aaron', age: 0 }, 'Aaron'],
    [{ first_name: 'Aaron' }, 'Aaron'],
  ])('name line of %o is %s', (item, line) => expect(nameLine(item)).toBe(line));

  const entry = (patch: Partial<TonightHistoryEntry>): TonightHistoryEntry => ({ id: 1, kind: 'session', first_name: 'Isaac', created_at: '', ...patch });
  it.each([
    [entry({ vibes: [{ emoji: '🍸', name: 'Drinks' }, { emoji: '🎬', name: 'Movie night' }] }), '🍸 Drinks · 🎬 Movie night'],
    [entry({ kind: 'date_night' }), 'Date Night pairing · Isaac'],
    [entry({ kind: 'wave' }), 'Mutual wave · Isaac'],
    [entry({ kind: 'something_new' }), 'Mutual wave · Isaac'],
  ])('history line %#', (e, line) => expect(historyTitle(e, t)).toBe(line));

  it('groups vibes by category in the order categories first occur', () => {
    // The cast allows leaving out fields that the grouping does not read.
    const v = (id: number, category: string) => ({ id, category }) as VibeTag;
    const groups = byCategory([v(1, 'active'), v(2, 'going_out'), v(3, 'active'), v(4, 'odd')]);
    expect(groups.map((g) => [g.category, g.vibes.map((x) => x.id)])).toEqual([
      ['active', [1, 3]],
      ['going_out', [2]],
      ['odd', [4]],
    ]);
  });
});
