/*
 * Checks the arithmetic that decides which messages of a loaded thread are drawn. A run is a pair
 * of indexes, `from` included and `to` excluded: messages before `from` are older ones not drawn,
 * and those from `to` on are folded into a spacer below. One group of cases carries a run over a
 * change of the list, another moves it a step at a time from measured positions, and the last ones
 * cover the spacer's height and the closeness to the top.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './chatTypes';
import { foldedHeight, nearTop, nextRun, openingRun, runAfterChange, type Run, type RunView } from './threadWindow';

const thread = (...ids: string[]) => ids.map((id) => ({ id }) as ChatMessage);
/**
 * Both ends are included, so range(51, 100) gives 50 ids, and id n of range(1, 100) sits at index
 * n - 1.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const without = (ids: string[], gone: string) => ids.filter((id) => id !== gone);

describe('the drawn run of a thread', () => {
  it('opens with at most twelve of the newest messages', () => {
    expect([openingRun(0), openingRun(5), openingRun(50)]).toEqual([
      { from: 0, to: 0 },
      { from: 0, to: 5 },
      { from: 38, to: 50 },
    ]);
  });

  // Each row gives the ids before, the ids after, the old run and the expected one. Fifty older
  // messages put in front shift { 0, 50 } to { 50, 100 }, which draws the same messages. When the
  // end changes while messages are folded, the run restarts with the newest twelve: 101 - 12 = 89.
  // Removing id 11, the oldest drawn at index 10, leaves `from` at 10 and takes one off `to`.
  it.each<[string, string[], string[], Run, Run]>([
    ['a first page after an empty thread', [], range(1, 50), { from: 0, to: 0 }, { from: 38, to: 50 }],
    ['one new message at the end of a thread read at its end is drawn', range(1, 50), range(1, 51), { from: 30, to: 50 }, { from: 30, to: 51 }],
    ['a page of older messages in front is not drawn yet', range(51, 100), range(1, 100), { from: 0, to: 50 }, { from: 50, to: 100 }],
    ['older messages in front of a thread folded below', range(51, 100), range(1, 100), { from: 0, to: 30 }, { from: 50, to: 80 }],
    ['a new message while messages are folded goes back to the end', range(1, 100), range(1, 101), { from: 10, to: 60 }, { from: 89, to: 101 }],
    ['the last message removed while messages are folded goes back to the end', range(1, 100), range(1, 99), { from: 10, to: 60 }, { from: 87, to: 99 }],
    ['a folded message removed', range(1, 100), without(range(1, 100), '70'), { from: 10, to: 60 }, { from: 10, to: 60 }],
    ['the first folded message removed', range(1, 100), without(range(1, 100), '61'), { from: 10, to: 60 }, { from: 10, to: 60 }],
    ['the oldest drawn message removed', range(1, 100), without(range(1, 100), '11'), { from: 10, to: 60 }, { from: 10, to: 59 }],
    ['a message removed from the end of a thread read at its end', ['a', 'b', 'c'], ['a', 'b'], { from: 0, to: 3 }, { from: 0, to: 2 }],
    ['a thread replaced by another keeps as many drawn', range(1, 30), range(101, 150), { from: 0, to: 30 }, { from: 20, to: 50 }],
    ['a replaced thread shorter than the first draw', range(1, 30), ['x', 'y'], { from: 0, to: 30 }, { from: 0, to: 2 }],
  ])('%s', (_case, before, after, run, expected) => {
    expect(runAfterChange(thread(...before), thread(...after), run)).toEqual(expected);
  });

  // A visible part from 0 to 600, every message 50 tall, the run's first message at `top`.
  const SEEN = { top: 0, bottom: 600 };
  // Lays the run out as a column of 50-tall boxes from `top`, with the spacer starting right under
  // the last one. `held` lists indexes in the whole thread, not places within the run, hence the
  // `run.from + i`.
  const viewOf = (run: Run, top: number, held: number[] = []): RunView => ({
    ...SEEN,
    drawn: Array.from({ length: run.to - run.from }, (_, i) => ({ top: top + 50 * i, bottom: top + 50 * (i + 1), held: held.includes(run.from + i) })),
    foldTop: top + 50 * (run.to - run.from),
  });
  const fifty = () => 50;

  // Each row gives the run, the thread length, the top of the first drawn message, the held
  // indexes and the expected run. Three quarters of the 600 screen is 450, so a top at -450 draws
  // nothing more in front while -449 adds four. In that -450 row, messages starting below 1200 are
  // folded: index 43 starts at exactly 1200 and stays, so `to` becomes 44. In the last row the
  // spacer starts at -1000, twenty 50-tall messages above the visible top, so drawing resumes at
  // 20 + 20 = 40 with twelve messages.
  it.each<[string, Run, number, number, number[], Run]>([
    ['opened at the end: older ones drawn in front, four per frame, while near', { from: 38, to: 50 }, 50, 0, [], { from: 34, to: 50 }],
    ['nothing more in front three quarters of a screen above what is seen (and the six past a screen below folded)', { from: 10, to: 50 }, 50, -450, [], { from: 10, to: 44 }],
    ['still in front within three quarters of a screen (and the seven past a screen below folded)', { from: 10, to: 50 }, 50, -449, [], { from: 6, to: 43 }],
    ['a short run grows in front however far its top is', { from: 10, to: 30 }, 30, -2000, [], { from: 6, to: 30 }],
    ['dropping in front stops at thirty-two drawn', { from: 0, to: 36 }, 36, -1600, [], { from: 4, to: 36 }],
    ['the oldest loaded one drawn, the whole run within reach: nothing to do', { from: 0, to: 20 }, 20, -450, [], { from: 0, to: 20 }],
    ['a thread shorter than the screen', { from: 0, to: 5 }, 5, 350, [], { from: 0, to: 5 }],
    ['messages a screen above are dropped, eight per frame', { from: 0, to: 100 }, 100, -4400, [], { from: 8, to: 100 }],
    ['messages a screen below are folded, eight per frame', { from: 0, to: 100 }, 100, 0, [], { from: 0, to: 92 }],
    ['a voice note playing or the focus keeps its message and those between', { from: 0, to: 100 }, 100, 0, [95], { from: 0, to: 96 }],
    ['folded ones drawn again once the spacer is within three quarters of a screen', { from: 0, to: 30 }, 100, -500, [], { from: 0, to: 34 }],
    ['past the drawn ones into the spacer: drawn where the member is', { from: 0, to: 20 }, 100, -2000, [], { from: 40, to: 52 }],
  ])('%s', (_case, run, length, top, held, expected) => {
    expect(nextRun(run, length, viewOf(run, top, held), fifty)).toEqual(expected);
  });

  it('holds the front while a scroll runs, and still folds below', () => {
    const hold = { grow: false, drop: false };
    const opened = { from: 38, to: 50 };
    // The same position grows to { 34, 50 } when growing is allowed. `toBe` asks for the very same
    // object back, so an unchanged run can be recognised by identity.
    expect(nextRun(opened, 50, viewOf(opened, 0), fifty, { grow: false, drop: true })).toBe(opened);
    const long = { from: 0, to: 100 };
    expect(nextRun(long, 100, viewOf(long, -4400), fifty, { grow: true, drop: false })).toBe(long);
    expect(nextRun(long, 100, viewOf(long, 0), fifty, hold)).toEqual({ from: 0, to: 92 });
  });

  it('with nothing measured only grows in front, up to every loaded message', () => {
    expect(nextRun({ from: 30, to: 50 }, 50, null, fifty)).toEqual({ from: 26, to: 50 });
    // An empty measurement counts as none, and the step of four stops at 0 instead of reaching -1.
    expect(nextRun({ from: 3, to: 50 }, 50, { top: 0, bottom: 0, drawn: [], foldTop: 0 }, fifty)).toEqual({ from: 0, to: 50 });
    const whole = { from: 0, to: 50 };
    expect(nextRun(whole, 50, null, fifty)).toBe(whole);
  });

  it.each<[string, number, number, number]>([
    ['the folded ones and the correction', 3, 2, 102],
    ['nothing folded', 5, 2, 0],
    ['never below nothing', 3, -200, 0],
    ['a message without a measure counts nothing', 2, 0, 100],
  ])('the spacer: %s', (_case, to, correction, expected) => {
    // Ids 4 and 5 measure 40 and 60. With `to` at 3 both are folded: 40 + 60 + 2 = 102. With `to`
    // at 2, id 3 is folded too but has no measure and adds 0. A correction of -200 would give -100
    // and is held at 0, and with nothing folded the correction is not applied.
    expect(foldedHeight(thread(...range(1, 5)), to, new Map([['4', 40], ['5', 60]]), correction)).toBe(expected);
  });

  // The offset is 0 at the newest message and falls towards the top, which lies at 600 - 3000 =
  // -2400. Half a screen is 300: at -2099 the top is 301 away, at -2101 it is 299.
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
