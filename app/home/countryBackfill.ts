import { useEffect, useRef } from 'react';
import { api } from '../../core/api';
import { deviceCountry } from '../../core/countries';
import { useAuth } from '../../features/auth/AuthProvider';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Fills in a signed-in member's missing country from the device's language
 * setting: on entering home, and again whenever the profile turns up without
 * one. A failed save is logged and not tried again while the country stays
 * missing.
 */
export function useCountryBackfill(): void {
  const { isAuthenticated, user, refreshProfile } = useAuth();
  const tried = useRef(false);
  const lacksCountry = isAuthenticated && user != null && !user.country;
  const hasCountry = user != null && !!user.country;

  useEffect(() => {
    if (hasCountry) tried.current = false;
    if (!lacksCountry || tried.current) return;
    const country = deviceCountry();
    if (!country) return;
    tried.current = true;
    api
      .patch('/auth/profile/', { country })
      .then(() => refreshProfile())
      .catch((e: unknown) => console.warn('[country] could not save:', messageOf(e)));
  }, [lacksCountry, hasCountry, refreshProfile]);
}
