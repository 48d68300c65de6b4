/*
 * Serves the app configuration and the feature flags, both held in one state entry named
 * "cmsConfig". The two public GET routes return that state as it stands, so a change made through
 * the control route or through `setConfigRules` shows in the next read. The control route covers
 * the top-level gate fields, while `setConfigRules` covers the nested `rules`; neither touches the
 * flags.
 */
import { fail, fields, json, type Router } from '../router';
import { defineState } from '../state';
import type { RouteModule } from './index';

/**
 * The public app configuration and feature flags, read without a token. The
 * start-up gate fields can be changed by tests through the control below.
 */
const cms = defineState('cmsConfig', () => ({
  config: {
    app_name: 'Kelmora',
    app_tagline: 'Stop swiping strangers. Meet people who actually match.',
    app_logo_url: '',
    app_icon_url: '',
    support_email: 'support@kelmora.app',
    app_store_url: '',
    play_store_url: '',
    default_currency: 'UGX',
    support_whatsapp: '',
    contact_phone: '',
    office_address: '',
    company_name: 'Pembrix Technologies Limited',
    maintenance_title: "We'll be right back",
    force_update_title: 'Update required',
    maintenance_mode: false,
    maintenance_message: '',
    min_version_android: '',
    force_update_message: '',
    terms_version: '',
    rules: {
      'tonight.enabled': true,
      'tonight.rules': '',
      'tonight.live_until_hour': 5,
      'tonight.default_radius_km': 10,
      'tonight.max_radius_km': 50,
      'tonight.date_night_hours': 3,
      'payments.max_methods': 8,
      'payments.methods': ['iotec_pay', 'mtn_momo', 'pesapal'],
    },
  } as Record<string, unknown>,
  flags: { insights_enabled: true } as Record<string, unknown>,
}));

/** Changes served configuration rules, e.g. "tonight.enabled". */
export function setConfigRules(patch: Record<string, unknown>): void {
  const config = cms().config;
  // A shallow merge into a new object: `{ 'tonight.enabled': false }` replaces that one entry and
  // leaves `payments.max_methods` at 8. The dotted names are flat keys, not paths.
  config.rules = { ...(config.rules as Record<string, unknown>), ...patch };
}

/** Fields a test may set, with the type each must have. */
const GATE_FIELDS: Record<string, 'boolean' | 'string'> = {
  maintenance_mode: 'boolean',
  maintenance_message: 'string',
  min_version_android: 'string',
  play_store_url: 'string',
  force_update_title: 'string',
  force_update_message: 'string',
  terms_version: 'string',
  // The contact and company fields the about and help screens show.
  app_logo_url: 'string',
  support_email: 'string',
  contact_phone: 'string',
  support_whatsapp: 'string',
  office_address: 'string',
  company_name: 'string',
  company_url: 'string',
};

const module: RouteModule = {
  api(router: Router) {
    router.get('/admin/cms/app-config/public/', () => json(cms().config));
    router.get('/admin/cms/feature-flags/public/', () => json(cms().flags));
  },
  controls(router: Router) {
    router.post('/cms/app-config/', (req) => {
      const body = fields(req);
      // Checks the whole body before anything is written, so a refused request changes nothing: `{
      // maintenance_mode: true, terms_version: 3 }` answers 400 and maintenance mode stays as it
      // was.
      for (const [name, value] of Object.entries(body)) {
        const wanted = GATE_FIELDS[name];
        if (!wanted) return fail(400, `Unknown gate field: ${name}`);
        if (typeof value !== wanted) return fail(400, `${name} must be a ${wanted}`);
      }
      // Fields left out keep their value, and an empty body just returns the current
      // configuration. `company_url` has no seeded value, so it is served only once set here.
      Object.assign(cms().config, body);
      return json(cms().config);
    });
  },
};

export default module;
