/*
 * Checks the stray-caret rule on hand-made views of the page, so no real document or selection is
 * needed. Each row pairs a view with the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { isStrayCaret, type CaretView } from './caret';

/**
 * Neither a field nor editable, so rows using it get past the focus check and are decided by the
 * selection type or `userSelect`.
 */
const div = { tagName: 'DIV', isContentEditable: false };

describe('stray carets', () => {
  // A row is stray only for a Caret, outside any field, whose `userSelect` is exactly "none";
  // null, meaning no element, leaves the caret alone.
  const cases: [string, CaretView, boolean][] = [
    ['a caret where a removed field was', { type: 'Caret', focused: { tagName: 'BODY', isContentEditable: false }, userSelect: () => 'none' }, true],
    ['a caret in a tapped label', { type: 'Caret', focused: div, userSelect: () => 'none' }, true],
    ['a caret with no focus at all', { type: 'Caret', focused: null, userSelect: () => 'none' }, true],
    ['a caret in a text that may be selected', { type: 'Caret', focused: div, userSelect: () => 'text' }, false],
    ['a caret in a field', { type: 'Caret', focused: { tagName: 'TEXTAREA', isContentEditable: false }, userSelect: () => 'none' }, false],
    ['a caret in an input', { type: 'Caret', focused: { tagName: 'INPUT', isContentEditable: false }, userSelect: () => 'none' }, false],
    ['a caret in editable content', { type: 'Caret', focused: { tagName: 'DIV', isContentEditable: true }, userSelect: () => 'none' }, false],
    ['a selected range', { type: 'Range', focused: div, userSelect: () => 'none' }, false],
    ['no selection', { type: 'None', focused: div, userSelect: () => null }, false],
    ['a caret in no element', { type: 'Caret', focused: div, userSelect: () => null }, false],
  ];
  it.each(cases)('%s', (_name, seen, stray) => {
    expect(isStrayCaret(seen)).toBe(stray);
  });
});
