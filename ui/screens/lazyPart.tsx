import { Component, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { retryingLazy } from './retryingLazy';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = any;

/** How long a part whose code could not be fetched waits before it asks again. */
export const PART_RETRY_MS = 5000;

class PartLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PartLoadError';
  }
}

export interface LazyPart<P> {
  (props: P): ReactNode;
  /** Starts fetching the part's code; a failure is kept quiet. */
  preload(): Promise<void>;
}

class QuietBoundary extends Component<{ onFailed(): void; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof PartLoadError) this.props.onFailed();
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Only a failed fetch is this boundary's; the part's own fault goes on up.
    if (!(error instanceof PartLoadError)) throw error;
    return null;
  }
}

/**
 * A piece of the app's frame (a host, a banner, a decoration) whose code comes
 * in a chunk of its own, so the first screen does not wait for it. It draws
 * nothing until its code is in; when the code cannot be fetched it stays
 * empty and asks again a little later. With `deferMs` it asks for its code
 * only that long after it is first drawn (while the code is not in yet), so
 * the first frame goes out first.
 */
export function lazyPart<P extends object = AnyProps>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { deferMs = 0 }: { deferMs?: number } = {},
): LazyPart<P> {
  const code = retryingLazy(load, (e) => new PartLoadError(e));

  function Part(props: P) {
    const [due, setDue] = useState(() => deferMs <= 0 || code.loaded());
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const Loaded = code.current();
    useEffect(() => {
      if (due) return;
      const timer = setTimeout(() => setDue(true), deferMs);
      return () => clearTimeout(timer);
    }, [due]);
    useEffect(() => {
      if (!failed) return;
      const timer = setTimeout(() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      }, PART_RETRY_MS);
      return () => clearTimeout(timer);
    }, [failed]);
    if (!due) return null;
    return (
      <QuietBoundary key={attempt} onFailed={() => setFailed(true)}>
        <Suspense fallback={null}>
          <Loaded {...(props as AnyProps)} />
        </Suspense>
      </QuietBoundary>
    );
  }
  Part.preload = code.preload;
  return Part;
}
