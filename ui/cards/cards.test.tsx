import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Text } from 'react-native';
import { haptics, ImpactFeedbackStyle } from '../../platform/haptics';
import { Card, Composer, MatchPill, PhotoGrid } from './index';

// The promise never settles, so a request made while a component renders stays pending and cannot
// change the screen in the middle of a test.
vi.mock('../../core/api', () => ({ api: { get: vi.fn(() => new Promise(() => {})) } }));

let play: Mock;
// A new mock for each test keeps the last-call checks from seeing presses made in an earlier one.
beforeEach(() => {
  play = vi.fn(async () => {});
  haptics.set({ play });
});
// Unmounts the rendered tree before the haptics player is put back, so the next test finds neither
// in the document nor in the shared haptics object what this one left.
afterEach(() => {
  cleanup();
  haptics.reset();
});

describe('PhotoGrid', () => {
  // Slot 1 is the first empty entry and takes the camera; slots 3, 4 and 5 take the plus. That
  // makes four add buttons, while the filled slots 0 and 2 have none.
  it('shows the camera on the first free slot and the plus on later ones', () => {
    render(<PhotoGrid photos={['a.jpg', null, 'b.jpg', null, null, null]} onAdd={() => {}} onRemove={() => {}} />);
    expect(screen.getByTestId('photo-grid.camera-1')).toBeTruthy();
    for (const i of [3, 4, 5]) expect(screen.getByTestId(`photo-grid.plus-${i}`)).toBeTruthy();
    expect(screen.queryByTestId('photo-grid.add-0')).toBeNull();
    expect(screen.getAllByLabelText('Add photo')).toHaveLength(4);
  });

  // Labels count from one and callbacks from zero: "Remove photo 2" must report index 1.
  it('reports the pressed slot index to add and remove, with their feedback', () => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    render(<PhotoGrid photos={['a.jpg', 'b.jpg', null]} onAdd={onAdd} onRemove={onRemove} />);
    fireEvent.click(screen.getByLabelText('Remove photo 2'));
    expect(onRemove).toHaveBeenCalledWith(1);
    expect(play).toHaveBeenLastCalledWith({ kind: 'impact', style: ImpactFeedbackStyle.Medium }, expect.anything());
    fireEvent.click(screen.getByTestId('photo-grid.add-2'));
    expect(onAdd).toHaveBeenCalledWith(2);
    expect(play).toHaveBeenLastCalledWith({ kind: 'impact', style: ImpactFeedbackStyle.Light }, expect.anything());
  });

  // Two needed and one filled leaves 1, hence the singular "photo". A filled count equal to the
  // minimum, or no minimum at all, gives no line.
  it.each([
    [[null, null], 2, 'Add 2 more photos to continue'],
    [['a', null], 2, 'Add 1 more photo to continue'],
    [['a', 'b', null], 2, null],
    [[null, null, null], undefined, null],
  ])('%j with minRequired %s shows %s', (photos, minRequired, line) => {
    render(<PhotoGrid photos={photos} minRequired={minRequired} onAdd={() => {}} onRemove={() => {}} />);
    const shown = screen.queryByTestId('photo-grid.missing');
    // With no line drawn the query gives null and the optional chain undefined; the fallback turns
    // that back into null to match the table.
    expect(shown?.textContent ?? null).toBe(line);
  });
});

describe('MatchPill', () => {
  // The rows sit on both sides of each threshold: 75 and 50 belong to the upper band, 74 and 49 to
  // the one below.
  it.each([
    // The readable shades of the band greens, yellow and muted lavender.
    [75, 'rgb(20, 119, 57)'],
    [74, 'rgb(130, 100, 4)'],
    [50, 'rgb(130, 100, 4)'],
    [49, 'rgb(116, 88, 173)'],
  ])('%i%% is written in its band\'s readable shade', (percentage, color) => {
    render(<MatchPill percentage={percentage} testID="pill" />);
    expect(screen.getByText(`${percentage}%`).style.color).toBe(color);
    expect(screen.getByTestId('pill').getAttribute('aria-label')).toBe(`${percentage}% match`);
  });

  // 0x18 / 0xFF is 24 / 255, about 0.094, which reads 0.09 in the style. 90 falls in the high
  // band.
  it('tints the pill with its band colour at 0x18 of 0xFF alpha', () => {
    render(<MatchPill percentage={90} testID="pill" />);
    expect(screen.getByTestId('pill').style.backgroundColor).toBe('rgba(34, 197, 94, 0.09)');
  });
});

describe('Card', () => {
  it('is a plain container without onPress and a button with it', () => {
    const onPress = vi.fn();
    const { rerender } = render(<Card testID="card"><Text>x</Text></Card>);
    expect(screen.getByTestId('card').getAttribute('role')).toBeNull();
    rerender(
      <Card testID="card" onPress={onPress}>
        <Text>x</Text>
      </Card>,
    );
    fireEvent.click(screen.getByTestId('card'));
    expect(screen.getByTestId('card').getAttribute('role')).toBe('button');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Composer', () => {
  // White space counts as no text, and a send in flight blocks even real text. The spaces around
  // "hi" do not matter.
  it.each([
    ['only spaces and line breaks', '  \n ', false, false],
    ['text while sending', 'hi', true, false],
    ['text', ' hi ', false, true],
  ])('%s: sending possible is %s', (_case, value, sending, possible) => {
    const onSend = vi.fn();
    render(<Composer value={value} sending={sending} onSend={onSend} />);
    const send = screen.getByTestId('composer.send');
    // Compared with the string "true", so a missing attribute counts as enabled too.
    expect(send.getAttribute('aria-disabled') === 'true').toBe(!possible);
    fireEvent.click(send);
    expect(onSend).toHaveBeenCalledTimes(possible ? 1 : 0);
    expect(screen.queryByTestId('composer.spinner') !== null).toBe(sending);
  });

  it('grows to the lines typed, returns to one line once emptied, and reads no layout while empty', () => {
    // The field's content height, as the browser would report it: never less than the box.
    let content = 32;
    // Stands in for the browser's layout: the taller of the content and the height now set on the
    // element. Counting the reads also shows when the component asks for a layout.
    const reads = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return Math.max(content, parseFloat(this.style.height) || 0);
    });
    try {
      const { rerender } = render(<Composer value="" onSend={() => {}} onChangeText={() => {}} />);
      const input = screen.getByTestId('composer.input') as HTMLTextAreaElement;
      const height = () => input.style.height;
      rerender(<Composer value="" sending onSend={() => {}} onChangeText={() => {}} />);
      // Mounting or drawing again with no text forces no layout.
      expect(reads).not.toHaveBeenCalled();
      expect(height()).toBe('32px');
      content = 56;
      // 56 lies between the field's limits of 32 and 108, so it is used as measured.
      rerender(<Composer value={'one\ntwo'} onSend={() => {}} onChangeText={() => {}} />);
      expect(height()).toBe('56px');
      // Sent: the owner empties the text.
      content = 32;
      rerender(<Composer value="" onSend={() => {}} onChangeText={() => {}} />);
      // The stored height must go back to 32 here as well. If 56 were kept, typing "ok" would draw
      // a 56px box first, the read would return max(32, 56) = 56, and the field would stay two
      // lines tall.
      expect(height()).toBe('32px');
      // One line typed after the send stays one line.
      rerender(<Composer value="ok" onSend={() => {}} onChangeText={() => {}} />);
      expect(height()).toBe('32px');
    } finally {
      // The getter is replaced on the shared prototype, so it is restored even when an expectation
      // throws.
      reads.mockRestore();
    }
  });

  // A plain Event has no clipboardData, so the files are defined on it by hand.
  function paste(target: Element, files: File[]) {
    const event = new Event('paste', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'clipboardData', { value: { files } });
    target.dispatchEvent(event);
  }

  it('hands the first pasted file on, once, and ignores a paste without files or without a handler', () => {
    let n = 0;
    // Numbered addresses show which file was turned into one first; the expected blob:file-1
    // belongs to one.png.
    URL.createObjectURL = vi.fn(() => `blob:file-${++n}`);
    const onPasteFile = vi.fn();
    const { rerender } = render(<Composer value="" onSend={() => {}} onPasteFile={onPasteFile} />);
    const input = screen.getByTestId('composer.input');
    paste(input, [new File(['a'], 'one.png', { type: 'image/png' }), new File(['b'], 'two.png', { type: 'image/png' })]);
    paste(input, []);
    expect(onPasteFile).toHaveBeenCalledTimes(1);
    expect(onPasteFile).toHaveBeenCalledWith({ uri: 'blob:file-1', type: 'image/png', fileName: 'one.png' });
    // The paste listener looks up the current handler when a paste arrives, so dropping the prop
    // is enough to make the next paste do nothing.
    rerender(<Composer value="" onSend={() => {}} />);
    paste(input, [new File(['c'], 'three.png', { type: 'image/png' })]);
    expect(onPasteFile).toHaveBeenCalledTimes(1);
  });
});
