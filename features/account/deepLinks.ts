import type { AccountParamList } from './routes';

type ParameterlessAccountRoute = { [Name in keyof AccountParamList]: undefined extends AccountParamList[Name] ? Name : never }[keyof AccountParamList];

/**
 * The account routes a push message's deep link may open by name: those
 * without parameters, except the confirmations that change the account
 * (logging out, pausing, deleting), which only the member's own press opens.
 */
export const accountDeepLinkRoutes = [
  'Appeals',
  'AboutKelmora',
  'Settings',
  'Notifications',
  'NotificationPreferences',
  'QuietHours',
  'PrivacyControls',
  'DataAndPrivacy',
  'BlockedUsers',
  'ConnectedDevices',
  'Accessibility',
  'LanguagePicker',
  'ThemeSelector',
  'HelpCenter',
  'SuccessStories',
  'WhatsNew',
  'RatingPrompt',
  'PoliciesHub',
  'ChangeNumber',
  'Permissions',
  'LocationDenied',
  'AccountPaused',
  'ErrorLog',
] as const satisfies readonly ParameterlessAccountRoute[];
