/*
 * Adapts three screens to the navigator: each function mounts its screen and turns
 * navigation.goBack into the plain callbacks that the screen takes.
 */
import type { RouteScreenProps } from '../../../core/navigation';
import { AppealsScreen } from './AppealsScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { SuspiciousLoginScreen } from './SuspiciousLoginScreen';

/** The bodies of the appeals, notification-centre and sign-in notice routes. */

export function AppealsRoute({ navigation }: RouteScreenProps<'Appeals'>) {
  return <AppealsScreen onBack={() => navigation.goBack()} />;
}

export function NotificationsRoute({ navigation }: RouteScreenProps<'Notifications'>) {
  return <NotificationsScreen onBack={() => navigation.goBack()} />;
}

export function SuspiciousLoginRoute({ navigation, route }: RouteScreenProps<'SuspiciousLogin'>) {
  // A route opened without params leaves all five values undefined, which the screen accepts.
  // Confirm and deny both just go back here; the answer itself is sent by the screen.
  const { device, location, time, ipAddress, eventId } = route.params ?? {};
  return (
    <SuspiciousLoginScreen
      device={device}
      location={location}
      time={time}
      ipAddress={ipAddress}
      eventId={eventId}
      onConfirm={() => navigation.goBack()}
      onDeny={() => navigation.goBack()}
    />
  );
}
