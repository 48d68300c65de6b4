import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { api } from '../api';
import { onMemberDataClaimed } from '../memberData';
import { offlineQueue } from '../offlineQueue';
import { FlushScheduler } from './flushScheduler';
import { isOnlineState, watchReturns } from './returns';

export { isOnlineState };

export interface NetworkState {
  isOnline: boolean;
  pending: number;
  flushing: boolean;
  flushNow(): Promise<void>;
}

const OUTSIDE: NetworkState = {
  isOnline: true,
  pending: 0,
  flushing: false,
  flushNow: () => Promise.resolve(),
};

const NetworkContext = createContext<NetworkState>(OUTSIDE);

/** A member's own request: sent at once, whatever the back-off. */
async function flushNow(): Promise<void> {
  await offlineQueue.flush();
}

export function NetworkProvider({ children }: { children: ReactNode }) {
  const [isOnline, setOnline] = useState(true);
  const [queue, setQueue] = useState({ pending: 0, flushing: false });

  useEffect(() => {
    let mounted = true;
    let lastOnline = true;
    // Every flush but the member's own goes through the scheduler, which
    // spaces attempts by its back-off after a flush that left changes waiting.
    const scheduler = new FlushScheduler(() => offlineQueue.flush());

    // The first flush waits for the stored tokens, so that changes left from an
    // earlier run are sent at start rather than after the next reconnect.
    void offlineQueue
      .init()
      .then(() => api.tokensLoaded())
      .catch(() => undefined)
      .then(() => {
        if (mounted) scheduler.request();
      });

    const stopQueue = offlineQueue.subscribe((state) => {
      if (!mounted) return;
      setQueue(state);
      scheduler.update({ pending: state.pending, flushing: state.flushing });
    });

    const stopReturns = watchReturns(
      (kind) => {
        if (mounted && (kind === 'online' || lastOnline)) scheduler.request();
      },
      (online) => {
        if (!mounted) return;
        lastOnline = online;
        setOnline(online);
        scheduler.update({ online });
      },
    );

    // A session that has just named its member (sign-in or restore) sends what that member queued.
    const stopClaims = onMemberDataClaimed(() => {
      if (mounted && lastOnline) scheduler.request();
    });

    return () => {
      mounted = false;
      stopQueue();
      stopReturns();
      stopClaims();
      scheduler.stop();
    };
  }, []);

  const value = useMemo<NetworkState>(
    () => ({ isOnline, pending: queue.pending, flushing: queue.flushing, flushNow }),
    [isOnline, queue],
  );
  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}

export function useNetwork(): NetworkState {
  return useContext(NetworkContext);
}
