/*
 * Declares the lazily loaded screens for notification, privacy, blocking and device settings, all
 * drawn from one dynamically imported module, so opening the first of them loads the bodies of the
 * rest.
 */
import type { RouteScreenProps } from '../../core/navigation';
import { lazyScreen } from '../../ui/screens';

/**
 * Wrapped in a function so that nothing is fetched until a screen's loader calls it.
 */
const bodies = () => import('./screens/privacyRouteBodies');

/**
 * Picks one named export and presents it as the default. The route name in the type argument fixes
 * which navigation props the body must accept.
 */
export const NotificationPreferencesRoute = lazyScreen<RouteScreenProps<'NotificationPreferences'>>(() =>
  bodies().then((m) => ({ default: m.NotificationPreferencesRoute })),
);
export const QuietHoursRoute = lazyScreen<RouteScreenProps<'QuietHours'>>(() => bodies().then((m) => ({ default: m.QuietHoursRoute })));
export const PrivacyControlsRoute = lazyScreen<RouteScreenProps<'PrivacyControls'>>(() => bodies().then((m) => ({ default: m.PrivacyControlsRoute })));
export const DataAndPrivacyRoute = lazyScreen<RouteScreenProps<'DataAndPrivacy'>>(() => bodies().then((m) => ({ default: m.DataAndPrivacyRoute })));
export const BlockedUsersRoute = lazyScreen<RouteScreenProps<'BlockedUsers'>>(() => bodies().then((m) => ({ default: m.BlockedUsersRoute })));
export const ConnectedDevicesRoute = lazyScreen<RouteScreenProps<'ConnectedDevices'>>(() => bodies().then((m) => ({ default: m.ConnectedDevicesRoute })));
