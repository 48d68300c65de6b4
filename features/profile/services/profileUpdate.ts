import { api, ApiError, errorMessage } from '../../../core/api';
import { newIdempotencyKey, offlineQueue } from '../../../core/offlineQueue';
import { fillTokens } from '../../../core/strings';
import { appAlert } from '../../../ui';
import type { OwnProfile } from '../../auth';
import { captionsOf, type ProfileChanges } from './profileEdit';

export const PROFILE_UPDATE_KIND = 'profile.update';
export const PROFILE_ENDPOINT = '/auth/profile/';

type Lookup = (key: string, fallback: string) => string;
const builtIn: Lookup = (_key, fallback) => fallback;

export type SaveOutcome =
  | { kind: 'saved'; profile: OwnProfile }
  | { kind: 'refused'; error: ApiError }
  | { kind: 'queued' };

/**
 * Tells the member that a queued change was given up: the fields it held by
 * their captions, and the service's reason.
 */
export function notifyUnsaved(body: unknown, error: unknown, t: Lookup = builtIn): void {
  const fields = captionsOf(body, t).join(', ');
  const line = fillTokens(t('edit_profile.unsaved_fields', 'These changes were not saved: {fields}.'), { fields });
  const reason = errorMessage(error);
  appAlert(t('edit_profile.save_error.title', 'Your profile was not saved'), reason ? `${line} ${reason}` : line);
}

/**
 * Sends the changed fields. The first attempt already carries the
 * "Idempotency-Key" that a queued replay keeps, so a change that reached the
 * service with its answer lost is not applied twice. Without an answer the
 * change waits on the offline queue; a later refusal is told through
 * `notifyUnsaved` with the screen's copy.
 */
export async function saveProfileChanges(body: ProfileChanges, t: Lookup): Promise<SaveOutcome> {
  const idempotencyKey = newIdempotencyKey();
  try {
    const profile = await api.request<OwnProfile>(PROFILE_ENDPOINT, { method: 'PATCH', body, headers: { 'Idempotency-Key': idempotencyKey } });
    return { kind: 'saved', profile };
  } catch (e) {
    if (e instanceof ApiError) return { kind: 'refused', error: e };
    void offlineQueue
      .enqueue(
        { kind: PROFILE_UPDATE_KIND, method: 'PATCH', endpoint: PROFILE_ENDPOINT, body, idempotencyKey },
        { onError: (error) => notifyUnsaved(body, error, t) },
      )
      .catch((err: unknown) => console.warn('[edit-profile] queue', errorMessage(err) ?? String(err)));
    return { kind: 'queued' };
  }
}

/**
 * Profile edits left on the queue by an earlier run have lost their
 * handlers; this tells the member when the service refuses one of them.
 */
export function registerProfileUpdateNotices(): () => void {
  return offlineQueue.handleKind(PROFILE_UPDATE_KIND, {
    onError: (error, item) => notifyUnsaved(item.body, error),
  });
}
