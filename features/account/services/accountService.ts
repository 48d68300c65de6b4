import { api } from '../../../core/api';
import { logError } from '../../../core/errorLog';
import type { OwnProfile } from '../../auth';
import type { SubscriptionStatus } from './types';

/** The account's requests; their answers are not read. */
export const accountService = {
  /** One toggle: pauses a visible profile, resumes a paused one. */
  togglePause: () => api.post('/auth/pause/'),
  deleteAccount: () => api.post('/auth/delete-account/'),
  requestNumberChange: (newPhone: string) => api.post('/auth/change-number/request/', { new_phone: newPhone }),
  confirmNumberChange: (newPhone: string, code: string) => api.post('/auth/change-number/confirm/', { new_phone: newPhone, code }),
  loadProfile: () => api.get<OwnProfile>('/auth/profile/'),
  loadSubscription: () => api.get<SubscriptionStatus>('/payments/subscription/'),
};

/**
 * Pauses or resumes (the one toggle), then reloads the signed-in member so
 * everything drawn from `profile_paused` follows the server. A failed reload
 * is only logged: the toggle itself went through.
 */
export async function togglePauseAndReload(refreshProfile: () => Promise<void>): Promise<void> {
  await accountService.togglePause();
  await refreshProfile().catch((e: unknown) => logError('promise', e, '[account] refresh after pause'));
}
