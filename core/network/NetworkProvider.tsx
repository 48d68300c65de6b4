import type { ReactNode } from 'react';

/** Provides connectivity and offline-queue state to everything below it. Nothing is served yet. */
export function NetworkProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
