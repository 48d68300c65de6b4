import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { api } from '../api';
import { onMemberDataClaimed } from '../memberData';
import { offlineQueue } from '../offlineQueue';
import { FlushScheduler } from './flushScheduler';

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

/** Online when a connection is reported and the internet is not reported unreachable (unknown counts as reachable). */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

function flushNow(): Promise<void> {
  return offlineQueue.flush();
}

export function NetworkProvider({ children }: { children: ReactNode }) {
  const [isOnline, setOnline] = useState(true);
  const [queue, setQueue] = useState({ pending: 0, flushing: false });

  useEffect(() => {
    let mounted = true;
    let lastOnline = true;
    const scheduler = new FlushScheduler(flushNow);

    // The first flush waits for the stored tokens, so that changes left from an
    // earlier run are sent at start rather than after the next reconnect.
    void offlineQueue
      .init()
      .then(() => api.tokensLoaded())
      .catch(() => undefined)
      .then(() => {
        if (mounted) void offlineQueue.flush();
      });

    const stopQueue = offlineQueue.subscribe((state) => {
      if (!mounted) return;
      setQueue(state);
      scheduler.update({ pending: state.pending, flushing: state.flushing });
    });

    const stopNet = NetInfo.addEventListener((state) => {
      if (!mounted) return;
      const online = isOnlineState(state);
      setOnline(online);
      scheduler.update({ online });
      if (online && !lastOnline) void offlineQueue.flush();
      lastOnline = online;
    });

    const foreground = AppState.addEventListener('change', (status) => {
      if (mounted && status === 'active' && lastOnline) void offlineQueue.flush();
    });

    // A session that has just named its member (sign-in or restore) sends what that member queued.
    const stopClaims = onMemberDataClaimed(() => {
      if (mounted && lastOnline) void offlineQueue.flush();
    });

    return () => {
      mounted = false;
      stopQueue();
      stopNet();
      foreground.remove();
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
