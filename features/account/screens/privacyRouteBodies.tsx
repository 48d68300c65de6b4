/*
 * Adapts six settings screens to the navigator: each function mounts one screen and gives it an
 * onBack that calls navigation.goBack. No route params are read here. Because the screens are
 * imported statically, loading one of these functions loads all six.
 */
import type { RouteScreenProps } from '../../../core/navigation';
import { BlockedUsersScreen } from './BlockedUsersScreen';
import { ConnectedDevicesScreen } from './ConnectedDevicesScreen';
import { DataAndPrivacyScreen } from './DataAndPrivacyScreen';
import { NotificationPreferencesScreen } from './NotificationPreferencesScreen';
import { PrivacyControlsScreen } from './PrivacyControlsScreen';
import { QuietHoursScreen } from './QuietHoursScreen';

// Notification, privacy, blocked-member and device settings share one chunk.

export function NotificationPreferencesRoute({ navigation }: RouteScreenProps<'NotificationPreferences'>) {
  // The arrow drops whatever the screen passes to onBack, such as a press event, so goBack is
  // called without arguments. The other functions below do the same.
  return <NotificationPreferencesScreen onBack={() => navigation.goBack()} />;
}

export function QuietHoursRoute({ navigation }: RouteScreenProps<'QuietHours'>) {
  return <QuietHoursScreen onBack={() => navigation.goBack()} />;
}

export function PrivacyControlsRoute({ navigation }: RouteScreenProps<'PrivacyControls'>) {
  return <PrivacyControlsScreen onBack={() => navigation.goBack()} />;
}

export function DataAndPrivacyRoute({ navigation }: RouteScreenProps<'DataAndPrivacy'>) {
  return <DataAndPrivacyScreen onBack={() => navigation.goBack()} />;
}

export function BlockedUsersRoute({ navigation }: RouteScreenProps<'BlockedUsers'>) {
  return <BlockedUsersScreen onBack={() => navigation.goBack()} />;
}

export function ConnectedDevicesRoute({ navigation }: RouteScreenProps<'ConnectedDevices'>) {
  return <ConnectedDevicesScreen onBack={() => navigation.goBack()} />;
}
