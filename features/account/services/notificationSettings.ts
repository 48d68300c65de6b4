import { api } from '../../../core/api';

export const NOTIFICATION_PREFERENCES_PATH = '/auth/notification-preferences/';
export const QUIET_HOURS_PATH = '/auth/quiet-hours/';
/** How long a preference switch waits after its last change before it is saved. */
export const PREFERENCE_SAVE_DELAY_MS = 400;

/** Push kinds the member wants, by preference key; other keys the service sends are kept untouched. */
export type PushPreferences = Record<string, boolean>;

export interface PreferenceItem {
  key: string;
  label: string;
}

export interface PreferenceGroup {
  key: string;
  title: string;
  items: readonly PreferenceItem[];
}

/** The switches of the preferences screen, in display order, with their English texts. */
export const PREFERENCE_GROUPS: readonly PreferenceGroup[] = [
  {
    key: 'matches',
    title: 'Matches',
    items: [
      { key: 'push_new_match', label: 'New matches' },
      { key: 'push_match_expiring', label: 'Match about to expire' },
      { key: 'push_super_like', label: 'Super likes received' },
    ],
  },
  {
    key: 'messages',
    title: 'Messages',
    items: [
      { key: 'push_messages', label: 'New messages' },
      { key: 'push_voice_note', label: 'Voice notes' },
      { key: 'push_message_reminder', label: 'Message reminders' },
    ],
  },
  {
    key: 'likes',
    title: 'Likes',
    items: [
      { key: 'push_likes', label: 'Someone liked you' },
      { key: 'push_like_milestone', label: 'Like milestones' },
    ],
  },
  {
    key: 'tonight',
    title: 'Tonight',
    items: [
      { key: 'push_tonight_matches', label: 'Tonight matches nearby' },
      { key: 'push_tonight_reminder', label: 'Evening reminders' },
    ],
  },
  {
    key: 'marketing',
    title: 'Marketing',
    items: [
      { key: 'push_promotions', label: 'Special offers' },
      { key: 'push_tips', label: 'Tips and reminders' },
      { key: 'push_newsletter', label: 'Weekly digest' },
    ],
  },
];

export const groupTitleKey = (group: string) => 'notification_preferences.cat_' + group;
export const itemLabelKey = (key: string) => 'notification_preferences.item_' + key.replace(/^push_/, '');

/** A kind the service has no entry for counts as wanted. */
export function preferenceOn(prefs: PushPreferences, key: string): boolean {
  return prefs[key] !== false;
}

/** The shown value of every listed switch, as the saver's confirmed starting point. */
export function shownPreferences(prefs: PushPreferences): Record<string, boolean> {
  const shown: Record<string, boolean> = {};
  for (const group of PREFERENCE_GROUPS) for (const item of group.items) shown[item.key] = preferenceOn(prefs, item.key);
  return shown;
}

export function isPushPreferences(value: unknown): value is PushPreferences {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function loadPreferences(): Promise<PushPreferences> {
  const reply = await api.get<unknown>(NOTIFICATION_PREFERENCES_PATH);
  return isPushPreferences(reply) ? reply : {};
}

export const savePreference = (key: string, value: boolean) => api.patch(NOTIFICATION_PREFERENCES_PATH, { [key]: value });

export interface QuietHoursSettings {
  quiet_hours_enabled: boolean;
  quiet_hours_start: number;
  quiet_hours_end: number;
}

export type QuietHoursField = keyof QuietHoursSettings;

/** "12:00 AM" for 0 up to "11:00 PM" for 23. */
export const HOUR_LABELS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${h % 12 === 0 ? 12 : h % 12}:00 ${h < 12 ? 'AM' : 'PM'}`);

/** One hour earlier (-1) or later (+1), round the clock. */
export function stepHour(hour: number, step: -1 | 1): number {
  return (((hour + step) % 24) + 24) % 24;
}

function wholeHour(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23 ? value : fallback;
}

/** The reply's three fields; a missing or malformed one takes the screen's starting value. */
export function quietHoursOf(reply: unknown): QuietHoursSettings {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  return {
    quiet_hours_enabled: r.quiet_hours_enabled === true,
    quiet_hours_start: wholeHour(r.quiet_hours_start, 22),
    quiet_hours_end: wholeHour(r.quiet_hours_end, 7),
  };
}

export const loadQuietHours = async () => quietHoursOf(await api.get<unknown>(QUIET_HOURS_PATH));

export const saveQuietHoursField = (field: QuietHoursField, value: boolean | number) => api.patch(QUIET_HOURS_PATH, { [field]: value });
