/*
 * Renders small components to pin down the two promises callers of useLatest lean on: one holder
 * object for the component's life, and a value that changes only after commit.
 */
import { useEffect } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLatest } from './useLatest';

describe('useLatest', () => {
  it('a listener registered once reaches the newest callback and the holder stays the same', () => {
    const listeners: Array<() => string> = [];
    const holders = new Set<object>();
    function Screen({ onEvent }: { onEvent: () => string }) {
      const latest = useLatest(onEvent);
      holders.add(latest);
      // The effect depends on the holder, so a new holder per render would register a second
      // listener.
      useEffect(() => {
        listeners.push(() => latest.current());
      }, [latest]);
      return null;
    }
    const { rerender } = render(<Screen onEvent={() => 'first'} />);
    expect(listeners[0]()).toBe('first');
    rerender(<Screen onEvent={() => 'second'} />);
    expect(listeners).toHaveLength(1);
    expect(listeners[0]()).toBe('second');
    expect(holders.size).toBe(1);
  });

  it('during a render the holder still has the previous value', () => {
    const seen: string[] = [];
    function Screen({ value }: { value: string }) {
      const latest = useLatest(value);
      seen.push(latest.current);
      return null;
    }
    const { rerender } = render(<Screen value="a" />);
    rerender(<Screen value="b" />);
    // The second render reads before the layout effect writes 'b', hence 'a' twice.
    expect(seen).toEqual(['a', 'a']);
  });
});
