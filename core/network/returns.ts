import { AppState } from 'react-native';
import type { NetInfoState } from '@react-native-community/netinfo';

/** Online when a connection is reported and the internet is not reported unreachable (unknown counts as reachable). */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export type ReturnKind = 'online' | 'foreground';

/**
 * Calls `listener` when the device comes back online from offline and when
 * the app returns to the foreground; `online` reports every reading of the
 * connection. Returns the function that stops both.
 *
 * The connection watcher's code is fetched when watching starts, out of the
 * start-up chunk; until its first reading the connection counts as online,
 * as it does until the first reading of any watcher.
 */
export function watchReturns(listener: (kind: ReturnKind) => void, online?: (isOnline: boolean) => void): () => void {
  let lastOnline = true;
  let stopped = false;
  let stopNet = () => {};
  void import('@react-native-community/netinfo').then(
    ({ default: NetInfo }) => {
      if (stopped) return;
      stopNet = NetInfo.addEventListener((state) => {
        const now = isOnlineState(state);
        online?.(now);
        if (now && !lastOnline) listener('online');
        lastOnline = now;
      });
    },
    (e: unknown) => console.warn('[network] the connection watcher could not be loaded:', e instanceof Error ? e.message : String(e)),
  );
  const foreground = AppState.addEventListener('change', (status) => {
    if (status === 'active') listener('foreground');
  });
  return () => {
    stopped = true;
    stopNet();
    foreground.remove();
  };
}
