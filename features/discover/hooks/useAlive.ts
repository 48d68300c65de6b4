import { useEffect, useRef } from 'react';

/** True while the component is shown: answers that arrive later change nothing. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
