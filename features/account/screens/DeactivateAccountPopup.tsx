/*
 * Renders a confirmation dialog for pausing the account. It holds no state and sends nothing
 * itself: the promise-returning callback is handed to the dialog as its confirm action, together
 * with the title to show for an error.
 */
import { useStringFn } from '../../../core/strings';
import { useTheme } from '../../../core/theme';
import { ConfirmDialog } from '../../../ui';
import { PauseIcon } from '../../../ui/icons';

export interface DeactivateAccountPopupProps {
  /**
   * Runs for the "Keep my profile visible" choice, so a handler passed here must not change the
   * account.
   */
  onCancel: () => void;
  /** Awaited; a failure stays in the popup. */
  onDeactivate: () => Promise<void>;
}

/** Asks before the profile is paused; the route sends the pause. */
export function DeactivateAccountPopup({ onCancel, onDeactivate }: DeactivateAccountPopupProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  return (
    <ConfirmDialog
      icon={<PauseIcon size={28} color={colors.purple} />}
      title={t('deactivate_account.title', 'Take a break?')}
      message={t(
        'deactivate_account.description',
        'Pausing your account hides your profile from discovery. Your matches and conversations are kept safe. You can reactivate any time by logging back in.',
      )}
      confirmLabel={t('deactivate_account.pause_btn', 'Pause my account')}
      onConfirm={onDeactivate}
      cancelLabel={t('deactivate_account.keep_btn', 'Keep my profile visible')}
      onCancel={onCancel}
      errorTitle={t('deactivate_account.error_title', 'Your account is still active')}
    />
  );
}
