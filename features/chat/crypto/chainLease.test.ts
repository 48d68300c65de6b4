/*
 * Checks how ChainLeases shares one lock between tabs: task order, how long a hold lasts, when
 * deferred writes go out, and what happens on failure. Two ChainLeases objects over one in-memory
 * lock play two tabs, and fake timers move the linger and flush delays. Tests read the hold from
 * two traces: the list of lock grants, and the lease cache, which starts empty with each new hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLocks, type Locks } from '../../../platform/locks';
import { ChainLeases, Lease } from './chainLease';

/** Two tabs of one browser: each its own leases over the locks they share; `taken` counts lock grants. */
function twoTabs(timings = { lingerMs: 10_000, flushAfterMs: 50 }) {
  const shared = createMemoryLocks();
  const taken: string[] = [];
  const tab = (label: string) => {
    const view = shared.forTab();
    // The label is pushed inside the callback, so it records a lock that was granted, not one
    // merely asked for.
    const locks: Locks = { ...view, run: (name, task) => view.run(name, () => (taken.push(label), task())) };
    return new ChainLeases(() => locks, timings);
  };
  return { a: tab('a'), b: tab('b'), taken };
}

/**
 * Advancing by zero lets pending promise steps run while the clock stays put, so neither the
 * linger nor the flush delay can be what ended a hold.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('chain leases', () => {
  it('run one tab\'s tasks in call order under one hold of the lock, and keep what they read for the hold', async () => {
    const { a, taken } = twoTabs();
    let reads = 0;
    const read = (lease: Lease) => {
      // The counter grows only on a cache miss, so an answer of 1 from every task means they
      // shared one lease.
      if (!lease.cache.has('v')) lease.cache.set('v', ++reads);
      return lease.cache.get('v');
    };
    const order: number[] = [];
    const tasks = [1, 2, 3].map((n) => a.run('1/2', async (lease) => (order.push(n), read(lease))));
    expect(await Promise.all(tasks)).toEqual([1, 1, 1]);
    // 5,000 ms is inside the 10,000 ms linger, so the next task still finds the first lease and
    // its cache.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await a.run('1/2', async (lease) => read(lease))).toBe(1);
    expect([order, taken]).toEqual([[1, 2, 3], ['a']]);
  });

  it('let the lock go as soon as another tab waits for it, which then reads afresh', async () => {
    const { a, b, taken } = twoTabs();
    let stored = 'first';
    const read = (lease: Lease) => {
      if (!lease.cache.has('v')) lease.cache.set('v', stored);
      return lease.cache.get('v');
    };
    expect(await a.run('1/2', async (lease) => read(lease))).toBe('first');
    // Tab b's task ends without the clock moving: tab a heard it wait and let go.
    const inB = b.run('1/2', async (lease) => {
      stored = 'changed by b';
      return read(lease);
    });
    await settle();
    expect(await inB).toBe('changed by b');
    expect(await a.run('1/2', async (lease) => read(lease))).toBe('changed by b');
    expect(taken).toEqual(['a', 'b', 'a']);
  });

  it('write deferred texts before the state, after a quiet moment or before the lock goes', async () => {
    const { a, b } = twoTabs();
    const log: string[] = [];
    const write = (what: string) => async () => {
      log.push('start ' + what);
      await Promise.resolve();
      log.push('done ' + what);
    };
    await a.run('1/2', async (lease) => {
      // The state write is deferred first on purpose: the order in the log must come from the
      // phases, not from the order of the calls.
      lease.defer('state', write('state'), 'state');
      lease.defer('texts', write('texts'), 'before');
    });
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(log).toEqual(['start texts', 'done texts', 'start state', 'done state']);
    log.length = 0;
    // Tab a still lingers on the lock here, so b's request ends the hold, and the release writes
    // state 2 before b gets its turn.
    await a.run('1/2', async (lease) => lease.defer('state', write('state 2'), 'state'));
    const other = b.run('1/2', async () => log.push('b runs'));
    await settle();
    await other;
    expect(log).toEqual(['start state 2', 'done state 2', 'b runs']);
  });

  it('store no state after its texts failed, and read storage again after a failed write', async () => {
    const { a } = twoTabs();
    const log: string[] = [];
    const failing = await a.run('1/2', async (lease) => {
      lease.cache.set('v', 'cached');
      lease.defer('texts', () => Promise.reject(new Error('store refused')), 'before');
      lease.defer('state', async () => void log.push('state'), 'state');
      // The task catches the failed flush itself and answers with its message. The lease goes on,
      // and the next task finds its cache emptied.
      return lease.flush().then(
        () => 'stored',
        (e: Error) => e.message,
      );
    });
    expect(failing).toBe('store refused');
    expect(log).toEqual([]);
    expect(await a.run('1/2', async (lease) => lease.cache.has('v'))).toBe(false);
  });

  it('run their tasks still when the browser refuses the lock', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This run rejects without calling its task, so the lock counts as not held and the queued
    // tasks run without it.
    const refusing = new ChainLeases(() => ({ run: () => Promise.reject(new Error('SecurityError')) }), { lingerMs: 10, flushAfterMs: 5 });
    expect(await Promise.all([refusing.run('1/2', async () => 'one'), refusing.run('1/2', async () => 'two')])).toEqual(['one', 'two']);
    expect(warn).toHaveBeenCalledWith('[chat] chain lock', 'SecurityError');
    warn.mockRestore();
  });

  it('hold each chain apart', async () => {
    const { a, taken } = twoTabs();
    let release!: () => void;
    const held = a.run('1/2', () => new Promise<void>((r) => (release = r)));
    expect(await a.run('1/3', async () => 'other chain')).toBe('other chain');
    release();
    await held;
    expect(taken).toEqual(['a', 'a']);
  });
});
