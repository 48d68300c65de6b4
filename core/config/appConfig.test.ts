/*
 * Covers the reading of a served configuration into texts, rules and start-up gate fields. The
 * common thread is that a bad value costs only its own field: the default or an empty text stands
 * in, and its valid neighbours are kept.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig, DEFAULT_APP_CONFIG, DEFAULT_APP_CONFIG_RULES, gateFieldsOf } from './appConfig';

describe('buildAppConfig', () => {
  it('takes served texts and keeps the default for absent, null, false, 0, empty or non-text values', () => {
    // A record as the currency is not text, so UGX stays, and the empty app name leaves Kelmora in
    // place.
    const config = buildAppConfig({
      app_name: '',
      app_tagline: 'Meet your match',
      app_logo_url: null,
      support_email: false,
      company_name: 0,
      default_currency: { code: 'KES' },
      contact_phone: '+256700000000',
    });
    expect(config).toEqual({
      ...DEFAULT_APP_CONFIG,
      tagline: 'Meet your match',
      contactPhone: '+256700000000',
      rules: DEFAULT_APP_CONFIG_RULES,
    });
    expect(config.appName).toBe('Kelmora');
  });

  it.each([
    ['no answer object', null],
    ['an answer without rules', { app_name: 'Kelmora' }],
    ['rules that are a list', { rules: [1, 2] }],
  ])('gives every rule default for %s', (_name, answer) => {
    expect(buildAppConfig(answer).rules).toEqual(DEFAULT_APP_CONFIG_RULES);
  });

  it('gives the default for each rule of the wrong type and keeps those of the right type', () => {
    // Numbers are not parsed from text, so '4' leaves the hour at 5, and infinity leaves the
    // maximum radius at 50. The valid 25 and 3 replace 10 and 8.
    const rules = buildAppConfig({
      rules: {
        'tonight.enabled': 'false',
        'tonight.rules': '',
        'tonight.live_until_hour': '4',
        'tonight.default_radius_km': 25,
        'tonight.max_radius_km': Number.POSITIVE_INFINITY,
        'tonight.date_night_hours': null,
        'payments.max_methods': 3,
      },
    }).rules;
    expect(rules).toEqual({ ...DEFAULT_APP_CONFIG_RULES, tonightDefaultRadiusKm: 25, maxPaymentMethods: 3 });
    expect(buildAppConfig({ rules: { 'tonight.enabled': false, 'tonight.rules': 'Be kind' } }).rules).toMatchObject({
      tonightEnabled: false,
      tonightRules: 'Be kind',
    });
  });

  // A list is filtered, with case mattering, and may end up empty; only a value that is not a list
  // brings back the default method.
  it.each([
    [['paypal', 'pesapal'], ['pesapal']],
    [['PESAPAL', 7, null, 'bank'], []],
    [['mtn_momo', 'iotec_pay', 'pesapal'], ['mtn_momo', 'iotec_pay', 'pesapal']],
    ['pesapal', ['iotec_pay']],
  ])('payments.methods %j gives %j', (methods, expected) => {
    expect(buildAppConfig({ rules: { 'payments.methods': methods } }).rules.paymentMethods).toEqual(expected);
  });
});

describe('gateFieldsOf', () => {
  it('reads the gate fields, with empty texts and no maintenance when they are missing', () => {
    // A numeric terms version becomes text, so 3 reads as '3'.
    expect(gateFieldsOf({ maintenance_mode: true, maintenance_message: 'Back soon', min_version_android: '1.5.0', terms_version: 3 })).toEqual({
      maintenanceMode: true,
      maintenanceMessage: 'Back soon',
      minVersionAndroid: '1.5.0',
      playStoreUrl: '',
      forceUpdateTitle: '',
      forceUpdateMessage: '',
      termsVersion: '3',
    });
    expect(gateFieldsOf(null)).toMatchObject({ maintenanceMode: false, minVersionAndroid: '', termsVersion: '' });
    // Only the boolean true switches maintenance on; any text, even 'true', counts as off.
    expect(gateFieldsOf({ maintenance_mode: 'false' }).maintenanceMode).toBe(false);
  });
});
