import { useEffect, useState } from 'react';
import { reduceMotion } from '../../platform/reduceMotion';

/** True while the system's reduce-motion setting is on; follows its changes. */
export function useReduceMotion(): boolean {
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    let live = true;
    // A change event is newer than the first answer, which then no longer counts.
    let changed = false;
    const source = reduceMotion.get();
    const stop = source.subscribe((next) => {
      changed = true;
      if (live) setEnabled(next);
    });
    source.isEnabled().then(
      (value) => {
        if (live && !changed) setEnabled(value);
      },
      (e: unknown) => console.warn('[skeleton] reduce motion', e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
      stop();
    };
  }, []);

  return enabled;
}
