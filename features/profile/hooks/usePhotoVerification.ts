/*
 * Connects a photo verification flow, which lives outside React, to a screen. The flow is created
 * once on mount with its requests, camera, texts and a change callback; each state it reports
 * becomes the hook's state. App state changes are passed into it, the returned actions call it
 * through a ref, and unmounting removes the listener and closes it.
 */
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { takeSelfie } from '../../../core/media';
import { useStringFn } from '../../../core/strings';
import { useAuth } from '../../auth';
import {
  createVerificationFlow,
  fetchVerificationStatus,
  retryVerification,
  sendSelfie,
  type VerificationFlow,
  type VerificationState,
} from '../services/photoVerification';

export interface PhotoVerification extends VerificationState {
  capture(): void;
  retry(): void;
  checkStatus(): void;
}

/** The photo check for as long as the screen is open; the app's state comes from `AppState`. */
export function usePhotoVerification(currentStatus: string | undefined): PhotoVerification {
  const t = useStringFn();
  const { refreshProfile } = useAuth();
  const flow = useRef<VerificationFlow | null>(null);
  // Used for the first render, before the effect has created the flow; a member already verified
  // sees that view at once instead of loading.
  const [state, setState] = useState<VerificationState>(() => ({
    view: currentStatus === 'verified' ? 'verified' : 'loading',
    message: '',
    canRetry: false,
    busy: false,
    preview: null,
  }));

  useEffect(() => {
    // The status and the translated texts are read once here, so later changes to either do not
    // reach the running flow.
    const started = createVerificationFlow(currentStatus, {
      status: fetchVerificationStatus,
      request: sendSelfie,
      retry: retryVerification,
      takeSelfie,
      refreshProfile,
      texts: {
        verifyError: t('photo_verification.verify_error.body', 'Verification failed. Please try again.'),
        retryError: t('photo_verification.retry_error', 'Could not retry verification. Please try again later.'),
        statusError: t('photo_verification.status_error', 'Could not check verification. Check your connection and try again.'),
      },
      onChange: setState,
    });
    flow.current = started;
    // The snapshot is copied before `start`, so it cannot overwrite a state that `start` reports
    // through `onChange`.
    setState(started.current());
    started.start();
    const subscription = AppState.addEventListener('change', (next) => started.appState(next));
    return () => {
      subscription.remove();
      started.close();
    };
    // One flow for the screen's whole stay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    ...state,
    // The ref is null until the effect has run, and a call before then does nothing.
    capture: () => void flow.current?.capture(),
    retry: () => void flow.current?.retry(),
    checkStatus: () => flow.current?.checkStatus(),
  };
}
