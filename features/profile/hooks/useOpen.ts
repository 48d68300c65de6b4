import { useEffect, useRef } from 'react';

/** True while the screen is mounted; work that ends after it closed checks this and does nothing. */
export function useOpen(): { readonly current: boolean } {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
