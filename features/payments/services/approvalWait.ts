import { failureOf, readStateOf, TRANSACTION_READ_LIMIT_MS, withinLimit, type PaymentFailure, type PaymentTransaction } from './rails';

export const WAIT_POLL_MS = 3000;
export const FIRST_WINDOW_MS = 120_000;
export const LATER_WINDOW_MS = 60_000;

export interface WaitView {
  attempt: number;
  timedOut: boolean;
  /** The last read failed (or did not answer in time). */
  reconnecting: boolean;
}

export interface WaitOutcomes {
  onSuccess(): void;
  onFailed(failure: PaymentFailure): void;
}

export interface WaitDeps {
  read(transactionId: string): Promise<PaymentTransaction>;
  now(): number;
  /** A read unanswered after this long counts as a failed read. */
  readLimitMs?: number;
}

/**
 * Follows a mobile-money transaction while its approval screen is open: serial
 * reads 3000 ms apart within a window (two minutes, then one minute after each
 * "Check again"), until it settles, fails or the window ends. Each read belongs
 * to one attempt; an answer arriving after a new attempt began, or after the
 * wait was closed, is dropped.
 */
export class ApprovalWait {
  private view: WaitView = { attempt: 0, timedOut: false, reconnecting: false };
  private deadline = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every new attempt and by close: reads of an older move are dropped. */
  private move = 0;
  private closed = false;

  constructor(
    private readonly transactionId: string,
    private readonly deps: WaitDeps,
    private readonly outcomes: () => WaitOutcomes,
    private readonly onChange: (view: WaitView) => void,
  ) {}

  get state(): WaitView {
    return this.view;
  }

  start(): void {
    if (this.closed) return;
    this.begin();
  }

  checkAgain(): void {
    if (this.closed || !this.view.timedOut) return;
    this.set({ attempt: this.view.attempt + 1, timedOut: false, reconnecting: false });
    this.begin();
  }

  close(): void {
    this.closed = true;
    this.move++;
    this.cancelTimer();
  }

  private begin(): void {
    this.cancelTimer();
    const move = ++this.move;
    const first = this.view.attempt === 0;
    this.deadline = this.deps.now() + (first ? FIRST_WINDOW_MS : LATER_WINDOW_MS);
    this.schedule(move, first ? WAIT_POLL_MS : 0);
  }

  private schedule(move: number, ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.poll(move);
    }, ms);
  }

  private async poll(move: number): Promise<void> {
    let transaction: PaymentTransaction | null;
    try {
      transaction = await withinLimit(this.deps.read(this.transactionId), this.deps.readLimitMs ?? TRANSACTION_READ_LIMIT_MS);
    } catch {
      transaction = null;
    }
    if (move !== this.move) return;
    if (transaction === null) {
      if (!this.view.reconnecting) this.set({ ...this.view, reconnecting: true });
    } else {
      if (this.view.reconnecting) this.set({ ...this.view, reconnecting: false });
      const state = readStateOf(transaction, this.transactionId);
      if (state === 'paid') {
        this.close();
        this.outcomes().onSuccess();
        return;
      }
      if (state === 'failed') {
        this.close();
        this.outcomes().onFailed(failureOf(transaction));
        return;
      }
    }
    if (this.deps.now() >= this.deadline) this.set({ ...this.view, timedOut: true });
    else this.schedule(move, WAIT_POLL_MS);
  }

  private set(view: WaitView): void {
    this.view = view;
    this.onChange(view);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
