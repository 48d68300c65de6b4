/*
 * Renders a confirmation dialog for logging out, with the configured app name in its title. It
 * keeps no state, and the logout callback goes straight to the dialog as the confirm action.
 */
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { useTheme } from '../../../core/theme';
import { ConfirmDialog } from '../../../ui';
import { LogOutIcon } from '../../../ui/icons';

export interface LogoutSheetProps {
  onCancel: () => void;
  /** Awaited. */
  onLogout: () => Promise<void>;
}

/** Asks before logging out of this phone; the route logs out. */
export function LogoutSheet({ onCancel, onLogout }: LogoutSheetProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();
  // The title is joined from pieces: an app name of "Abc" gives "Log out of Abc?". A translated
  // prefix needs its trailing space.
  return (
    <ConfirmDialog
      icon={<LogOutIcon size={28} color={colors.semantic.error} />}
      title={t('logout.title_prefix', 'Log out of ') + appName + '?'}
      message={t('logout.subtitle', 'You can always log back in with your phone number.')}
      confirmLabel={t('logout.logout_btn_v2', 'Log out of this phone')}
      tone="destructive"
      onConfirm={onLogout}
      cancelLabel={t('logout.stay_btn', 'Stay signed in')}
      onCancel={onCancel}
    />
  );
}
