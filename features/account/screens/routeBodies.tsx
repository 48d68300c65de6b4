import type { RouteScreenProps } from '../../../core/navigation';
import { logError } from '../../../core/errorLog';
import { useAuth } from '../../auth';
import { forgetMemberEncryption } from '../../chat';
import { togglePauseAndReload } from '../services/accountService';
import { AccountPausedScreen } from './AccountPausedScreen';
import { ChangeNumberScreen } from './ChangeNumberScreen';
import { DeactivateAccountPopup } from './DeactivateAccountPopup';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { LogoutSheet } from './LogoutSheet';
import { SettingsScreen } from './SettingsScreen';

/** The account routes' bodies: each binds its screen's exits to the navigator. */

export function SettingsRoute({ navigation }: RouteScreenProps<'Settings'>) {
  return <SettingsScreen onBack={() => navigation.goBack()} navigation={navigation} />;
}

export function ChangeNumberRoute({ navigation }: RouteScreenProps<'ChangeNumber'>) {
  const { refreshProfile } = useAuth();
  return (
    <ChangeNumberScreen
      onBack={() => navigation.goBack()}
      onConfirm={() => {
        // The member record carries the number; the next screens show the new one.
        refreshProfile().catch((e: unknown) => logError('promise', e, '[account] refresh after number change'));
        navigation.goBack();
      }}
    />
  );
}

export function DeactivateAccountRoute({ navigation }: RouteScreenProps<'DeactivateAccount'>) {
  const { refreshProfile } = useAuth();
  return (
    <DeactivateAccountPopup
      onCancel={() => navigation.goBack()}
      onDeactivate={async () => {
        // A failure reaches the popup, which stays open and shows it.
        await togglePauseAndReload(refreshProfile);
        navigation.goBack();
      }}
    />
  );
}

export function AccountPausedRoute({ navigation }: RouteScreenProps<'AccountPaused'>) {
  return <AccountPausedScreen onBack={() => navigation.goBack()} onResume={() => navigation.goBack()} />;
}

export function LogoutRoute({ navigation }: RouteScreenProps<'Logout'>) {
  const { logout } = useAuth();
  return (
    <LogoutSheet
      onCancel={() => navigation.goBack()}
      onLogout={async () => {
        // Every account screen closes at once; the sign-in screens replace home when the logout ends.
        navigation.popToTop();
        await logout();
      }}
    />
  );
}

/**
 * The end of a deletion: this device forgets the gone member's keys and kept
 * message texts, then the member is logged out (which never fails on a
 * server that no longer knows them).
 */
export async function endDeletion(memberId: unknown, logout: () => Promise<void>): Promise<void> {
  if (typeof memberId === 'number' || (typeof memberId === 'string' && memberId !== '')) {
    await forgetMemberEncryption(memberId).catch((e: unknown) => logError('promise', e, '[delete-account] forget keys'));
  }
  await logout();
}

export function DeleteAccountRoute({ navigation }: RouteScreenProps<'DeleteAccount'>) {
  const { user, logout } = useAuth();
  return (
    <DeleteAccountScreen
      onBack={() => navigation.goBack()}
      onDeleted={() => void endDeletion(user?.id, logout).catch((e: unknown) => logError('promise', e, '[delete-account] logout'))}
    />
  );
}
