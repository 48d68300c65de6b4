import { useCallback, useEffect, useState } from 'react';

/**
 * Seconds left of a countdown that starts at `from` on mount and falls by one
 * every second until 0; `restart` starts it again at `from`. The timer stops
 * at 0 and when the screen closes.
 */
export function useCountdown(from: number): [number, () => void] {
  const [left, setLeft] = useState(from);
  const running = left > 0;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  const restart = useCallback(() => setLeft(from), [from]);
  return [left, restart];
}
