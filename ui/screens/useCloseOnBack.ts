import { useEffect, useRef } from 'react';
import { subscribeBackRequest } from '../../platform/backRequest';

/**
 * A screen that the system back action (Escape or the browser's back in the
 * browser) closes as its own close button does, for as long as it shows.
 */
export function useCloseOnBack(close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(
    () =>
      subscribeBackRequest(() => {
        latest.current();
        return true;
      }),
    [],
  );
}
