import type { ReactNode } from 'react';

/** Provides toasts to everything below it. Nothing is served yet. */
export function ToastProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
