import { useEffect } from 'react';
import { logError } from '../../core/errorLog';

export const isText = (value: unknown): value is string => typeof value === 'string';

/** Each required parameter with its check; the names of those missing or of the wrong kind. */
export function missingOf(params: object | undefined, required: Record<string, (v: unknown) => boolean>): string[] {
  const given = (params ?? {}) as Record<string, unknown>;
  return Object.entries(required)
    .filter(([key, valid]) => !valid(given[key]))
    .map(([key]) => key);
}

/**
 * A route opened without what it needs (a push's deep link names a route
 * alone) shows nothing: the fault is logged and the route closes. True while
 * parameters are missing.
 */
export function useMissingParams(name: string, missing: string[], goBack: () => void, tag: string): boolean {
  const absent = missing.length > 0;
  const list = missing.join(', ');
  useEffect(() => {
    if (!absent) return;
    logError('manual', new Error(`${name} opened without ${list}`), tag);
    goBack();
    // Checked once, when the route opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return absent;
}

/** The diagnostic tag of a profile route opened without its parameters. */
export const PROFILE_PARAMS_TAG = '[profile] route parameters';
