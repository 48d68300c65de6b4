/**
 * Spaces the offline queue's replays. After a flush that leaves changes
 * waiting, the next one waits for the back-off whatever asks for it: a
 * connection that flaps would otherwise use up every item's attempts in
 * seconds. While changes wait and the device is online, a timer retries at
 * the end of the back-off. The wait grows from a few seconds to a few
 * minutes, with jitter so that many devices coming back at once do not retry
 * in step.
 */
export const RETRY_BASE_MS = 5_000;
export const RETRY_CAP_MS = 300_000;

/** The wait before retry number `step` (from 0): between half and all of the capped doubling. */
export function retryDelay(step: number, random: () => number = Math.random): number {
  const full = Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** step);
  return Math.round(full / 2 + (random() * full) / 2);
}

export interface FlushConditions {
  online: boolean;
  pending: number;
  flushing: boolean;
}

export class FlushScheduler {
  private conditions: FlushConditions = { online: true, pending: 0, flushing: false };
  private step = 0;
  /** No flush starts before this time (ms since the epoch); 0 when nothing has failed. */
  private notBefore = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private running = false;

  /** `flush` resolves true when it sent (or tried to send) the queue, false when it had nothing to do. */
  constructor(
    private readonly flush: () => Promise<boolean | void>,
    private readonly random: () => number = Math.random,
    private readonly now: () => number = Date.now,
  ) {}

  update(change: Partial<FlushConditions>): void {
    this.conditions = { ...this.conditions, ...change };
    this.arrange();
  }

  /**
   * A flush asked for by a return online, a return to the foreground, a
   * sign-in or the start: it runs now unless the back-off of a failed flush
   * is still running, in which case the timer sends it.
   */
  request(): void {
    if (this.stopped || this.running || !this.conditions.online) return;
    if (this.now() < this.notBefore) {
      this.arrange();
      return;
    }
    this.run();
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private run(): void {
    this.cancel();
    this.running = true;
    void this.flush()
      .catch(() => undefined)
      .then((ran) => {
        this.running = false;
        if (ran !== false && this.conditions.pending > 0) {
          // Something is still waiting: the next attempt waits for the back-off.
          this.notBefore = this.now() + retryDelay(this.step, this.random);
          this.step++;
        }
        this.arrange();
      });
  }

  private arrange(): void {
    const { online, pending, flushing } = this.conditions;
    if (pending === 0) {
      this.step = 0;
      this.notBefore = 0;
    }
    if (this.stopped || !online || pending === 0) {
      this.cancel();
      return;
    }
    // A running flush reports its end, which arranges the next retry.
    if (flushing || this.running || this.timer !== null) return;
    const wait = this.notBefore > 0 ? Math.max(0, this.notBefore - this.now()) : retryDelay(this.step, this.random);
    this.timer = setTimeout(() => {
      this.timer = null;
      // Changes that waited without a failed flush: this wait was one step of the back-off.
      if (this.notBefore === 0) this.step++;
      this.run();
    }, wait);
  }
}
