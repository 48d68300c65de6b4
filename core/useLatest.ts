import { useLayoutEffect, useRef, type MutableRefObject } from 'react';

/**
 * A holder, stable for the life of the component, whose `current` is the value
 * of the latest committed render. Listeners registered once call through it so
 * they always reach the newest callbacks. It is updated after commit, so code
 * running during a render still sees the previous value.
 */
export function useLatest<T>(value: T): MutableRefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
