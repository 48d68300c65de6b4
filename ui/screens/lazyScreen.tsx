import { Component, Suspense, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { ErrorState } from '../states/ErrorState';
import { LoadingSpinner } from '../states/LoadingSpinner';
import { retryingLazy } from './retryingLazy';

/** A screen's code that could not be fetched (offline, or the server is away). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = any;

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts fetching the screen's code; a failure is kept quiet and the screen tries again when drawn. */
  preload(): Promise<void>;
  displayName?: string;
}

interface BoundaryProps {
  onRetry(): void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Only a failed fetch is this boundary's; a screen's own fault goes on up.
    if (!(error instanceof ScreenLoadError)) throw error;
    return <ErrorState message="This screen could not be loaded. Check your connection and try again." onRetry={this.props.onRetry} />;
  }
}

/**
 * A screen whose code comes in a chunk of its own, fetched the first time it
 * is drawn (or earlier, by `preload`). While the chunk loads it shows the
 * kit's loading state; when it cannot be fetched, an error with a retry.
 */
export function lazyScreen<P extends object = AnyProps>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  const code = retryingLazy(load, (e) => new ScreenLoadError(e));

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => setAttempt((n) => n + 1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a retry asks for the component afresh
    const Loaded = useMemo(() => code.current(), [attempt]);
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<LoadingSpinner />}>
          <Loaded {...(props as AnyProps)} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Screen.preload = code.preload;
  return Screen;
}
