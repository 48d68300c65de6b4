/*
 * Drives `lazyPart` through loading, failure, retry, deferral and a fault in the part itself.
 * `chunk` supplies a loader whose promises stay open until the test settles them, and the clock is
 * faked, so each stage can be observed in turn. After a fetch is resolved or rejected, `settle`
 * must run before the screen shows the result.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazyPart';

type Props = { label: string };

function Real({ label }: Props) {
  return <Text testID="real">{label}</Text>;
}

/** A chunk whose fetches the test settles one by one. */
function chunk() {
  const fetches: { resolve(): void; reject(): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Real }>((resolve, reject) => {
        // Runs as soon as `load` is called, so `fetches[0]` is the first request and `fetches[1]`
        // the retry.
        fetches.push({ resolve: () => resolve({ default: Real }), reject: () => reject(new Error('Failed to fetch')) });
      }),
  );
  return { load, fetches };
}

/**
 * Puts both the part's own props and the `failed` flag into the text, as in "a:false", so one
 * comparison checks the two.
 */
const placeholder = ({ label, failed }: Props & { failed: boolean }) => <Text testID="stand-in">{`${label}:${failed}`}</Text>;
/**
 * An empty async `act` lets pending promises and the renders they cause finish without moving the
 * fake clock.
 */
const settle = () => act(async () => {});
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('lazyPart', () => {
  it('draws its stand-in until the code is in, then the part; after a preload the part draws at once', async () => {
    const { load, fetches } = chunk();
    const Part = lazyPart<Props>(load, { placeholder });
    const first = render(<Part label="a" />);
    expect(screen.getByTestId('stand-in').textContent).toBe('a:false');
    fetches[0].resolve();
    await settle();
    expect(screen.getByTestId('real').textContent).toBe('a');
    first.unmount();

    render(<Part label="b" />);
    expect(screen.getByTestId('real').textContent).toBe('b');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the stand-in when the code cannot be fetched, and asks again 5000 ms later', async () => {
    const { load, fetches } = chunk();
    const Part = lazyPart<Props>(load, { placeholder });
    render(<Part label="a" />);
    fetches[0].reject();
    await settle();
    expect(screen.getByTestId('stand-in').textContent).toBe('a:true');
    // One millisecond short of `PART_RETRY_MS`. The redraw with `failed` set must not fetch
    // either, since the lazy component is held until the attempt number changes.
    advance(4999);
    expect(load).toHaveBeenCalledTimes(1);
    advance(1);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1].resolve();
    await settle();
    expect(screen.getByTestId('real').textContent).toBe('a');
  });

  it('asks for the code only once its deferral has passed', async () => {
    const { load, fetches } = chunk();
    const Part = lazyPart<Props>(load, { deferMs: 300 });
    render(<Part label="a" />);
    // The deferral runs from the first drawing, and drawing the lazy component is what calls
    // `load`, so nothing is requested at 299 ms.
    advance(299);
    expect(load).not.toHaveBeenCalled();
    advance(1);
    expect(load).toHaveBeenCalledTimes(1);
    fetches[0].resolve();
    await settle();
    expect(screen.getByTestId('real')).toBeTruthy();
  });

  it("passes the part's own fault on up", async () => {
    class Catch extends Component<{ children: ReactNode }, { caught: string | null }> {
      override state = { caught: null as string | null };
      static getDerivedStateFromError(e: Error) {
        return { caught: e.message };
      }
      override render() {
        return this.state.caught ? <Text testID="caught">{this.state.caught}</Text> : this.props.children;
      }
    }
    function Broken(): ReactNode {
      throw new Error('broken part');
    }
    // The fetch itself succeeds, so the error thrown while drawing is no `PartLoadError` and the
    // inner boundary throws it again for `Catch`.
    const Part = lazyPart(() => Promise.resolve({ default: Broken }));
    // React reports errors caught by boundaries on the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Catch>
        <Part />
      </Catch>,
    );
    await settle();
    expect(screen.getByTestId('caught').textContent).toBe('broken part');
  });
});
