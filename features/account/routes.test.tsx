/*
 * Pins the account route table and the deep-link list to each other. The first test fixes names,
 * order and presentation; the second derives the permitted deep links from that table, so a route
 * added to one list but not the other fails here.
 */
import { describe, expect, it } from 'vitest';
import { MODAL, OVERLAY } from '../../core/navigation';
import { DEEP_LINK_ROUTES } from '../../navigation/deepLinks';
import { accountDeepLinkRoutes } from './deepLinks';
import { accountRoutes } from './routes';

/**
 * Compares by identity, so only the shared OVERLAY and MODAL objects count; an equal copy would be
 * reported as "other". No options at all means a push.
 */
const presentation = (options: unknown) => (options === undefined ? 'push' : options === OVERLAY ? 'overlay' : options === MODAL ? 'modal' : 'other');

describe('account route table', () => {
  it('lists the 32 routes in order with their presentations', () => {
    expect(accountRoutes.map((r) => `${r.name}:${presentation(r.options)}`)).toEqual([
      'Appeals:push',
      'AboutKelmora:push',
      'Settings:push',
      'Notifications:push',
      'NotificationPreferences:push',
      'QuietHours:push',
      'PrivacyControls:push',
      'DataAndPrivacy:push',
      'BlockedUsers:push',
      'ConnectedDevices:push',
      'Accessibility:push',
      'LanguagePicker:push',
      'ThemeSelector:push',
      'ThemePreview:push',
      'HelpCenter:push',
      'SuccessStories:push',
      'WhatsNew:overlay',
      'RatingPrompt:overlay',
      'PoliciesHub:push',
      'Legal:push',
      'ChangeNumber:push',
      'Permissions:push',
      'LocationDenied:push',
      'DeleteAccount:push',
      'DeactivateAccount:overlay',
      'AccountPaused:push',
      'Logout:overlay',
      'SuspiciousLogin:overlay',
      'ErrorLog:modal',
      'Birthday:overlay',
      'Anniversary:overlay',
      'WelcomeBack:overlay',
    ]);
  });

  it('lets deep links open the routes without parameters, but not the log-out, pause or delete confirmations', () => {
    // Kept by hand: a new route that takes parameters must be added here, or it is expected among
    // the deep links.
    const withParameters = ['ThemePreview', 'Legal', 'SuspiciousLogin', 'Birthday', 'Anniversary', 'WelcomeBack'];
    const confirmations = ['Logout', 'DeactivateAccount', 'DeleteAccount'];
    // 32 routes less 6 with parameters and 3 confirmations leaves 23, the length checked below.
    // The filter keeps table order, so the deep-link list must follow that order too.
    const expected = accountRoutes.map((r) => r.name).filter((n) => !withParameters.includes(n) && !confirmations.includes(n));
    expect([...accountDeepLinkRoutes]).toEqual(expected);
    expect(accountDeepLinkRoutes).toHaveLength(23);
    // The app-wide list may hold other areas' routes as well, so it is checked for containing
    // these names, not for equality.
    expect(DEEP_LINK_ROUTES).toEqual(expect.arrayContaining(expected));
    // Checked against the app-wide list too, so a confirmation cannot become linkable through
    // another area.
    for (const name of confirmations) expect(DEEP_LINK_ROUTES).not.toContain(name);
  });
});
