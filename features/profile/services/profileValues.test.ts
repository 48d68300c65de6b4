/*
 * Checks two small helpers on literal inputs: taking the rows out of a reply of any shape, and the
 * answer that follows a tap on a chip.
 */
import { describe, expect, it } from 'vitest';
import { resultsOf } from '../../../core/api/resultsOf';
import { tappedChoice } from './profileValues';

describe('resultsOf', () => {
  const rows = [{ id: 1 }, { id: 2 }];
  // An unusable reply gives an empty list and does not throw; `listOf` in the prompts service
  // rejects such replies before it calls this.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', rows, rows],
    ['a paged record', { count: 2, results: rows }, rows],
    ['an empty record (an empty body or 204)', {}, []],
    ['results null', { results: null }, []],
    ['results a record', { results: { id: 1 } }, []],
    ['results a number', { results: 3 }, []],
    ['results a text', { results: 'rows' }, []],
    ['a null reply', null, []],
    ['no reply', undefined, []],
    ['a text', 'oops', []],
    ['a number', 42, []],
  ])('%s', (_, reply, expected) => expect(resultsOf(reply)).toEqual(expected));

  it('hands back the very list it was given', () => {
    // `toBe` compares identity, so a copy would fail here.
    expect(resultsOf(rows)).toBe(rows);
  });
});

describe('a tap on a chip', () => {
  // Only equality counts, so a stored value outside the table is simply replaced.
  it.each([
    ['', 'muslim', 'muslim'],
    ['muslim', 'muslim', ''],
    ['catholic', 'muslim', 'muslim'],
    ['not-in-the-table', 'never', 'never'],
  ])('with %j, tapping %j gives %j', (current, tapped, next) => expect(tappedChoice(current, tapped)).toBe(next));
});
