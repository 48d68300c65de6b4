import type { ReactNode } from 'react';

/** Provides the server's copy over the built-in texts to everything below it. Nothing is served yet. */
export function StringsProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
