import { facility } from './facility';

/** A lock shared by every tab of this browser: tasks under one name run one at a time. */
export interface Locks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Tells the other tabs that this one waits for `name`, so a tab holding on to it lets it go. */
  want?(name: string): void;
  /** Hears the names other tabs wait for; gives the way to stop. */
  onWanted?(listener: (name: string) => void): () => void;
}

interface WebLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const WANTED_CHANNEL = 'kelmora-locks-wanted';

/**
 * The Web Locks API, with a broadcast channel on which a tab says which lock
 * it waits for. Where a browser lacks locks the task runs at once: each tab
 * still orders its own tasks.
 */
function browserLocks(): Locks {
  const manager = (globalThis.navigator as { locks?: WebLockManager } | undefined)?.locks;
  const Channel = (globalThis as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  let channel: BroadcastChannel | null = null;
  const listeners = new Set<(name: string) => void>();
  const open = (): BroadcastChannel | null => {
    if (!channel && Channel) {
      channel = new Channel(WANTED_CHANNEL);
      channel.onmessage = (e: MessageEvent) => {
        if (typeof e.data === 'string') for (const listener of [...listeners]) listener(e.data);
      };
    }
    return channel;
  };
  return {
    run(name, task) {
      return manager ? manager.request(name, task) : task();
    },
    want(name) {
      open()?.postMessage(name);
    },
    onWanted(listener) {
      open();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const locks = facility<Locks>(browserLocks);

/**
 * Locks held in memory: clients in one test that share them behave like tabs
 * of one browser. `forTab` gives one tab's view, whose wishes the other tabs
 * hear and it does not.
 */
export interface MemoryLocks extends Required<Locks> {
  forTab(): Required<Locks>;
}

export function createMemoryLocks(): MemoryLocks {
  const tails = new Map<string, Promise<unknown>>();
  const tabs = new Set<Set<(name: string) => void>>();
  const run = <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return result;
  };
  const tab = (): Required<Locks> => {
    const own = new Set<(name: string) => void>();
    tabs.add(own);
    return {
      run,
      want(name) {
        for (const other of tabs) if (other !== own) for (const listener of [...other]) listener(name);
      },
      onWanted(listener) {
        own.add(listener);
        return () => {
          own.delete(listener);
        };
      },
    };
  };
  return { ...tab(), forTab: tab };
}
