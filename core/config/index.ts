export { AppConfigProvider, useAppConfig } from './AppConfigProvider';
export { FeatureFlagsProvider, useFeatureFlag, type FeatureFlagTable } from './FeatureFlagsProvider';
export {
  APP_CONFIG_PATH,
  buildAppConfig,
  buildAppConfigRules,
  DEFAULT_APP_CONFIG,
  fetchPublicAppConfig,
  gateFieldsOf,
  type AppConfig,
  type AppConfigRules,
  type AppGateFields,
  type CacheEnvelope,
  type PublicAppConfig,
} from './appConfig';
