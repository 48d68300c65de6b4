import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './chatTypes';
import { drawnAfterChange, drawnAfterGrowth, firstDrawnCount, nearTop } from './threadWindow';

const thread = (...ids: string[]) => ids.map((id) => ({ id }) as ChatMessage);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('the drawn window of a thread', () => {
  it('opens with at most twelve of the newest messages and then grows by eight up to the whole thread', () => {
    expect([firstDrawnCount(0), firstDrawnCount(5), firstDrawnCount(50)]).toEqual([0, 5, 12]);
    expect([drawnAfterGrowth(12, 50), drawnAfterGrowth(44, 50), drawnAfterGrowth(50, 50)]).toEqual([20, 50, 50]);
  });

  it.each<[string, ChatMessage[], ChatMessage[], number, number]>([
    ['a first page after an empty thread', [], thread(...range(1, 50)), 0, 12],
    ['one new message at the end keeps the oldest drawn one drawn', thread(...range(1, 50)), thread(...range(1, 51)), 20, 21],
    ['a page of older messages in front changes nothing drawn', thread(...range(51, 100)), thread(...range(1, 100)), 50, 50],
    ['a message removed from the end leaves the count within the thread', thread('a', 'b', 'c'), thread('a', 'b'), 3, 2],
    ['a thread replaced by another keeps what was drawn', thread(...range(1, 30)), thread(...range(101, 150)), 30, 30],
    ['a replaced thread shorter than the first draw', thread(...range(1, 30)), thread('x', 'y'), 30, 2],
  ])('%s', (_case, before, after, drawn, expected) => {
    expect(drawnAfterChange(before, after, drawn)).toBe(expected);
  });

  it.each<[string, number, number, number, boolean]>([
    ['at the end of a long thread', 3000, 600, 0, false],
    ['just over half a screen from the top', 3000, 600, -2099, false],
    ['within half a screen of the top', 3000, 600, -2101, true],
    ['at the very top', 3000, 600, -2400, true],
    ['a thread shorter than the screen', 400, 600, 0, true],
  ])('near the top %s: %s', (_case, content, viewport, offset, near) => {
    expect(nearTop(content, viewport, offset)).toBe(near);
  });
});
