/*
 * Drives CardStack with mouse events and reads the inline styles of the drawn elements, since that
 * is where a drag writes its result. The helpers press, moveBy and releaseAt share one starting
 * point and are called in that order. Most checks follow one card's element through a change of
 * props, to prove that it is kept and repainted rather than built anew. The last group draws in a
 * root of its own outside act(), where the state between the deck's step and the stack's follow-up
 * render can be observed.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler, createRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardMotion } from '../services/deckController';
import type { MemberProfile } from '../services/types';
import { CardStack, type CardStackProps } from './CardStack';

// The screen queries search the whole document, so a stack left over from one test would give the
// next one duplicate test ids.
afterEach(cleanup);

// A 400 by 800 window: the threshold is 100 points, the tilt reaches 10° at 200.
const GEOMETRY = { width: 400, height: 800 };
/**
 * The stack keys its cards by profile object, not by id. Tests must pass these same constants
 * again for a card to keep its element; an equal copy would get a new one.
 */
const person = (id: number, first_name: string): MemberProfile => ({ id, first_name, age: 30, photos: [] });
const asha = person(1, 'Asha');
const brian = person(2, 'Brian');
const chloe = person(3, 'Chloe');

/**
 * The lowered card's frame carries no test id, so it is reached as the parent of the card inside
 * it.
 */
const frameOf = (cardTestId: string) => screen.getByTestId(cardTestId).parentElement as HTMLElement;
/**
 * The id belongs to whichever card is on top, so this may return another element after a step.
 * Hold on to the element itself to follow one card.
 */
const topFrame = () => screen.getByTestId('discover.card_frame');
const opacityOf = (testId: string) => screen.getByTestId(testId).style.opacity;

function stack(props: Partial<CardStackProps> = {}) {
  let commits = 0;
  const all: CardStackProps = { top: asha, next: brian, onSwipe: vi.fn(), onMore: vi.fn(), geometry: GEOMETRY, ...props };
  const draw = (p: CardStackProps) => (
    <Profiler id="stack" onRender={() => void commits++}>
      <CardStack {...p} />
    </Profiler>
  );
  const view = render(draw(all));
  return {
    onSwipe: all.onSwipe,
    // A function, because a plain number would stay at its value from when stack() returned.
    commits: () => commits,
    // Changes are merged over the first props, not over those of the previous rerender, so a
    // second call must repeat whatever it wants to keep.
    rerender: (change: Partial<CardStackProps>) => view.rerender(draw({ ...all, ...change })),
  };
}

const at = (x: number, y: number) => ({ clientX: x, clientY: y, pageX: x, pageY: y, buttons: 1 });
function press() {
  // Pressed on the name rather than the frame, so the event has to bubble up to the frame's drag
  // handlers.
  fireEvent.mouseDown(screen.getByTestId('discover.card.name'), at(200, 300));
}
/**
 * Offsets count from the press point, not from the last move: moveBy(50) and then moveBy(-150)
 * leaves the card at -150, not at -100.
 */
function moveBy(dx: number, dy = 0) {
  fireEvent.mouseMove(topFrame(), at(200 + dx, 300 + dy));
}
function releaseAt(dx: number, dy = 0) {
  fireEvent.mouseUp(topFrame(), at(200 + dx, 300 + dy));
}

describe('the drag', () => {
  it('moves and tilts the top card and shows the stamp of its side, all without a render', () => {
    const s = stack();
    // Counted after the first draw, so the comparison further down covers the drag alone.
    const before = s.commits();
    press();
    // Right by half the threshold: 2.5° of tilt, LIKE at half strength.
    moveBy(50, 10);
    expect(topFrame().style.transform).toBe('translateX(50px) translateY(10px) rotate(2.5deg)');
    expect([opacityOf('discover.stamp_like'), opacityOf('discover.stamp_pass')]).toEqual(['0.5', '0']);
    // Left past the threshold: PASS at full strength only.
    moveBy(-150);
    // The tilt is 10° × -150 / 200 = -7.5°. The stamp would reach 150 / 100 = 1.5 and is held at
    // 1.
    expect(topFrame().style.transform).toBe('translateX(-150px) translateY(0px) rotate(-7.5deg)');
    expect([opacityOf('discover.stamp_like'), opacityOf('discover.stamp_pass')]).toEqual(['0', '1']);
    // Past half the width the tilt holds at 10°.
    moveBy(300, -40);
    // Unclamped, 300 points would give 15°.
    expect(topFrame().style.transform).toBe('translateX(300px) translateY(-40px) rotate(10deg)');
    expect(s.commits()).toBe(before);
    releaseAt(300, -40);
    expect(s.onSwipe).toHaveBeenCalledWith('like');
  });

  // A swipe needs more than 100 points sideways: exactly 100 is not enough, and 200 points down do
  // not help a drag that went only 20 across.
  it.each([
    ['short of the threshold', -80, 0],
    ['exactly at the threshold', 100, 0],
    ['downwards', 20, 200],
  ])('released %s, springs back to rest without a swipe', (_, dx, dy) => {
    const s = stack();
    press();
    moveBy(dx, dy);
    releaseAt(dx, dy);
    expect(s.onSwipe).not.toHaveBeenCalled();
    expect(topFrame().style.transform).toBe('translateX(0px) translateY(0px) rotate(0deg)');
    expect([opacityOf('discover.stamp_like'), opacityOf('discover.stamp_pass')]).toEqual(['0', '0']);
  });

  it('takes no drag while the deck says it is inert', () => {
    const s = stack({ isInert: () => true });
    press();
    moveBy(200);
    releaseAt(200);
    expect(s.onSwipe).not.toHaveBeenCalled();
    expect(topFrame().style.transform).not.toContain('200px');
  });
});

describe('moving on', () => {
  it('brings the card drawn beneath on top as the same element, at rest and opaque, and lowers the one after it', () => {
    const s = stack();
    const beneath = frameOf('discover.card_next');
    expect(beneath.style.transform).toBe('translateY(6px) scale(0.96)');
    expect(beneath.style.opacity).toBe('0.7');

    // Brian was the next card, so the stack takes this as a step forward and needs further renders
    // to finish it. The rerender runs inside act(), which flushes them, so the checks below see
    // the end state.
    s.rerender({ top: brian, next: chloe });
    expect(topFrame()).toBe(beneath);
    expect(screen.getByTestId('discover.card.name').textContent).toBe('Brian, 30');
    expect(topFrame().style.transform).toBe('translateX(0px) translateY(0px) rotate(0deg)');
    expect(topFrame().style.opacity).toBe('1');
    expect(frameOf('discover.card_next').style.transform).toBe('translateY(6px) scale(0.96)');
    expect(frameOf('discover.card_next').style.opacity).toBe('0.7');
  });

  it('lets the pointer through a card flying out, and the card at rest or the next top card takes it again', () => {
    const motion: { current: CardMotion | null } = { current: null };
    const s = stack({ motionRef: motion });
    const flying = topFrame();
    // Not awaited: the pointer is released before the animation starts, so the effect can be
    // checked at once.
    void motion.current?.flyOut('like');
    expect(flying.style.pointerEvents).toBe('none');
    motion.current?.rest();
    expect(flying.style.pointerEvents).toBe('auto');

    void motion.current?.flyOut('pass');
    // No rest() comes before this step, so Brian's frame has to get its pointer back from the
    // paint that follows the commit.
    s.rerender({ top: brian, next: chloe });
    expect(topFrame().style.pointerEvents).toBe('auto');
  });

  it('lowers a top card that a restored one pushes back, without its stamps', () => {
    const s = stack({ top: brian, next: chloe });
    const brianFrame = topFrame();
    press();
    // Shows PASS at 60 / 100 = 0.6 during the drag, so the stamps have been painted before the
    // card is pushed down.
    moveBy(-60);
    releaseAt(-60);
    s.rerender({ top: asha, next: brian });
    expect(frameOf('discover.card_next')).toBe(brianFrame);
    expect(brianFrame.style.transform).toBe('translateY(6px) scale(0.96)');
    expect(brianFrame.style.opacity).toBe('0.7');
    // The first child is the card and the other two are its stamps. They are taken by position
    // because a lowered card's stamps have no test id.
    const stamps = [...brianFrame.children].slice(1) as HTMLElement[];
    expect(stamps.map((el) => el.style.opacity)).toEqual(['0', '0']);
  });

  describe('the render of the deck\'s step, before the stack\'s own render', () => {
    // Outside act(), so the stack's own render waits for the scheduler as in the app.
    let actEnvironment: unknown;
    beforeEach(() => {
      actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT;
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = false;
    });
    afterEach(() => {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    // Each test's own root, taken down after it even when the test fails, so none is left for the next.
    const mounted: { root: ReturnType<typeof createRoot>; host: HTMLElement }[] = [];
    afterEach(() => {
      // splice(0) empties the list as it hands over the entries, so no root is unmounted twice.
      for (const { root, host } of mounted.splice(0)) {
        root.unmount();
        host.remove();
      }
    });

    async function drawnStack() {
      // Attached to the body because the screen queries look there.
      const host = document.body.appendChild(document.createElement('div'));
      const root = createRoot(host);
      mounted.push({ root, host });
      const motion = createRef<CardMotion>();
      const draw = (top: MemberProfile, next?: MemberProfile) =>
        flushSync(() => root.render(<CardStack top={top} next={next} onSwipe={vi.fn()} onMore={vi.fn()} motionRef={motion} geometry={GEOMETRY} />));
      draw(asha, brian);
      await settle();
      // Taken while both roles are known, since the test ids move to other cards later.
      const frames = { asha: topFrame(), brian: frameOf('discover.card_next') };
      return { root, host, motion, draw, frames };
    }

    it('keeps the card that flew out out of sight and the one beneath lowered, then brings that one on top', async () => {
      const s = await drawnStack();
      void s.motion.current?.flyOut('like');
      // Gives the pointer back to Asha's card, so the paint after the next draw has to take it
      // away again as well as hide the card.
      s.motion.current?.rest();
      s.draw(brian, chloe);
      expect(s.frames.asha.style.opacity).toBe('0');
      expect(s.frames.asha.style.pointerEvents).toBe('none');
      expect(s.frames.brian.style.transform).toBe('translateY(6px) scale(0.96)');
      // The stack's own renders come when the scheduler runs them, later on a busy machine; the card beneath comes last.
      await waitFor(() => expect(screen.getByTestId('discover.card_next.name').textContent).toBe('Chloe, 30'));
      expect(topFrame()).toBe(s.frames.brian);
      expect(s.frames.brian.style.opacity).toBe('1');
      expect(s.frames.brian.style.transform).toBe('translateX(0px) translateY(0px) rotate(0deg)');
      // The card that flew out must be gone from the document, not just transparent.
      expect(s.host.contains(s.frames.asha)).toBe(false);
      expect(screen.getByTestId('discover.card_next.name').textContent).toBe('Chloe, 30');
    });

    it('flies the card that came on top when a swipe comes before the stack has drawn the step', async () => {
      const s = await drawnStack();
      void s.motion.current?.flyOut('like');
      s.motion.current?.rest();
      s.draw(brian, chloe);
      // Called with no wait, while the step is still pending. flyOut then first draws Brian on
      // top; otherwise it would act on Asha's hidden card.
      void s.motion.current?.flyOut('pass');
      expect(topFrame()).toBe(s.frames.brian);
      expect(s.frames.brian.style.pointerEvents).toBe('none');
      expect(s.frames.brian.style.opacity).toBe('1');
    });
  });
});
