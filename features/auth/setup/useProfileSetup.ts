/*
 * Builds one SetupWizard for the mounted component, hands it the app's real dependencies, and
 * redraws the component whenever the wizard reports a change. Loading starts from an effect, after
 * the first render.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useDefaultDialCountry } from '../../../core/countries';
import { saveMyPosition } from '../../../core/position';
import { pickFromLibrary, uploadMedia } from '../../../core/media';
import { useStringFn } from '../../../core/strings';
import { useLatest } from '../../../core/useLatest';
import { appAlert, phoneToE164 } from '../../../ui';
import { useAuth } from '../AuthProvider';
import { setupService } from './service';
import { SetupWizard, type SetupState } from './wizard';

/** The wizard of one showing of the setup screen, loaded once when it opens. */
export function useProfileSetup(onComplete: () => void | Promise<void>): [SetupState, SetupWizard] {
  const { updateProfile, refreshProfile } = useAuth();
  const t = useStringFn();
  const [defaultCountry] = useDefaultDialCountry();
  // The wizard outlives the render that built it, so it reads these through latest.current at call
  // time; captured directly, they would stay those of the first render.
  const latest = useLatest({ t, defaultCountry, onComplete, updateProfile, refreshProfile });

  // Passed as an initializer so that later renders keep the same wizard and the answers in it.
  const [wizard] = useState(
    () =>
      new SetupWizard({
        service: setupService,
        updateProfile: (fields) => latest.current.updateProfile(fields),
        refreshProfile: () => latest.current.refreshProfile(),
        pickFromLibrary,
        uploadMedia,
        saveMyPosition,
        phoneToE164,
        alert: (title, message) => appAlert(title, message),
        t: () => latest.current.t,
        defaultCountry: () => latest.current.defaultCountry,
        onComplete: () => latest.current.onComplete(),
        today: () => new Date(),
      }),
  );
  // Both methods are handed over detached, so they must work without being called on the wizard.
  const state = useSyncExternalStore(wizard.subscribe, wizard.getState, wizard.getState);

  useEffect(() => {
    void wizard.load();
  }, [wizard]);

  return [state, wizard];
}
