import { AppState } from 'react-native';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Online when a connection is reported and the internet is not reported unreachable (unknown counts as reachable). */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export type ReturnKind = 'online' | 'foreground';

/**
 * Calls `listener` when the device comes back online from offline and when
 * the app returns to the foreground; `online` reports every reading of the
 * connection. Returns the function that stops both.
 */
export function watchReturns(listener: (kind: ReturnKind) => void, online?: (isOnline: boolean) => void): () => void {
  let lastOnline = true;
  const stopNet = NetInfo.addEventListener((state) => {
    const now = isOnlineState(state);
    online?.(now);
    if (now && !lastOnline) listener('online');
    lastOnline = now;
  });
  const foreground = AppState.addEventListener('change', (status) => {
    if (status === 'active') listener('foreground');
  });
  return () => {
    stopNet();
    foreground.remove();
  };
}
