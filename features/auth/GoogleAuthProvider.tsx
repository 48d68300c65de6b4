import { useCallback, type ReactNode } from 'react';
import { useLatest } from '../../core/useLatest';
import { promptGoogle } from './googleAuth';

export interface GoogleAuthProviderProps {
  onToken: (idToken: string) => void;
  onError: (error: Error) => void;
  /** Decides which control starts the sign-in. */
  children: (actions: { promptGoogleAsync: () => Promise<void> }) => ReactNode;
}

/** Obtains a Google ID token for the screen that shows it; it does not talk to the service. */
export function GoogleAuthProvider({ onToken, onError, children }: GoogleAuthProviderProps) {
  const handlers = useLatest({ onToken, onError });
  const promptGoogleAsync = useCallback(
    () =>
      promptGoogle(
        (token) => handlers.current.onToken(token),
        (error) => handlers.current.onError(error),
      ),
    [handlers],
  );
  return <>{children({ promptGoogleAsync })}</>;
}
