/*
 * Pins the helpers behind the likes lists with tables of inputs and results: how a refusal becomes
 * a locked page, how many tiles it shows, and which photo and text a tile gets. Nothing is
 * requested here; the errors are built by hand and passed straight in.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/api';
import { isMatched, lockedPageOf, lockedTileCount, nameWithAge, percentOf, tilePhoto } from './likes';

describe('lockedTileCount', () => {
  // The count is clamped to 4..8, so 3 rises to 4 and 40 falls to 8; the string '12' is not a
  // number, counts as 0 and so also gives 4.
  it.each([
    [undefined, 4],
    [0, 4],
    [3, 4],
    [6, 6],
    [40, 8],
    ['12', 4],
  ])('count %j shows %i tiles', (count, tiles) => expect(lockedTileCount(count)).toBe(tiles));
});

describe('lockedPageOf', () => {
  // The code in the body decides, not the status: a 500 that carries limit_reached still becomes a
  // locked page.
  it.each([
    [403, 'upgrade_required'],
    [429, 'limit_reached'],
    [500, 'limit_reached'],
  ])('a %i with code %s becomes a locked page from the body', (status, code) => {
    const page = lockedPageOf(new ApiError(status, { error: 'No', code, count: 5, required_plan_name: 'Gold' }));
    expect(page).toMatchObject({ code, count: 5, required_plan_name: 'Gold', profiles: [], unlocked: false });
  });

  it.each([
    ['another code', new ApiError(403, { code: 'forbidden' })],
    ['no code', new ApiError(500, { error: 'Boom' })],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('%s is no locked page', (_name, e) => expect(lockedPageOf(e)).toBeNull());
});

describe('isMatched', () => {
  it.each([
    ['matched', true],
    ['Matched', false],
    ['pending', false],
    ['', false],
    [undefined, false],
  ])('status %j matched: %s', (status, expected) => expect(isMatched({ id: 1, first_name: 'A', status })).toBe(expected));
});

describe('tile texts', () => {
  it.each([
    [{ photo_url: 'a.jpg', photos: [{ id: 1, url: 'b.jpg' }] }, 'a.jpg'],
    [{ photo_url: '', photos: [{ id: 1, url: 'b.jpg' }] }, 'b.jpg'],
    [{ photos: [] }, undefined],
    [{}, undefined],
  ])('photo of %j is %s', (entry, expected) => expect(tilePhoto(entry)).toBe(expected));

  it.each([
    [31, 'Ada, 31'],
    [0, 'Ada'],
    [null, 'Ada'],
    [undefined, 'Ada'],
  ])('age %j gives %s', (age, expected) => expect(nameWithAge('Ada', age)).toBe(expected));

  // 0.876 × 100 is 87.6, which rounds to 88; a score of 0 must stay 0 and not fall through to
  // null.
  it.each([
    [{ score: 0.876, confidence: 1 }, 88],
    [{ score: 0, confidence: 1 }, 0],
    [null, null],
    [undefined, null],
  ])('score %j shows %s', (score, expected) => expect(percentOf(score)).toBe(expected));
});
