import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { askableKinds, checkPermission, requestPermission } from '../../../core/permissions';
import { saveMyPosition } from '../../../core/position';
import { useLatest } from '../../../core/useLatest';
import { registerDeviceToken } from '../../chat';
import { AllowAccess, type AllowAccessState } from './allowAccess';

/**
 * The allow-access list for a screen: checked when the screen opens and again
 * each time the app returns to the foreground while it is shown.
 */
export function useAllowAccess(onLocationBlocked?: () => void): [AllowAccessState, AllowAccess] {
  const latest = useLatest(onLocationBlocked);
  const [access] = useState(
    () =>
      new AllowAccess({
        kinds: askableKinds,
        checkPermission,
        requestPermission,
        registerDeviceToken,
        saveMyPosition,
        onLocationBlocked: () => latest.current,
      }),
  );
  const state = useSyncExternalStore(access.subscribe, access.getState, access.getState);

  useEffect(() => {
    void access.check('open');
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') void access.check('return');
    });
    return () => sub.remove();
  }, [access]);

  return [state, access];
}
