import { useEffect } from 'react';
import { storageHealth } from '../core/secureStorage';
import { useStringFn } from '../core/strings';
import { useLatest } from '../core/useLatest';
import { appAlert } from '../ui/dialogs/alertQueue';

/**
 * Tells the member, once a run, that the device keystore is refusing writes:
 * the session then lives in memory only, so the next start will ask for a
 * sign-in again, and a message whose chain cannot be stored is not sent.
 * Draws nothing itself.
 */
export function StorageNotice() {
  const latest = useLatest(useStringFn());
  useEffect(
    () =>
      storageHealth.onRefused(() => {
        if (!storageHealth.claimNotice()) return;
        const t = latest.current;
        appAlert(
          t('storage_notice.title', 'Not saving on this device'),
          t(
            'storage_notice.body',
            "This device is not saving Kelmora's data. You can go on using the app for now, but you will need to sign in again the next time you open it, and messages may not send. Freeing up space on the device may help.",
          ),
        );
      }),
    [latest],
  );
  return null;
}
