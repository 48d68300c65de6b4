/**
 * Retries the offline queue while changes wait and the device is online: a
 * replay the service answered with a passing failure (a 5xx, a rate limit)
 * would otherwise wait until the next change of connectivity. The wait grows
 * from a few seconds to a few minutes, with jitter so that many devices coming
 * back at once do not retry in step.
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
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly flush: () => Promise<void>,
    private readonly random: () => number = Math.random,
  ) {}

  update(change: Partial<FlushConditions>): void {
    this.conditions = { ...this.conditions, ...change };
    this.arrange();
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arrange(): void {
    const { online, pending, flushing } = this.conditions;
    if (pending === 0) this.step = 0;
    if (this.stopped || !online || pending === 0) {
      this.cancel();
      return;
    }
    // A running flush reports its end, which arranges the next retry.
    if (flushing || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.step++;
      void this.flush().finally(() => this.arrange());
    }, retryDelay(this.step, this.random));
  }
}
