/*
 * Compares the exact masked text for a table of inputs, with cases on each edge: one or two
 * characters before the @, eight or nine digits, no plus sign, and empty input.
 */
import { describe, expect, it } from 'vitest';
import { maskIdentifier } from './identifierMask';

describe('maskIdentifier', () => {
  it.each([
    ['abcdef@x.com', 'ab***@x.com'],
    ['ab@x.com', 'ab***@x.com'],
    ['a@x.com', 'a@x.com'],
    ['@x.com', '@x.com'],
    ['first.last@mail@x.com', 'fi***@x.com'],
    ['+256712345789', '+256 712 *** 789'],
    ['+123456789', '+123 456 *** 789'],
    ['+12345678', '+12345678'],
    ['0712345789', '0712345789'],
    ['', ''],
  ])('%j shows as %j', (identifier, shown) => {
    expect(maskIdentifier(identifier)).toBe(shown);
  });
});
