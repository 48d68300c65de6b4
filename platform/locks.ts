import { facility } from './facility';

/** A lock shared by every tab of this browser: tasks under one name run one at a time. */
export interface Locks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

interface WebLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The Web Locks API. Where a browser lacks it the task runs at once: each tab
 * still shares one refresh among its own requests.
 */
function browserLocks(): Locks {
  const manager = (globalThis.navigator as { locks?: WebLockManager } | undefined)?.locks;
  return {
    run(name, task) {
      return manager ? manager.request(name, task) : task();
    },
  };
}

export const locks = facility<Locks>(browserLocks);

/** Locks held in memory: clients in one test that share them behave like tabs of one browser. */
export function createMemoryLocks(): Locks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run(name, task) {
      const before = tails.get(name) ?? Promise.resolve();
      const run = before.then(task, task);
      const tail = run.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
  };
}
