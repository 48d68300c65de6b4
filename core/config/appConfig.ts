import { api } from '../api';
import { DEFAULT_COMPANY_URL, DEFAULT_SUPPORT_EMAIL, WEB_ORIGIN } from '../buildSettings';
import { isPaymentRail } from '../paymentRails';

export const APP_CONFIG_PATH = '/admin/cms/app-config/public/';
export const APP_CONFIG_STORAGE_KEY = 'app_config_public';
/** A stored copy younger than this is shown until the service answers. */
export const APP_CONFIG_FRESH_MS = 600_000;
/** A return to the foreground fetches again once the last answer is older than this. */
export const APP_CONFIG_REFETCH_MS = 300_000;

/** The service's answer as received: snake_case keys, dotted `rules`, and the start-up gate fields. */
export type PublicAppConfig = Record<string, unknown>;

/** A stored copy of a public answer, unchanged, with the time it was fetched. */
export interface CacheEnvelope<T = unknown> {
  data: T;
  timestamp: number;
}

export interface AppConfigRules {
  tonightEnabled: boolean;
  tonightRules: string;
  tonightLiveUntilHour: number;
  tonightDefaultRadiusKm: number;
  tonightMaxRadiusKm: number;
  dateNightHours: number;
  maxPaymentMethods: number;
  paymentMethods: string[];
}

export interface AppConfig {
  appName: string;
  tagline: string;
  logoUrl: string;
  iconUrl: string;
  supportEmail: string;
  appStoreUrl: string;
  playStoreUrl: string;
  termsUrl: string;
  privacyUrl: string;
  defaultCurrency: string;
  supportWhatsapp: string;
  contactPhone: string;
  officeAddress: string;
  companyName: string;
  companyUrl: string;
  maintenanceTitle: string;
  forceUpdateTitle: string;
  rules: AppConfigRules;
}

export const DEFAULT_APP_CONFIG_RULES: AppConfigRules = {
  tonightEnabled: true,
  tonightRules: '',
  tonightLiveUntilHour: 5,
  tonightDefaultRadiusKm: 10,
  tonightMaxRadiusKm: 50,
  dateNightHours: 3,
  maxPaymentMethods: 8,
  paymentMethods: ['iotec_pay'],
};

export const DEFAULT_APP_CONFIG: AppConfig = {
  appName: 'Kelmora',
  tagline: 'Stop swiping strangers. Meet people who actually match.',
  logoUrl: '',
  iconUrl: '',
  supportEmail: DEFAULT_SUPPORT_EMAIL,
  appStoreUrl: '',
  playStoreUrl: '',
  termsUrl: WEB_ORIGIN + '/terms',
  privacyUrl: WEB_ORIGIN + '/privacy',
  defaultCurrency: 'UGX',
  supportWhatsapp: '',
  contactPhone: '',
  officeAddress: '',
  companyName: 'Pembrix Technologies Limited',
  companyUrl: DEFAULT_COMPANY_URL,
  maintenanceTitle: "We'll be right back",
  forceUpdateTitle: 'Update required',
  rules: DEFAULT_APP_CONFIG_RULES,
};

const TEXT_FIELDS: [Exclude<keyof AppConfig, 'rules'>, string][] = [
  ['appName', 'app_name'],
  ['tagline', 'app_tagline'],
  ['logoUrl', 'app_logo_url'],
  ['iconUrl', 'app_icon_url'],
  ['supportEmail', 'support_email'],
  ['appStoreUrl', 'app_store_url'],
  ['playStoreUrl', 'play_store_url'],
  ['termsUrl', 'terms_url'],
  ['privacyUrl', 'privacy_url'],
  ['defaultCurrency', 'default_currency'],
  ['supportWhatsapp', 'support_whatsapp'],
  ['contactPhone', 'contact_phone'],
  ['officeAddress', 'office_address'],
  ['companyName', 'company_name'],
  ['companyUrl', 'company_url'],
  ['maintenanceTitle', 'maintenance_title'],
  ['forceUpdateTitle', 'force_update_title'],
];

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function buildAppConfigRules(rules: unknown): AppConfigRules {
  const r = isRecord(rules) ? rules : {};
  const d = DEFAULT_APP_CONFIG_RULES;
  const methods = r['payments.methods'];
  return {
    tonightEnabled: typeof r['tonight.enabled'] === 'boolean' ? r['tonight.enabled'] : d.tonightEnabled,
    tonightRules: typeof r['tonight.rules'] === 'string' ? r['tonight.rules'] : d.tonightRules,
    tonightLiveUntilHour: finite(r['tonight.live_until_hour'], d.tonightLiveUntilHour),
    tonightDefaultRadiusKm: finite(r['tonight.default_radius_km'], d.tonightDefaultRadiusKm),
    tonightMaxRadiusKm: finite(r['tonight.max_radius_km'], d.tonightMaxRadiusKm),
    dateNightHours: finite(r['tonight.date_night_hours'], d.dateNightHours),
    maxPaymentMethods: finite(r['payments.max_methods'], d.maxPaymentMethods),
    paymentMethods: Array.isArray(methods)
      ? methods.filter(isPaymentRail)
      : [...d.paymentMethods],
  };
}

/**
 * The configuration of an answer. Texts take the service's value when it is
 * non-empty text; anything else (absent, null, false, 0, "", or a value that
 * is not text at all and could not be shown) keeps the built-in default.
 */
export function buildAppConfig(answer: unknown): AppConfig {
  const a = isRecord(answer) ? answer : {};
  const config = { ...DEFAULT_APP_CONFIG };
  for (const [field, key] of TEXT_FIELDS) {
    const value = a[key];
    if (typeof value === 'string' && value !== '') config[field] = value;
  }
  config.rules = buildAppConfigRules(a.rules);
  return config;
}

/** A stored envelope's answer while it is fresh enough to show, else null. */
export function freshCopy(raw: string | null, maxAgeMs: number, now = Date.now()): unknown | null {
  if (raw === null) return null;
  const envelope: unknown = JSON.parse(raw);
  if (!isRecord(envelope) || typeof envelope.timestamp !== 'number' || !('data' in envelope)) return null;
  return now - envelope.timestamp < maxAgeMs ? envelope.data : null;
}

/** The start-up gate's reading of the same answer. */
export interface AppGateFields {
  maintenanceMode: boolean;
  maintenanceMessage: string;
  minVersionAndroid: string;
  playStoreUrl: string;
  forceUpdateTitle: string;
  forceUpdateMessage: string;
  termsVersion: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function gateFieldsOf(answer: unknown): AppGateFields {
  const a = isRecord(answer) ? answer : {};
  return {
    maintenanceMode: a.maintenance_mode === true,
    maintenanceMessage: text(a.maintenance_message),
    minVersionAndroid: text(a.min_version_android),
    playStoreUrl: text(a.play_store_url),
    forceUpdateTitle: text(a.force_update_title),
    forceUpdateMessage: text(a.force_update_message),
    termsVersion: text(a.terms_version),
  };
}

/** GET of the public configuration without a token and without the stored copy. */
export function fetchPublicAppConfig(): Promise<PublicAppConfig> {
  return api.get<unknown>(APP_CONFIG_PATH, false).then((answer) => (isRecord(answer) ? answer : {}));
}
