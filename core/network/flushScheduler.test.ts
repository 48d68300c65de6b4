/*
 * Checks the retry wait as a plain calculation, then the scheduler's behaviour on a fake clock.
 * The cases set conditions through update, ask for a flush through request, advance the clock and
 * count calls to a stub. With random fixed at 1 the waits are exactly 5, 10 and 20 seconds, so a
 * check one millisecond early can prove that nothing ran too soon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlushScheduler, RETRY_CAP_MS, retryDelay } from './flushScheduler';

describe('retryDelay', () => {
  // The full wait is 5 s doubled per step, and random picks a point between half of it and all of
  // it: step 1 has 10 s, and random 0.5 gives 7.5 s. High steps stop at the cap, so step 6 with
  // random 0 waits half the cap.
  it.each([
    [0, 0, 2_500],
    [0, 1, 5_000],
    [1, 0.5, 7_500],
    [3, 1, 40_000],
    [6, 0, RETRY_CAP_MS / 2],
    [40, 1, RETRY_CAP_MS],
  ])('step %i with random %d waits %i ms', (step, random, wait) => {
    expect(retryDelay(step, () => random)).toBe(wait);
  });
});

describe('FlushScheduler', () => {
  let flush: ReturnType<typeof vi.fn<() => Promise<boolean | void>>>;
  let scheduler: FlushScheduler;

  beforeEach(() => {
    vi.useFakeTimers();
    // Resolves to undefined, which counts as an attempt and lengthens the next wait; the last test
    // uses false instead.
    flush = vi.fn(async () => {});
    // Random 1: the longest wait of each step, so the times below are exact.
    scheduler = new FlushScheduler(flush, () => 1);
  });
  afterEach(() => {
    scheduler.stop();
    vi.useRealTimers();
  });

  it('retries while items wait and the device is online, waiting longer each time', async () => {
    scheduler.update({ online: true, pending: 2 });
    await vi.advanceTimersByTimeAsync(4_999);
    expect(flush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(flush).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(flush).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(flush).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(flush).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['offline', { online: false, pending: 2 }],
    ['nothing waits', { online: true, pending: 0 }],
  ])('does not retry while %s', async (_name, conditions) => {
    scheduler.update({ online: true, pending: 1 });
    // The first update has already arranged a retry, so this one must call it off.
    scheduler.update(conditions);
    await vi.advanceTimersByTimeAsync(RETRY_CAP_MS * 2);
    expect(flush).not.toHaveBeenCalled();
  });

  it('waits for a running flush to end before arranging the next retry', async () => {
    scheduler.update({ online: true, pending: 1, flushing: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(flush).not.toHaveBeenCalled();
    // The minute spent flushing does not count: the 5 s wait starts when the flush ends.
    scheduler.update({ flushing: false });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('starts from the shortest wait again once the queue has been empty', async () => {
    scheduler.update({ online: true, pending: 1 });
    // Flushes fall at 5 s and 15 s. The next wait would be 20 s, so a third flush after just 5 s
    // shows that the empty queue reset the step.
    await vi.advanceTimersByTimeAsync(5_000 + 10_000);
    expect(flush).toHaveBeenCalledTimes(2);
    scheduler.update({ pending: 0 });
    scheduler.update({ pending: 1 });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(flush).toHaveBeenCalledTimes(3);
  });

  it('spaces flushes asked for by returns online by the back-off after a failed flush', async () => {
    const timed = new FlushScheduler(flush, () => 1);
    timed.update({ online: true, pending: 3 });
    timed.request();
    // Advancing by 0 ms runs whatever is already due, including promise callbacks.
    await vi.advanceTimersByTimeAsync(0);
    expect(flush).toHaveBeenCalledTimes(1);

    // The connection flaps: every return online within the 5 s back-off waits for the timer.
    for (let flip = 0; flip < 4; flip++) {
      timed.update({ online: false });
      await vi.advanceTimersByTimeAsync(500);
      timed.update({ online: true });
      timed.request();
      await vi.advanceTimersByTimeAsync(500);
    }
    // Four flips of 500 + 500 ms take 4 s, so one more second reaches the 5 s mark and the timer
    // makes a single flush.
    expect(flush).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(flush).toHaveBeenCalledTimes(2);

    // The next back-off is 10 s; a return online after it has passed flushes at once.
    timed.update({ online: false });
    // Time spent offline counts towards the wait, although nothing is flushed during it.
    await vi.advanceTimersByTimeAsync(12_000);
    timed.update({ online: true });
    timed.request();
    await vi.advanceTimersByTimeAsync(0);
    expect(flush).toHaveBeenCalledTimes(3);
    // afterEach stops only the shared scheduler, so this one is stopped here.
    timed.stop();
  });

  it('asks at once when nothing has failed, and counts no back-off for a flush that had nothing to do', async () => {
    // False reports that the flush had nothing to do, so the second request also runs at once;
    // after an undefined result it would wait 5 s.
    flush.mockResolvedValue(false);
    scheduler.update({ online: true, pending: 1 });
    scheduler.request();
    await vi.advanceTimersByTimeAsync(0);
    scheduler.request();
    await vi.advanceTimersByTimeAsync(0);
    expect(flush).toHaveBeenCalledTimes(2);
  });
});
