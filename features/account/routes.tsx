/*
 * Builds the account area's route table: the parameters each route takes, a lazily loaded
 * component for each, and the list that pairs names with components and presentations. Route names
 * tie the three together, and the type arguments make the compiler check that a component gets the
 * props of its own route. Bodies come from several dynamic imports, so loading the table does not
 * load the screens. A few screens have no navigation knowledge of their own and are adapted here,
 * with their callbacks turned into navigation calls.
 */
import type { RouteScreenProps } from '../../core/navigation';
import { defineRoute, MODAL, OVERLAY } from '../../core/navigation';
import { lazyScreen } from '../../ui/screens';
import type { MemberId } from '../auth';
import { loadLocationDeniedScreen, loadPermissionsScreen } from '../auth';
import { appSettings } from '../../platform/appSettings';
import {
  AboutRoute,
  AccessibilityRoute,
  HelpCenterRoute,
  LanguagePickerRoute,
  LegalRoute,
  PoliciesHubRoute,
  RatingPromptRoute,
  SuccessStoriesRoute,
  ThemePreviewRoute,
  ThemeSelectorRoute,
  WhatsNewRoute,
} from './helpRoutes';
import {
  BlockedUsersRoute,
  ConnectedDevicesRoute,
  DataAndPrivacyRoute,
  NotificationPreferencesRoute,
  PrivacyControlsRoute,
  QuietHoursRoute,
} from './privacyRoutes';
import type { PreviewTheme } from './services/themes';

/**
 * Undefined marks a route that opens without parameters. The deep-link list is typed from this: a
 * route given a required parameter here no longer compiles there, so changing an entry can mean
 * removing it from that list.
 */
export type AccountParamList = {
  Appeals: undefined;
  AboutKelmora: undefined;
  Settings: undefined;
  Notifications: undefined;
  NotificationPreferences: undefined;
  QuietHours: undefined;
  PrivacyControls: undefined;
  DataAndPrivacy: undefined;
  BlockedUsers: undefined;
  ConnectedDevices: undefined;
  Accessibility: undefined;
  LanguagePicker: undefined;
  ThemeSelector: undefined;
  /**
   * Required, so this route stays out of the deep links although the theme selector itself is in
   * them.
   */
  ThemePreview: { theme: PreviewTheme };
  HelpCenter: undefined;
  SuccessStories: undefined;
  WhatsNew: undefined;
  RatingPrompt: undefined;
  PoliciesHub: undefined;
  /**
   * Any string is accepted here, while the About screen passes one of four fixed document types.
   */
  Legal: { type: string };
  ChangeNumber: undefined;
  Permissions: undefined;
  LocationDenied: undefined;
  DeleteAccount: undefined;
  DeactivateAccount: undefined;
  AccountPaused: undefined;
  Logout: undefined;
  SuspiciousLogin: { device: string; location: string; time: string; ipAddress: string; eventId: MemberId };
  ErrorLog: undefined;
  Birthday: { userName: string };
  Anniversary: { years: number };
  WelcomeBack: { userName: string };
};

/**
 * Shared by the six routes below; the first one opened loads the module, and the others then reuse
 * it.
 */
const routeBodies = () => import('./screens/routeBodies');
const SettingsRoute = lazyScreen<RouteScreenProps<'Settings'>>(() => routeBodies().then((m) => ({ default: m.SettingsRoute })));
const ChangeNumberRoute = lazyScreen<RouteScreenProps<'ChangeNumber'>>(() => routeBodies().then((m) => ({ default: m.ChangeNumberRoute })));
const DeleteAccountRoute = lazyScreen<RouteScreenProps<'DeleteAccount'>>(() => routeBodies().then((m) => ({ default: m.DeleteAccountRoute })));
const DeactivateAccountRoute = lazyScreen<RouteScreenProps<'DeactivateAccount'>>(() =>
  routeBodies().then((m) => ({ default: m.DeactivateAccountRoute })),
);
const AccountPausedRoute = lazyScreen<RouteScreenProps<'AccountPaused'>>(() => routeBodies().then((m) => ({ default: m.AccountPausedRoute })));
const LogoutRoute = lazyScreen<RouteScreenProps<'Logout'>>(() => routeBodies().then((m) => ({ default: m.LogoutRoute })));

/**
 * Kept apart from routeBodies, so opening Settings does not bring in the appeal, notification and
 * login notice bodies.
 */
const noticeBodies = () => import('./screens/noticeRouteBodies');
const AppealsRoute = lazyScreen<RouteScreenProps<'Appeals'>>(() => noticeBodies().then((m) => ({ default: m.AppealsRoute })));
const NotificationsRoute = lazyScreen<RouteScreenProps<'Notifications'>>(() => noticeBodies().then((m) => ({ default: m.NotificationsRoute })));
const SuspiciousLoginRoute = lazyScreen<RouteScreenProps<'SuspiciousLogin'>>(() =>
  noticeBodies().then((m) => ({ default: m.SuspiciousLoginRoute })),
);

/**
 * The screen comes from the auth area through its loader function and knows nothing of this
 * navigator, so a small adapter supplies its callbacks.
 */
const PermissionsRoute = lazyScreen<RouteScreenProps<'Permissions'>>(() =>
  loadPermissionsScreen().then(({ PermissionsScreen }) => ({
    // The adapter is created inside the loader, not during a render. A component made afresh on
    // each render would be a new type to React and would lose its state each time. Back and
    // continue both simply leave, since no next step follows here; only a denied location leads on
    // to another route.
    default: ({ navigation }: RouteScreenProps<'Permissions'>) => (
      <PermissionsScreen
        onBack={() => navigation.goBack()}
        onContinue={() => navigation.goBack()}
        onLocationDenied={() => navigation.navigate('LocationDenied')}
      />
    ),
  })),
);

const LocationDeniedRoute = lazyScreen<RouteScreenProps<'LocationDenied'>>(() =>
  loadLocationDeniedScreen().then(({ LocationDeniedScreen }) => ({
    // The settings service is looked up at the moment of the press, not when this module loads.
    // The void drops the result of open(), so the handler does not wait for it, and this route
    // stays open underneath until the member skips.
    default: ({ navigation }: RouteScreenProps<'LocationDenied'>) => (
      <LocationDeniedScreen onOpenSettings={() => void appSettings.get().open()} onSkip={() => navigation.goBack()} />
    ),
  })),
);

/** The on-device error log, as a modal that closes by going back. */
const ErrorLogRoute = lazyScreen<RouteScreenProps<'ErrorLog'>>(() =>
  import('../../core/errorLog/ErrorLogScreen').then(({ ErrorLogScreen }) => ({
    // Visible is fixed to true because the route itself decides whether the log is on screen:
    // closing it means leaving the route, not switching a flag.
    default: ({ navigation }: RouteScreenProps<'ErrorLog'>) => <ErrorLogScreen visible onClose={() => navigation.goBack()} />,
  })),
);

// The launch moments' greetings, drawn by the profile area; every button goes
// back. The profile index loads with them, not at start-up.
const loadCelebrationScreens = () => import('../profile').then((profile) => profile.loadCelebrationScreens());
/**
 * Loading takes two steps, the profile index and then its own celebration loader. The three
 * greetings share that path and differ in the screen they pick out.
 */
const BirthdayRoute = lazyScreen<RouteScreenProps<'Birthday'>>(() =>
  loadCelebrationScreens().then(({ BirthdayScreen }) => ({
    // The name comes from the route's parameters, so whoever navigates here must already have it;
    // the greeting is not given a way to load it.
    default: ({ navigation, route }: RouteScreenProps<'Birthday'>) => (
      <BirthdayScreen userName={route.params.userName} onDismiss={() => navigation.goBack()} />
    ),
  })),
);
const AnniversaryRoute = lazyScreen<RouteScreenProps<'Anniversary'>>(() =>
  loadCelebrationScreens().then(({ AnniversaryScreen }) => ({
    // Hands over the number of years unchanged; any wording or plural is left to the screen.
    default: ({ navigation, route }: RouteScreenProps<'Anniversary'>) => (
      <AnniversaryScreen years={route.params.years} onDismiss={() => navigation.goBack()} />
    ),
  })),
);
const WelcomeBackRoute = lazyScreen<RouteScreenProps<'WelcomeBack'>>(() =>
  loadCelebrationScreens().then(({ WelcomeBackScreen }) => ({
    // This screen reports its button as onContinue where the other two use onDismiss, but the
    // effect is the same step back.
    default: ({ navigation, route }: RouteScreenProps<'WelcomeBack'>) => (
      <WelcomeBackScreen userName={route.params.userName} onContinue={() => navigation.goBack()} />
    ),
  })),
);

/**
 * A route without a third argument is pushed; OVERLAY and MODAL must be passed as the shared
 * constants, because the route test compares them by identity. The order is fixed by that test,
 * and the deep-link list has to follow it. "as const" keeps this a tuple of individual routes
 * instead of widening it to a general array. A new route needs an entry here and in
 * AccountParamList, and one in the deep links if it takes no parameters and confirms nothing.
 */
export const accountRoutes = [
  defineRoute('Appeals', AppealsRoute),
  defineRoute('AboutKelmora', AboutRoute),
  defineRoute('Settings', SettingsRoute),
  defineRoute('Notifications', NotificationsRoute),
  defineRoute('NotificationPreferences', NotificationPreferencesRoute),
  defineRoute('QuietHours', QuietHoursRoute),
  defineRoute('PrivacyControls', PrivacyControlsRoute),
  defineRoute('DataAndPrivacy', DataAndPrivacyRoute),
  defineRoute('BlockedUsers', BlockedUsersRoute),
  defineRoute('ConnectedDevices', ConnectedDevicesRoute),
  defineRoute('Accessibility', AccessibilityRoute),
  defineRoute('LanguagePicker', LanguagePickerRoute),
  defineRoute('ThemeSelector', ThemeSelectorRoute),
  defineRoute('ThemePreview', ThemePreviewRoute),
  defineRoute('HelpCenter', HelpCenterRoute),
  defineRoute('SuccessStories', SuccessStoriesRoute),
  defineRoute('WhatsNew', WhatsNewRoute, OVERLAY),
  defineRoute('RatingPrompt', RatingPromptRoute, OVERLAY),
  defineRoute('PoliciesHub', PoliciesHubRoute),
  defineRoute('Legal', LegalRoute),
  defineRoute('ChangeNumber', ChangeNumberRoute),
  defineRoute('Permissions', PermissionsRoute),
  defineRoute('LocationDenied', LocationDeniedRoute),
  defineRoute('DeleteAccount', DeleteAccountRoute),
  defineRoute('DeactivateAccount', DeactivateAccountRoute, OVERLAY),
  defineRoute('AccountPaused', AccountPausedRoute),
  defineRoute('Logout', LogoutRoute, OVERLAY),
  defineRoute('SuspiciousLogin', SuspiciousLoginRoute, OVERLAY),
  defineRoute('ErrorLog', ErrorLogRoute, MODAL),
  defineRoute('Birthday', BirthdayRoute, OVERLAY),
  defineRoute('Anniversary', AnniversaryRoute, OVERLAY),
  defineRoute('WelcomeBack', WelcomeBackRoute, OVERLAY),
] as const;

