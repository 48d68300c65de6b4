import { useEffect } from 'react';
import { logError } from '../../../core/errorLog';
import { useAuth } from '../../auth';

/**
 * Reloads the member's own profile once when an outcome screen opens: the
 * purchase changed the member at the service, and the profile held here is
 * older than that.
 */
export function useMemberRefresh(tag: string): void {
  const { refreshProfile } = useAuth();
  useEffect(() => {
    refreshProfile().catch((e: unknown) => logError('promise', e, `[${tag}] refresh profile`));
  }, [refreshProfile, tag]);
}
