/*
 * Runs an ApprovalWait through simulated minutes and checks when it reads, when it gives up and
 * which outcome it reports. The setup helper wires a wait to a scripted read and records read
 * times, published views and outcome calls. Fake timers drive both setTimeout and Date.now, so a
 * test starts the wait, advances the clock by an exact amount and then inspects the records. The
 * clock is advanced in its async form because each poll continues in promise callbacks, which must
 * run before the next timer exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApprovalWait, type WaitView } from './approvalWait';
import type { PaymentTransaction } from './rails';

/**
 * A transaction resolves the read, an Error rejects it, and 'hang' leaves it unsettled.
 */
type Reply = PaymentTransaction | Error | 'hang';

/** A wait over a scripted service: each read takes the next reply (the last one repeats). */
function setup(replies: Reply[], readMs = 100) {
  const reads: number[] = [];
  const onSuccess = vi.fn();
  const onFailed = vi.fn();
  const views: WaitView[] = [];
  let script = [...replies];
  const read = vi.fn(() => {
    reads.push(Date.now());
    // The reply is fixed when the read starts, so a later call of answer affects the next read and
    // not one already under way.
    const reply = script.length > 1 ? (script.shift() as Reply) : script[0];
    if (reply === 'hang') return new Promise<PaymentTransaction>(() => {});
    return new Promise<PaymentTransaction>((resolve, reject) =>
      setTimeout(() => (reply instanceof Error ? reject(reply) : resolve(reply)), readMs),
    );
  });
  const wait = new ApprovalWait('tx_1', { read, now: Date.now }, () => ({ onSuccess, onFailed }), (v) => views.push(v));
  const since = (t0: number) => reads.map((t) => t - t0);
  return {
    wait,
    reads,
    since,
    onSuccess,
    onFailed,
    // A function, because the wait replaces its view object on each change and a reference taken
    // once would go stale.
    view: () => wait.state,
    views,
    answer: (next: Reply[]) => {
      script = [...next];
    },
  };
}

const pending: PaymentTransaction = { status: 'pending' };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-26T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('approval wait', () => {
  it('first reads at 3 s, then 3 s after each answer, and times out after about two minutes', async () => {
    const t0 = Date.now();
    const w = setup([pending]);
    w.wait.start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(w.reads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.since(t0)).toEqual([3000]);
    await vi.advanceTimersByTimeAsync(3100);
    // The pause counts from the answer, not from the start of the read: 3000 + 100 to answer +
    // 3000 = 6100.
    expect(w.since(t0)).toEqual([3000, 6100]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(w.view()).toMatchObject({ timedOut: true, reconnecting: false });
    // 3 s to the first read, then 3.1 s a read: the one that answers at or past 120 s ends the window.
    expect(w.reads.length).toBe(39);
    // The window ends when a read answers, not at the deadline itself. The last read starts at
    // 3000 + 38 × 3100 = 120,800 ms and answers at 120,900, between the two bounds.
    const timedOutAt = w.reads[w.reads.length - 1] + 100 - t0;
    expect(timedOutAt).toBeGreaterThanOrEqual(120_000);
    expect(timedOutAt).toBeLessThan(123_200);
    const count = w.reads.length;
    // A wait that timed out leaves no timer behind, so another minute must add no read.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.reads.length).toBe(count);
  });

  it('"Check again" reads at once and times out again after about one minute', async () => {
    const w = setup([pending]);
    w.wait.start();
    await vi.advanceTimersByTimeAsync(125_000);
    expect(w.view().timedOut).toBe(true);
    const again = Date.now();
    const before = w.reads.length;
    w.wait.checkAgain();
    expect(w.view()).toMatchObject({ attempt: 1, timedOut: false });
    // checkAgain reads from a timer with no delay, not inside the call, so the clock has to be
    // advanced by 0 ms to let it fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.reads.length).toBe(before + 1);
    expect(w.reads[before]).toBe(again);
    // Counted from the button, reads start every 3100 ms. The one at 58,900 answers at 59,000,
    // before the minute is up; the next starts at 62,000 and its answer at 62,100 ends the window.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(w.view().timedOut).toBe(false);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(w.view().timedOut).toBe(true);
  });

  it.each([
    ['successful', 'onSuccess'],
    ['success', 'onSuccess'],
    ['failed', 'onFailed'],
    ['cancelled', 'onFailed'],
  ] as const)('a "%s" answer ends the wait in %s', async (status, outcome) => {
    // Reads start at 3000, 6100 and 9200 ms, so the third answers at 9300, inside the 10 s
    // advanced below. The failure fields are sent in the success rows too, where they must not
    // matter.
    const w = setup([pending, pending, { status, failure_reason: 'Insufficient funds', failure_code: 'low_balance' }]);
    w.wait.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.reads.length).toBe(3);
    if (outcome === 'onSuccess') {
      expect(w.onSuccess).toHaveBeenCalledTimes(1);
      expect(w.onFailed).not.toHaveBeenCalled();
    } else {
      expect(w.onFailed).toHaveBeenCalledWith({ reason: 'Insufficient funds', code: 'low_balance' });
      expect(w.onSuccess).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.reads.length).toBe(3);
  });

  it('a payment settled while "Still waiting" ends in success on the read of "Check again"', async () => {
    const w = setup([pending]);
    w.wait.start();
    await vi.advanceTimersByTimeAsync(125_000);
    w.answer([{ status: 'successful' }]);
    w.wait.checkAgain();
    // The new attempt reads without delay and the answer takes 100 ms, so this is just enough to
    // settle it.
    await vi.advanceTimersByTimeAsync(100);
    expect(w.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a read naming another transaction is still pending, whatever its status', async () => {
    // The wait follows tx_1, so neither outcome of tx_2 may end it. The replies in the other tests
    // carry no id and are accepted.
    const w = setup([{ id: 'tx_2', status: 'successful' }, { id: 'tx_2', status: 'failed' }, { id: 'tx_1', status: 'successful' }]);
    w.wait.start();
    await vi.advanceTimersByTimeAsync(3000 + 100 + 3000 + 100);
    expect(w.reads.length).toBe(2);
    expect(w.onSuccess).not.toHaveBeenCalled();
    expect(w.onFailed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000 + 100);
    expect(w.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('an unknown status word is still pending', async () => {
    const w = setup([{ status: 'processing' }, { status: 'successful' }]);
    w.wait.start();
    await vi.advanceTimersByTimeAsync(3100);
    expect(w.onSuccess).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3100);
    expect(w.onSuccess).toHaveBeenCalled();
  });

  it('every read failing shows reconnecting, still times out, and keeps it until "Check again"', async () => {
    const w = setup([new Error('offline')]);
    w.wait.start();
    await vi.advanceTimersByTimeAsync(3100);
    expect(w.view()).toMatchObject({ reconnecting: true, timedOut: false });
    await vi.advanceTimersByTimeAsync(120_000);
    // Ending the window changes only timedOut, so the screen can still tell that the last read
    // failed.
    expect(w.view()).toMatchObject({ reconnecting: true, timedOut: true });
    w.answer([pending]);
    w.wait.checkAgain();
    // Checked before the clock moves: checkAgain clears the flag itself and does not wait for a
    // good read.
    expect(w.view().reconnecting).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.view().reconnecting).toBe(false);
  });

  it('a read that never answers counts as failed after 15 s, so the window still ends', async () => {
    const w = setup(['hang']);
    w.wait.start();
    // The read starts at 3000 ms and is given up at 18,000; this stops one millisecond short.
    await vi.advanceTimersByTimeAsync(3000 + 14_999);
    expect(w.view().reconnecting).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.view().reconnecting).toBe(true);
    expect(w.reads.length).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.reads.length).toBe(2);
    // Each hanging read takes 15 s plus the 3 s pause, so failures fall on multiples of 18 s. The
    // seventh, at 126 s, is the first past the two-minute deadline.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(w.view().timedOut).toBe(true);
  });

  it('drops an answer in flight when the wait closes, and reads nothing more', async () => {
    // With a 2 s answer the read runs from 3000 to 5000 ms, so closing at 3500 falls in the middle
    // of it.
    const w = setup([{ status: 'successful' }], 2000);
    w.wait.start();
    await vi.advanceTimersByTimeAsync(3500);
    expect(w.reads.length).toBe(1);
    w.wait.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.onSuccess).not.toHaveBeenCalled();
    expect(w.reads.length).toBe(1);
  });

  it('calls the outcomes given last', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    let outcomes = { onSuccess: first, onFailed: vi.fn() };
    const wait = new ApprovalWait('tx_1', { read: () => Promise.resolve({ status: 'success' }), now: Date.now }, () => outcomes, () => {});
    wait.start();
    // Replaced after start: the wait asks for its outcomes only when it settles, so callbacks from
    // a later render are the ones called.
    outcomes = { onSuccess: latest, onFailed: vi.fn() };
    await vi.advanceTimersByTimeAsync(3000);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
