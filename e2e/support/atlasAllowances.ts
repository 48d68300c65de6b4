import type { LayoutRule } from './atlasChecks';

/**
 * TEMPORARY: findings of the atlas on screens whose layout is being reworked
 * by their area's owners right now. Each entry lets one rule pass on one
 * screen (and, when given, only for elements whose description contains
 * `element`); empty this list as the screens are mended. An entry that no
 * longer matches anything is reported by the atlas ("stale atlas allowance").
 */
export interface AtlasAllowance {
  /** The atlas's screen name ("Chat", "tab-Discover"). */
  screen: string;
  rule: LayoutRule | 'axe';
  element?: string;
  /** Who mends it: the area and files. */
  owner: string;
}

export const TEMPORARY_ALLOWANCES: AtlasAllowance[] = [
  // The swipe deck's card: at 360 wide its "More options" button lies under the gift button.
  { screen: 'tab-Discover', rule: 'covered-control', element: 'discover.card.more', owner: 'discover deck (features/discover/screens/DiscoverScreen.tsx, its card)' },
  // Text colours below 4.5:1 (secondary text on lavender, white on the error red, the live green): the theme's readable shades.
  { screen: 'TonightComposer', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'LeaveSpeedEventConfirm', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'StoryCreate', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'CheckInResponse', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'ChatActions', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'ShareLocation', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'UnmatchConfirm', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'Notifications', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'Notifications (failed load)', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'NotificationPreferences', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'ConnectedDevices', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'LanguagePicker', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'ThemePreview', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'WhatsNew', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'DeleteAccount', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'Logout', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
  { screen: 'ErrorLog', rule: 'axe', element: 'color-contrast', owner: 'widget kit and theme: readable text shades' },
];
