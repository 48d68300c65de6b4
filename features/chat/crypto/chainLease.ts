import { locks as lockFacility, type Locks } from '../../../platform/locks';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A write left for later: `before` ones land before any `state` one is started. */
type Phase = 'before' | 'state';

/**
 * One tab's hold on one chain's lock. While it lasts no other tab reads or
 * writes the chain, so what a task read from storage stays true (`cache`),
 * and writes may wait and go out together (`defer`, `flush`). Kept texts and
 * seen nonces are written before the chain state that steps past them, so a
 * reload at any moment finds a chain that is behind its kept texts (those
 * messages open again, to the same text) and never one ahead of them.
 */
export class Lease {
  readonly cache = new Map<string, unknown>();
  private readonly before = new Map<string, () => Promise<void>>();
  private readonly state = new Map<string, () => Promise<void>>();
  private flushing: Promise<void> = Promise.resolve();
  /** When the oldest write still waiting was deferred (ms since the epoch), or null. */
  dirtySince: number | null = null;

  private readonly releases = new Map<string, () => void>();

  /** Runs once when the lease ends (before its last writes), unless taken back by deleting the key. */
  onRelease(key: string, hook: () => void): void {
    this.releases.set(key, hook);
  }

  /** The lease ends: its release hooks run, then everything deferred is written. */
  release(): Promise<void> {
    const hooks = [...this.releases.values()];
    this.releases.clear();
    for (const hook of hooks) hook();
    return this.flush();
  }

  defer(key: string, write: () => Promise<void>, phase: Phase): void {
    (phase === 'before' ? this.before : this.state).set(key, write);
    this.dirtySince ??= Date.now();
  }

  get dirty(): boolean {
    return this.before.size > 0 || this.state.size > 0;
  }

  /**
   * Writes everything deferred, `alongside` with the state. A failure drops
   * what was read, so the next task reads storage again, and fails the call.
   */
  flush(alongside: (() => Promise<void>)[] = []): Promise<void> {
    const before = [...this.before.values()];
    const state = [...this.state.values()];
    this.before.clear();
    this.state.clear();
    this.dirtySince = null;
    const run = this.flushing.then(async () => {
      try {
        await Promise.all(before.map((w) => w()));
        await Promise.all([...state, ...alongside].map((w) => w()));
      } catch (e) {
        this.cache.clear();
        throw e;
      }
    });
    this.flushing = run.catch(() => undefined);
    return run;
  }
}

interface Chain {
  queue: ((lease: Lease) => Promise<void>)[];
  /** Asking for the lock or holding it. */
  active: boolean;
  /** Another tab waits for the lock. */
  wanted: boolean;
  wake: (() => void) | null;
}

export interface LeaseTimings {
  /** How long a held lock is kept for more work once the queue is empty. */
  lingerMs: number;
  /** How long deferred writes wait for more work before they go out. */
  flushAfterMs: number;
  /**
   * Each task's writes go out before it answers and nothing it read is kept
   * for the next: for tests that change storage between calls.
   */
  writeThrough?: boolean;
}

export const LOCK_PREFIX = 'kelmora-chain:';
/** The longest a deferred write waits while work goes on. */
const MAX_DEFER_MS = 500;

/**
 * Runs the tasks on one chain one after another, in the order asked, under
 * the lock every tab of the device shares. The lock is held while tasks
 * follow each other and a little after (a page of messages, a burst of
 * sends, pay for it once), and let go at once when another tab says it
 * waits for it.
 */
export class ChainLeases {
  private readonly chains = new Map<string, Chain>();
  private listening = false;

  constructor(
    private readonly getLocks: () => Locks = () => lockFacility.get(),
    public timings: LeaseTimings = { lingerMs: 1500, flushAfterMs: 100 },
  ) {}

  run<T>(name: string, task: (lease: Lease) => Promise<T>): Promise<T> {
    this.listen();
    let chain = this.chains.get(name);
    if (!chain) this.chains.set(name, (chain = { queue: [], active: false, wanted: false, wake: null }));
    const entry = chain;
    return new Promise<T>((resolve, reject) => {
      entry.queue.push(async (lease) => {
        try {
          const value = await task(lease);
          if (this.timings.writeThrough) {
            await lease.release();
            lease.cache.clear();
          }
          resolve(value);
        } catch (e) {
          if (this.timings.writeThrough) lease.cache.clear();
          reject(e);
        }
      });
      if (entry.wake) entry.wake();
      else if (!entry.active) this.acquire(name, entry);
    });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.getLocks().onWanted?.((lockName) => {
      if (!lockName.startsWith(LOCK_PREFIX)) return;
      const chain = this.chains.get(lockName.slice(LOCK_PREFIX.length));
      if (!chain?.active) return;
      chain.wanted = true;
      chain.wake?.();
    });
  }

  private acquire(name: string, chain: Chain): void {
    chain.active = true;
    chain.wanted = false;
    const locks = this.getLocks();
    locks.want?.(LOCK_PREFIX + name);
    let held = false;
    void locks
      .run(LOCK_PREFIX + name, () => {
        held = true;
        return this.hold(chain);
      })
      .catch((e: unknown) => {
        console.warn('[chat] chain lock', messageOf(e));
        // A lock the browser refuses to give: the tasks run as where there are no locks.
        if (!held) return this.hold(chain);
      })
      .finally(() => {
        chain.active = false;
        if (chain.queue.length > 0) this.acquire(name, chain);
        else if (this.chains.get(name) === chain) this.chains.delete(name);
      });
  }

  private async hold(chain: Chain): Promise<void> {
    const lease = new Lease();
    try {
      for (;;) {
        while (chain.queue.length > 0 && !chain.wanted) {
          await chain.queue.shift()!(lease);
          // A steady stream of work does not keep its writes waiting for long.
          if (lease.dirtySince !== null && Date.now() - lease.dirtySince >= MAX_DEFER_MS) {
            await lease.flush().catch((e: unknown) => console.warn('[chat] chain writes', messageOf(e)));
          }
        }
        if (chain.wanted) return;
        if (lease.dirty && !(await this.waitForWork(chain, this.timings.flushAfterMs))) {
          if (chain.wanted) return;
          await lease.flush().catch((e: unknown) => console.warn('[chat] chain writes', messageOf(e)));
          if (chain.queue.length > 0) continue;
        }
        if (!(await this.waitForWork(chain, this.timings.lingerMs))) return;
      }
    } finally {
      await lease.release().catch((e: unknown) => console.warn('[chat] chain writes', messageOf(e)));
    }
  }

  /** True when a task came within `ms`; false at the end of the wait or when another tab asked. */
  private waitForWork(chain: Chain, ms: number): Promise<boolean> {
    if (chain.queue.length > 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        chain.wake = null;
        resolve(false);
      }, ms);
      chain.wake = () => {
        clearTimeout(timer);
        chain.wake = null;
        resolve(chain.queue.length > 0 && !chain.wanted);
      };
    });
  }
}

/** The chains of this tab. */
export const chainLeases = new ChainLeases();

/** Lock name of one member's chain with one peer. */
export const chainOf = (member: string, peer: string) => member + '/' + peer;

/** One task's view of a chain: whose, with whom, and the lease it runs under. */
export interface ChainTask {
  lease: Lease;
  member: string;
  peer: string;
}

export function onChain<T>(member: string, peer: string, task: (chain: ChainTask) => Promise<T>): Promise<T> {
  return chainLeases.run(chainOf(member, peer), (lease) => task({ lease, member, peer }));
}
