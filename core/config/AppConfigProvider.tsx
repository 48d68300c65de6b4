import type { ReactNode } from 'react';

/** Provides the public app configuration to everything below it. Nothing is served yet. */
export function AppConfigProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
