import type { ReactNode } from 'react';

/** Provides the member's session to everything below it. Nothing is served yet. */
export function AuthProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
