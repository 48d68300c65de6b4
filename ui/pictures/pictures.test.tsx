/*
 * Checks how the picture components load, fade, fail and lay themselves out in jsdom. The global
 * `Image` is replaced by `HeldImage`, which puts itself in `asked` as soon as it is given an
 * address, and `arrive` or `fail` later answers it by hand. Timers are faked, so fades move only
 * through `advance`. The `RowPhoto` case works differently: it fires an error on the rendered
 * element itself.
 */
import '../../test/realAnimations';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppImage } from './AppImage';
import { Avatar } from './Avatar';
import { RowPhoto } from './RowPhoto';

const SKELETON = 'rgb(238, 235, 247)';

/** jsdom fetches no pictures: each one the image loader asks for waits here until the test answers it. */
interface PendingPicture {
  src: string;
  onload: ((e: object) => void) | null;
  onerror: (() => void) | null;
}
/**
 * Requests in the order they were made, emptied before each test. `arrive` and `fail` look up by
 * address and take the oldest match.
 */
let asked: PendingPicture[] = [];
class HeldImage implements PendingPicture {
  onload: ((e: object) => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 10;
  naturalHeight = 10;
  private address = '';
  set src(value: string) {
    this.address = value;
    // Setting the address is what counts as asking. The handlers are read only when the test
    // answers, so it does not matter whether they were attached before or after this.
    asked.push(this);
  }
  get src() {
    return this.address;
  }
  /**
   * Resolves at once, so a loader that waits for decoding carries on in a microtask, which the
   * async `act` in `arrive` lets run.
   */
  decode() {
    return Promise.resolve();
  }
}

/**
 * Throws when the address was never requested, so a test cannot go on as if a picture had loaded.
 */
async function arrive(src: string) {
  const picture = asked.find((p) => p.src === src);
  if (!picture) throw new Error(`nobody asked for ${src}`);
  await act(async () => picture.onload?.({}));
}
/**
 * Unlike `arrive`, does nothing when the address was never requested; the failure test therefore
 * counts the requests itself.
 */
async function fail(src: string) {
  await act(async () => asked.find((p) => p.src === src)?.onerror?.());
}
/**
 * `void` makes the callback return nothing, which keeps `act` synchronous.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const opacityOf = (testID: string) => Number(screen.getByTestId(testID).style.opacity);

beforeEach(() => {
  asked = [];
  vi.stubGlobal('Image', HeldImage);
  vi.useFakeTimers();
});
// Unmounts first, while the fake clock and the stubbed `Image` are still in place, and only then
// puts the real ones back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('AppImage', () => {
  it('without an address is only the tinted box of its aspect and corners', () => {
    // Empty text must count as no address, just like a missing one. Each pass unmounts its box, or
    // the next lookup by test id would find two.
    for (const uri of [undefined, '']) {
      const { unmount } = render(<AppImage uri={uri} aspectRatio={0.75} radius={16} style={{ width: 120 }} />);
      const box = screen.getByTestId('app-image');
      expect(box.style.backgroundColor).toBe(SKELETON);
      expect(box.style.aspectRatio).toBe('0.75 / 1');
      expect(box.style.borderTopLeftRadius).toBe('16px');
      expect(box.style.width).toBe('120px');
      expect(box.childElementCount).toBe(0);
      unmount();
    }
  });

  it('stays transparent until loaded, fades in over 120 ms, and hides a new address until it has loaded in turn', async () => {
    const { rerender } = render(<AppImage uri="https://cdn.test/a.jpg" accessibilityLabel="Amara" />);
    expect(opacityOf('app-image-picture')).toBe(0);
    // Time alone must not uncover the picture: 500 ms is well past the fade, yet nothing has
    // loaded.
    advance(500);
    expect(opacityOf('app-image-picture')).toBe(0);

    await arrive('https://cdn.test/a.jpg');
    // Half of the 120 ms fade, so the opacity must lie strictly between its ends; the 70 ms that
    // follow bring the total to 130, just past the end.
    advance(60);
    expect(opacityOf('app-image-picture')).toBeGreaterThan(0);
    expect(opacityOf('app-image-picture')).toBeLessThan(1);
    advance(70);
    expect(opacityOf('app-image-picture')).toBe(1);
    expect(screen.getByTestId('app-image-picture').getAttribute('aria-label')).toBe('Amara');

    rerender(<AppImage uri="https://cdn.test/b.jpg" accessibilityLabel="Amara" />);
    expect(opacityOf('app-image-picture')).toBe(0);
    expect(screen.getByTestId('app-image').style.backgroundColor).toBe(SKELETON);
    // The first picture answering late does not uncover the second.
    await arrive('https://cdn.test/a.jpg');
    // Longer than a whole fade, so one wrongly started by the late answer would have shown by now.
    advance(200);
    expect(opacityOf('app-image-picture')).toBe(0);
    await arrive('https://cdn.test/b.jpg');
    advance(130);
    expect(opacityOf('app-image-picture')).toBe(1);
  });

  it('leaves the box as it was when the picture fails, asking only once', async () => {
    render(<AppImage uri="https://cdn.test/gone.jpg" />);
    await fail('https://cdn.test/gone.jpg');
    // Leaves ample time for a repeated request to appear before the count below is taken.
    advance(5000);
    expect(opacityOf('app-image-picture')).toBe(0);
    expect(screen.getByTestId('app-image').style.backgroundColor).toBe(SKELETON);
    expect(asked.filter((p) => p.src === 'https://cdn.test/gone.jpg')).toHaveLength(1);
  });
});

describe('Avatar', () => {
  it.each([
    ['three lower-case letters', 'AB', 'abc'],
    ['one letter', 'K', 'k'],
    ['no initials', '?', undefined],
    ['the empty text', '', ''],
    ['a letter beside an emoji', 'Z😀', 'z😀x'],
  ])('without a photo, %s show as %j on the tint', (_case, shown, initials) => {
    render(<Avatar initials={initials} size="lg" />);
    const circle = screen.getByTestId('avatar-initials');
    expect(circle.textContent).toBe(shown);
    expect(circle.style.backgroundColor).toBe('rgba(123, 47, 190, 0.1)');
    expect(circle.style.width).toBe('64px');
    // Repeats the component's own multiplication, so both sides round alike; for `lg` it comes to
    // about 24.32 px.
    expect((circle.firstElementChild as HTMLElement).style.fontSize).toBe(`${64 * 0.38}px`);
  });

  it('with a photo draws it round, labelled, fading in over 200 ms', async () => {
    render(<Avatar uri="https://cdn.test/me.jpg" size="sm" />);
    const photo = screen.getByTestId('avatar-photo');
    expect(photo.getAttribute('aria-label')).toBe('User avatar');
    expect(photo.style.width).toBe('32px');
    expect(screen.queryByTestId('avatar-initials')).toBeNull();
    await arrive('https://cdn.test/me.jpg');
    // 130 ms is still inside the 200 ms fade, though it would have finished the 120 ms one of
    // `AppImage`; 80 more make 210.
    advance(130);
    expect(opacityOf('avatar-photo')).toBeLessThan(1);
    advance(80);
    expect(opacityOf('avatar-photo')).toBe(1);
  });

  // A fifth of 24 or 32 is below the 8 px floor, so both small sizes get 8; 48 and 96 give 9.6 and
  // 19.2.
  it.each([
    ['xs', 24, 8],
    ['sm', 32, 8],
    ['md', 48, 9.6],
    ['xl', 96, 19.2],
  ] as const)('size %s is %d px across with a presence dot of %d px flush with its corner', (size, diameter, dot) => {
    render(<Avatar size={size} online />);
    expect(screen.getByTestId('avatar').style.width).toBe(`${diameter}px`);
    const marker = screen.getByTestId('avatar-online').style;
    expect([marker.width, marker.height, marker.bottom, marker.right]).toEqual([`${dot}px`, `${dot}px`, '0px', '0px']);
    expect(marker.backgroundColor).toBe('rgb(52, 211, 153)');
  });

  it('with both markers draws the badge last, larger and 2 px outside, covering the dot', () => {
    render(<Avatar size="lg" online verified />);
    const square = screen.getByTestId('avatar');
    const dot = screen.getByTestId('avatar-online');
    const badge = screen.getByTestId('avatar-verified');
    // Both markers are absolutely positioned siblings, so the later one in the document paints on
    // top.
    expect(Array.from(square.children).indexOf(badge)).toBeGreaterThan(Array.from(square.children).indexOf(dot));
    // For 64 px the dot is 12.8, the badge 4 more at 16.8, and the check mark 2 less than the dot
    // at 10.8.
    expect([badge.style.width, badge.style.bottom, badge.style.right]).toEqual(['16.8px', '-2px', '-2px']);
    expect(badge.style.backgroundColor).toBe('rgb(34, 197, 94)');
    expect(badge.querySelector('svg')?.getAttribute('width')).toBe('10.8');
  });
});

describe('RowPhoto', () => {
  it('is one image named by its label, filling its box; a photo that fails leaves the box empty until another address comes', () => {
    const { container, rerender } = render(<RowPhoto uri="/media/1.jpg" label="Amara" style={{ position: 'absolute', borderRadius: 28 }} />);
    const photo = screen.getByRole('img', { name: 'Amara' });
    // One element in all, with no wrapper, as the web variant of `RowPhoto` promises.
    expect(container.querySelectorAll('*')).toHaveLength(1);
    expect(photo.getAttribute('src')).toBe('/media/1.jpg');
    expect(photo.getAttribute('draggable')).toBe('false');
    fireEvent.error(photo);
    expect(screen.queryByRole('img')).toBeNull();
    // The failure is remembered by address, so a different one is tried without any reset.
    rerender(<RowPhoto uri="/media/2.jpg" label="Amara" style={{ position: 'absolute', borderRadius: 28 }} />);
    expect(screen.getByRole('img', { name: 'Amara' }).getAttribute('src')).toBe('/media/2.jpg');
  });
});
