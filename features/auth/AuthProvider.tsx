import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { watchReturns } from '../../core/network/returns';
import { createSession, type Session, type SessionOperations } from './session';
import type { OwnProfile } from './types';

export interface AuthContextValue extends SessionOperations {
  /** Ends the splash's wait for a restore still waiting on the network (see `Session`). */
  stopWaitingForRestore(): void;
  /** True from mount until the start-up restore has ended; never again. */
  isLoading: boolean;
  isAuthenticated: boolean;
  /** A member is held and that member is banned. */
  isSuspended: boolean;
  /** The account still lacks its basic profile. */
  isNewUser: boolean;
  user: OwnProfile | null;
  /** The signed-in state came from the stored session (restored at start or later), not a sign-in. */
  restored: boolean;
}

const AuthContext = createContext<AuthContextValue | null>(null);

/** Holds the member's session for everything below it and restores it once at mount. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [session] = useState<Session>(createSession);
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);

  useEffect(() => {
    void session.restore();
    // A member kept out by a missing network is let in once it is back.
    return watchReturns(() => void session.retryRestore());
  }, [session]);

  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      isSuspended: state.user?.is_banned === true,
      sendOTP: session.sendOTP,
      verifyOTP: session.verifyOTP,
      loginWithPassword: session.loginWithPassword,
      loginWithGoogle: session.loginWithGoogle,
      setPassword: session.setPassword,
      recoverAccount: session.recoverAccount,
      updateProfile: session.updateProfile,
      refreshProfile: session.refreshProfile,
      logout: session.logout,
      stopWaitingForRestore: session.stopWaitingForRestore,
    }),
    [state, session],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
