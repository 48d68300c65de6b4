import type { ReactNode } from 'react';

/** Provides colours and tokens from the built-in defaults to everything below it. Nothing is served yet. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
