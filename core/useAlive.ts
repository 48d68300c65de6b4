import { useEffect, useRef } from 'react';

/** Whether the screen is still open: an answer arriving after it closed changes nothing. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
