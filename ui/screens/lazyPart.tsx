import { Component, Suspense, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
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

export interface LazyPartOptions<P> {
  /** Asks for the code only this long after the part is first drawn (while the code is not in yet). */
  deferMs?: number;
  /** What stands in for the part until its code is in, and when the code cannot be fetched; else nothing. */
  placeholder?: (props: P & { failed: boolean }) => ReactNode;
}

class QuietBoundary extends Component<{ onFailed(): void; failed: ReactNode; children: ReactNode }, { error: unknown }> {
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
    return this.props.failed;
  }
}

/**
 * A piece of the app's frame (a host, a banner, a motion, a decoration) whose
 * code comes in a chunk of its own, so the first screen does not wait for it.
 * Until its code is in it draws its placeholder (or nothing); when the code
 * cannot be fetched it keeps the placeholder and asks again a little later.
 * With `deferMs` it asks for its code only that long after it is first drawn,
 * so the first frame goes out first.
 */
export function lazyPart<P extends object = AnyProps>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { deferMs, placeholder }: LazyPartOptions<P> = {},
): LazyPart<P> {
  const code = retryingLazy(load, (e) => new PartLoadError(e));

  function Part(props: P) {
    const [due, setDue] = useState(() => deferMs === undefined || code.loaded());
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a retry asks for the component afresh
    const Loaded = useMemo(() => code.current(), [attempt]);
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
    const waiting = placeholder ? placeholder({ ...props, failed: false }) : null;
    if (!due) return waiting;
    return (
      <QuietBoundary key={attempt} onFailed={() => setFailed(true)} failed={placeholder ? placeholder({ ...props, failed: true }) : null}>
        <Suspense fallback={waiting}>
          <Loaded {...(props as AnyProps)} />
        </Suspense>
      </QuietBoundary>
    );
  }
  Part.preload = code.preload;
  return Part;
}
