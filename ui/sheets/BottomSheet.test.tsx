/*
 * Tests the sheet on two levels: first the pure functions that turn snap points, travel and speed
 * into offsets and decisions, then the mounted component driven by taps, drags, back requests and
 * its ref. The component tests run on a fake clock, so springs move only when a test advances
 * time. Position and dimming are read back from inline styles. Because `onClose` waits for the
 * exit spring, a test has to let the sheet settle before it can tell whether it closed.
 */
import '../../test/realAnimations';
import { TEST_WINDOW_HEIGHT as H } from '../../test/windowHeight';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestBack } from '../../platform/backRequest';
import { BottomSheet, type BottomSheetHandle } from './BottomSheet';
import { backdropOpacity, draggedOffset, releaseCloses, restingOffset, takesOverMove } from './sheetMotion';

describe('sheet motion', () => {
  // Offsets are measured down from the top of the window, so "80%" rests at 20% of the height. The
  // malformed texts and the empty list fall back to halfway; a bare "%" is caught by the length
  // check.
  it.each([
    ['the default', ['50%'], H / 2],
    ['the last of two shares', ['30%', '80%'], 0.2 * H],
    ['a height in px', [300], H - 300],
    ['a text without "%"', ['300'], H / 2],
    ['a bare "%"', ['%'], H / 2],
    ['a share that is no number', ['half%'], H / 2],
    ['an empty list', [], H / 2],
  ])('%s rests the sheet at the right offset', (_case, snaps, offset) => {
    // Compared loosely because 1 - 80 / 100 is not exactly 0.2 in floating point.
    expect(restingOffset(snaps, H)).toBeCloseTo(offset, 9);
  });

  // Both limits are exclusive and either one is enough: 10 px at 0.81 px/ms closes although the
  // distance is short. Upward travel is negative, so -200 px never meets the distance limit.
  it.each([
    [80, 0, false],
    [81, 0, true],
    [10, 0.81, true],
    [10, 0.8, false],
    [-200, 0, false],
  ])('a release after %d px at %d px/ms closes: %s', (dy, vy, closes) => {
    expect(releaseCloses(dy, vy)).toBe(closes);
  });

  it.each([
    [8, false],
    [-8, false],
    [9, true],
    [-9, true],
  ])('a move of %d px takes the touch over: %s', (dy, takes) => {
    expect(takesOverMove(dy)).toBe(takes);
  });

  it('follows the finger down without limit and up only to its laid-out place, the backdrop on one straight line', () => {
    const rest = 400;
    expect(draggedOffset(rest, 250)).toBe(650);
    expect(draggedOffset(rest, -150)).toBe(250);
    // 400 - 600 would be -200; the clamp holds the sheet at 0.
    expect(draggedOffset(rest, -600)).toBe(0);
    expect(backdropOpacity(rest, rest, H)).toBe(0.5);
    expect(backdropOpacity(H, rest, H)).toBe(0);
    // This value needs a window 800 px high: 0.5 * (800 - 600) / (800 - 400) = 0.25. Above rest
    // the same line goes past 0.5, so an offset of 200 gives 0.75.
    expect(backdropOpacity(600, rest, H)).toBe(0.25);
    expect(backdropOpacity(200, rest, H)).toBe(0.75);
  });
});

describe('BottomSheet', () => {
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // Long enough for the springs to come to rest, which is what triggers the unmount and `onClose`.
  const settle = () => advance(3000);
  const sheet = () => screen.getByTestId('bottom-sheet');
  // Gives NaN when the transform has no translateY, so a missing transform fails the comparison
  // instead of passing as 0.
  const offsetOf = () => Number(/translateY\(([-\d.]+)px\)/.exec(sheet().style.transform)?.[1]);
  // The dimming layer has no test id; it is found as the element drawn just before the pressable
  // backdrop.
  const backdropOpacityNow = () => Number((screen.getByTestId('bottom-sheet.backdrop').previousElementSibling as HTMLElement).style.opacity);

  function mount(props: { snapPoints?: (string | number)[] } = {}) {
    const ref = createRef<BottomSheetHandle>();
    const onClose = vi.fn();
    const onPress = vi.fn();
    render(
      <BottomSheet ref={ref} onClose={onClose} {...props}>
        <Text>Accepted answers</Text>
        <Pressable testID="inside" onPress={onPress}>
          <Text>Save</Text>
        </Pressable>
      </BottomSheet>,
    );
    return { ref, onClose, onPress };
  }

  /** A finger (the mouse) going down on the sheet and moving through `ys`, `msPerStep` apart. */
  function dragThrough(ys: number[], msPerStep: number) {
    // `buttons: 1` marks the primary button as still held during the moves.
    const at = (y: number) => ({ clientX: 100, clientY: y, pageX: 100, pageY: y, buttons: 1 });
    // The finger lands on the inner row, so the sheet, which refuses touches at the start, has to
    // claim this one from a later move.
    fireEvent.mouseDown(screen.getByTestId('inside'), at(ys[0]));
    for (const y of ys.slice(1)) {
      // The time between moves sets the speed the release is judged by: 20 px in 200 ms is 0.1
      // px/ms.
      advance(msPerStep);
      fireEvent.mouseMove(sheet(), at(y));
    }
    fireEvent.mouseUp(sheet(), at(ys[ys.length - 1]));
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting happens while the fake clock is still installed, so the springs are torn down on
    // the clock they were started on.
    cleanup();
    vi.useRealTimers();
  });

  it('takes neither a row press nor a backdrop tap from a finger that was down before it opened; a new tap closes it', () => {
    const { ref, onClose, onPress } = mount();
    // This press starts before the sheet exists, and both clicks that follow belong to it.
    // `detail: 1` is what browsers report for a pointer's click; a plain `fireEvent.click` carries
    // 0.
    fireEvent.pointerDown(document.body);
    act(() => ref.current?.open());
    settle();
    fireEvent.click(screen.getByTestId('inside'), { detail: 1 });
    fireEvent.click(screen.getByTestId('bottom-sheet.backdrop'), { detail: 1 });
    settle();
    expect([onPress.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
    fireEvent.pointerDown(screen.getByTestId('bottom-sheet.backdrop'));
    fireEvent.click(screen.getByTestId('bottom-sheet.backdrop'), { detail: 1 });
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing until opened, then springs up from below the window to rest over a half-dark backdrop', () => {
    const { ref } = mount({ snapPoints: ['30%', '80%'] });
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    act(() => ref.current?.open());
    // `open()` puts the value at the window's height before starting the spring, and no time has
    // passed yet.
    expect(offsetOf()).toBe(H);
    advance(40);
    expect(offsetOf()).toBeLessThan(H);
    settle();
    expect(offsetOf()).toBeCloseTo(0.2 * H, 1);
    expect(backdropOpacityNow()).toBeCloseTo(0.5, 2);
    // The content ends on the window's bottom edge at rest.
    const box = sheet().style;
    // With H at 800, the height is 640 + 160; less the 160 padding and the 160 offset, that leaves
    // 480.
    expect(parseFloat(box.height) - parseFloat(box.paddingBottom) - offsetOf()).toBeCloseTo(0.8 * H - 0.2 * H, 1);
  });

  it.each([
    ['a backdrop tap', () => fireEvent.click(screen.getByTestId('bottom-sheet.backdrop'))],
    ['the back request', () => void act(() => void requestBack())],
  ])('%s closes it once, even when asked again during the exit', (_case, closeIt) => {
    const { ref, onClose } = mount();
    act(() => ref.current?.open());
    settle();
    closeIt();
    // The exit spring is still running here, so the second tap and the `close()` both meet the
    // closing flag and return early.
    advance(50);
    fireEvent.click(screen.getByTestId('bottom-sheet.backdrop'));
    act(() => ref.current?.close());
    expect(onClose).not.toHaveBeenCalled();
    settle();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Once gone, the back request is no longer the sheet's.
    expect(requestBack()).toBe(false);
  });

  it('a tap inside reaches the content and never closes the sheet', () => {
    const { ref, onClose, onPress } = mount();
    act(() => ref.current?.open());
    settle();
    fireEvent.click(screen.getByTestId('inside'));
    // Waiting matters for the check below: a mistaken close would call `onClose` only once its
    // exit spring had ended.
    settle();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(offsetOf()).toBeCloseTo(H / 2, 1);
  });

  it('a slow drag of 80 px springs back and one of 81 px closes, counting from where the finger went down', () => {
    const { ref, onClose } = mount();
    act(() => ref.current?.open());
    settle();
    // 305 stays within the 8 px slop and 320 takes the touch over with 20 px already travelled.
    // The remaining 60 px make 80, which is not above the limit, and the speed is far too low to
    // close.
    dragThrough([300, 305, 320, 340, 360, 380], 200);
    settle();
    expect(offsetOf()).toBeCloseTo(H / 2, 1);
    expect(onClose).not.toHaveBeenCalled();

    // If the 20 px before the takeover were not counted, this drag would come to 61 px and spring
    // back.
    dragThrough([300, 305, 320, 340, 360, 381], 200);
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('follows the finger while dragged, and moves of 8 px or less leave it where it is', () => {
    const { ref } = mount();
    act(() => ref.current?.open());
    settle();
    const at = (y: number) => ({ clientX: 100, clientY: y, pageX: 100, pageY: y, buttons: 1 });
    // The touch system orders moves by their time, so each comes a frame later.
    const moveTo = (y: number) => {
      advance(16);
      fireEvent.mouseMove(sheet(), at(y));
    };
    fireEvent.mouseDown(screen.getByTestId('inside'), at(300));
    moveTo(308);
    moveTo(292);
    expect(offsetOf()).toBeCloseTo(H / 2, 1);
    // The takeover happens at 30 px of travel; the next move adds 20, which puts the sheet 50 px
    // below its rest.
    moveTo(330);
    moveTo(350);
    expect(offsetOf()).toBeCloseTo(H / 2 + 50, 1);
    expect(backdropOpacityNow()).toBeCloseTo((0.5 * (H / 2 - 50)) / (H / 2), 3);
    moveTo(-1000);
    expect(offsetOf()).toBe(0);
    fireEvent.mouseUp(sheet(), at(-1000));
  });

  it('a quick flick down closes it after a short travel', () => {
    const { ref, onClose } = mount();
    act(() => ref.current?.open());
    settle();
    // Only 40 px in all, but the last step covers 28 px in 16 ms, or 1.75 px/ms, well over 0.8.
    dragThrough([300, 312, 340], 16);
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an open during the exit replays the entrance and keeps the sheet', () => {
    const { ref, onClose } = mount();
    act(() => ref.current?.open());
    settle();
    act(() => ref.current?.close());
    // Stops partway through the exit. Reopening resets the value, which ends the exit spring
    // unfinished, so its callback neither hides the sheet nor calls `onClose`.
    advance(60);
    act(() => ref.current?.open());
    expect(offsetOf()).toBe(H);
    settle();
    expect(offsetOf()).toBeCloseTo(H / 2, 1);
    expect(onClose).not.toHaveBeenCalled();
  });
});
