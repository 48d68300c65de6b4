/*
 * Describes a settings hub as plain data: titled groups whose rows name a label, an icon, a route
 * to open and, for some, a current value to show. Nothing is drawn or loaded here; code that walks
 * the groups supplies the live values and the app's name. Route names and value names are checked
 * against imported types, so a misspelt one fails to compile. A bare 'pause' string may stand
 * among the rows, so a reader of the list has to test for it before touching a row's fields.
 */
import type { ComponentType } from 'react';
import type { AppRouteName } from '../../../core/navigation';
import {
  AccessibilityIcon,
  BanIcon,
  BellIcon,
  CardIcon,
  CrownIcon,
  DocumentIcon,
  FilterIcon,
  GlobeIcon,
  HeartIcon,
  HelpIcon,
  InfoIcon,
  LanguageIcon,
  LockIcon,
  MapPinIcon,
  MoonIcon,
  PaletteIcon,
  PhoneIcon,
  ReceiptIcon,
  ShieldIcon,
  SparkleIcon,
  StarIcon,
  type IconProps,
} from '../../../ui/icons';
import type { SettingsValues } from '../services/settingsValues';

/**
 * Ids are distinct across the whole table, not just within a group. Since the control's name is
 * built from the id ("plan" gives "settings.row.plan"), a repeated id would give two controls the
 * same name, and a changed one renames its control.
 */
export interface SettingsRow {
  /** Names the row's control: "settings.row." + id. */
  id: string;
  /**
   * Written out for each row because it does not follow from the id: "phone" uses
   * 'settings.phone_v2', while "appeals" uses 'appeals.title' from another key family. Changing an
   * id therefore leaves the key as it was.
   */
  labelKey: string;
  /** The English label; a function of the app's name where it names the app. */
  label: string | ((appName: string) => string);
  /**
   * The component itself, not a drawn element, so whoever renders the row chooses the props. Icons
   * repeat (HeartIcon serves both "age-range" and "success-stories"), so an icon cannot identify a
   * row.
   */
  icon: ComponentType<IconProps>;
  /**
   * Names a field of SettingsValues instead of holding its text, which lets the table stay
   * constant while the member's values change. Rows without it, such as "passport", have no value
   * to show.
   */
  value?: keyof SettingsValues;
  /**
   * Holds a route name with no room for parameters. Two rows may share a route: "age-range" and
   * "max-distance" both open 'DiscoveryPreferences', so use the id, not this, as a list key.
   */
  opens: AppRouteName;
}

/**
 * A group has no id of its own; the title key is distinct for each group in the table and can
 * serve as one.
 */
export interface SettingsGroup {
  titleKey: string;
  title: string;
  /**
   * Comparing an element with 'pause' narrows the union to SettingsRow. The string carries no id,
   * label or route, so reading those before the comparison does not compile.
   */
  rows: readonly (SettingsRow | 'pause')[];
}

/** The hub's groups and rows, top to bottom; "pause" is the pause row, drawn from the member's state. */
export const SETTINGS_GROUPS: readonly SettingsGroup[] = [
  {
    titleKey: 'settings.subscription_header',
    title: 'Subscription',
    rows: [
      { id: 'plan', labelKey: 'settings.current_plan_v2', label: 'Your plan', icon: CrownIcon, value: 'plan', opens: 'Upgrade' },
      { id: 'manage-subscription', labelKey: 'settings.manage_subscription_v2', label: 'Manage subscription', icon: SparkleIcon, opens: 'SubscriptionManagement' },
      { id: 'payment-methods', labelKey: 'settings.payment_methods', label: 'Payment methods', icon: CardIcon, opens: 'PaymentMethods' },
      { id: 'invoice-history', labelKey: 'settings.invoice_history_v2', label: 'Invoice history', icon: ReceiptIcon, opens: 'InvoiceHistory' },
    ],
  },
  {
    titleKey: 'settings.discovery_header_v2',
    title: 'Discovery',
    rows: [
      { id: 'age-range', labelKey: 'settings.age_range_v2', label: 'Age range', icon: HeartIcon, value: 'ageRange', opens: 'DiscoveryPreferences' },
      { id: 'max-distance', labelKey: 'settings.max_distance_v2', label: 'Maximum distance', icon: MapPinIcon, value: 'distance', opens: 'DiscoveryPreferences' },
      { id: 'passport', labelKey: 'settings.passport', label: 'Passport', icon: GlobeIcon, opens: 'PassportTravel' },
    ],
  },
  {
    titleKey: 'settings.account_header',
    title: 'Account',
    rows: [
      { id: 'phone', labelKey: 'settings.phone_v2', label: 'Phone number', icon: PhoneIcon, value: 'phone', opens: 'ChangeNumber' },
      { id: 'profile-video', labelKey: 'video_profile.title', label: 'Profile Video', icon: StarIcon, opens: 'VideoProfile' },
      { id: 'devices', labelKey: 'settings.connected_devices_v2', label: 'Signed-in devices', icon: LockIcon, opens: 'ConnectedDevices' },
    ],
  },
  {
    titleKey: 'settings.notifications_header',
    title: 'Notifications',
    rows: [
      { id: 'notifications', labelKey: 'settings.notification_preferences_v2', label: 'Notification settings', icon: BellIcon, opens: 'NotificationPreferences' },
      { id: 'quiet-hours', labelKey: 'settings.quiet_hours_v2', label: 'Quiet hours', icon: MoonIcon, opens: 'QuietHours' },
    ],
  },
  {
    titleKey: 'settings.privacy_header_v2',
    title: 'Privacy and safety',
    rows: [
      { id: 'privacy', labelKey: 'settings.privacy_controls_v2', label: 'Privacy controls', icon: ShieldIcon, opens: 'PrivacyControls' },
      { id: 'appeals', labelKey: 'appeals.title', label: 'Appeals', icon: ShieldIcon, opens: 'Appeals' },
      { id: 'blocked', labelKey: 'settings.blocked_users_v2', label: 'Blocked people', icon: BanIcon, opens: 'BlockedUsers' },
      { id: 'your-data', labelKey: 'settings.data_and_privacy_v2', label: 'Your data', icon: DocumentIcon, opens: 'DataAndPrivacy' },
      { id: 'permissions', labelKey: 'settings.permissions_v2', label: 'App permissions', icon: FilterIcon, opens: 'Permissions' },
      'pause',
    ],
  },
  {
    titleKey: 'settings.appearance_header_v2',
    title: 'App',
    rows: [
      { id: 'theme', labelKey: 'settings.theme_v2', label: 'Theme', icon: PaletteIcon, opens: 'ThemeSelector' },
      { id: 'language', labelKey: 'settings.language_v2', label: 'Language', icon: LanguageIcon, opens: 'LanguagePicker' },
      { id: 'accessibility', labelKey: 'settings.accessibility_v2', label: 'Accessibility', icon: AccessibilityIcon, opens: 'Accessibility' },
    ],
  },
  {
    titleKey: 'settings.support_header_v2',
    title: 'Help',
    rows: [
      { id: 'help', labelKey: 'settings.help_center_v2', label: 'Help centre', icon: HelpIcon, opens: 'HelpCenter' },
      { id: 'success-stories', labelKey: 'settings.success_stories_v2', label: 'Success stories', icon: HeartIcon, opens: 'SuccessStories' },
      { id: 'whats-new', labelKey: 'settings.whats_new_v2', label: "What's new", icon: SparkleIcon, opens: 'WhatsNew' },
      { id: 'rate', labelKey: 'settings.rate_app_v2', label: (appName) => 'Rate ' + appName, icon: StarIcon, opens: 'RatingPrompt' },
      { id: 'report-problem', labelKey: 'settings.error_log_v2', label: 'Report a problem', icon: InfoIcon, opens: 'ErrorLog' },
      { id: 'about', labelKey: 'settings.about_v2', label: (appName) => 'About ' + appName, icon: GlobeIcon, opens: 'AboutKelmora' },
    ],
  },
];
