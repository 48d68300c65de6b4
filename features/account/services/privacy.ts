/*
 * Reads and changes the member's visibility switches and incognito mode. Loading joins two replies
 * into one state, since the switches come from the privacy endpoint and incognito from the
 * profile. Changes take two different ways: a switch is patched with its wanted value, while
 * incognito is flipped by the service, which answers the result.
 */
import { api } from '../../../core/api';
import type { OwnProfile } from '../../auth';

export const PRIVACY_CONTROLS_PATH = '/auth/privacy-controls/';
export const INCOGNITO_PATH = '/auth/incognito/';

export type PrivacyKey = 'show_online' | 'show_distance' | 'show_last_active' | 'read_receipts';
export type PrivacySettings = Record<PrivacyKey, boolean>;

/**
 * privacyOf builds its result from this list alone, so a key added to the type but not here would
 * be missing from the settings despite the cast.
 */
export const PRIVACY_KEYS: readonly PrivacyKey[] = ['show_online', 'show_distance', 'show_last_active', 'read_receipts'];

export interface PrivacyOption {
  key: PrivacyKey;
  label: string;
  description: string;
}

type Lookup = (key: string, fallback: string) => string;

/** The four visibility switches with their texts, in display order. */
export function buildOptions(t: Lookup, appName: string): PrivacyOption[] {
  // The app's name and the full stop are appended to the first description, so a translation of
  // that prefix has to end with its own blank.
  return [
    {
      key: 'show_online',
      label: t('privacy_controls.show_online_label', 'Show Online Status'),
      description: t('privacy_controls.show_online_desc_prefix', "Let others see when you're currently active on ") + appName + '.',
    },
    {
      key: 'show_distance',
      label: t('privacy_controls.show_distance_label', 'Show Distance'),
      description: t('privacy_controls.show_distance_desc', 'Display how far away you are from other users.'),
    },
    {
      key: 'show_last_active',
      label: t('privacy_controls.show_last_active_label', 'Show Last Active'),
      description: t('privacy_controls.show_last_active_desc', 'Show others when you were last active on the app.'),
    },
    {
      key: 'read_receipts',
      label: t('privacy_controls.read_receipts_label', 'Read Receipts'),
      description: t('privacy_controls.read_receipts_desc', "Let matches know when you've read their messages."),
    },
  ];
}

/** The reply replaces every value: a key it lacks is off. */
export function privacyOf(reply: unknown): PrivacySettings {
  // typeof null is 'object' too, hence the separate test; a reply that is no object reads as all
  // switches off.
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  // Only a real true turns a switch on: 1 or 'true' reads as off.
  return Object.fromEntries(PRIVACY_KEYS.map((key) => [key, r[key] === true])) as PrivacySettings;
}

export interface PrivacyState {
  settings: PrivacySettings;
  incognito: boolean;
}

/** Both requests go out together; either failing fails the load and neither reply is used. */
export async function loadPrivacy(): Promise<PrivacyState> {
  const [settings, profile] = await Promise.all([api.get<unknown>(PRIVACY_CONTROLS_PATH), api.get<OwnProfile>('/auth/profile/')]);
  return { settings: privacyOf(settings), incognito: profile?.incognito_mode === true };
}

/**
 * Sends just the changed key, so saving one switch doesn't carry older values of the others along.
 */
export const savePrivacy = (key: PrivacyKey, value: boolean) => api.patch(PRIVACY_CONTROLS_PATH, { [key]: value });

export interface IncognitoReply {
  incognito_mode: boolean;
}

/** The service switches incognito over and answers the state it now holds. */
export async function switchIncognito(): Promise<boolean> {
  // The request has no body to say which state is wanted, so callers should show the returned
  // state, not one they assumed.
  const reply = await api.post<IncognitoReply>(INCOGNITO_PATH);
  return reply?.incognito_mode === true;
}
