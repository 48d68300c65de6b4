declare const __DEV__: boolean;

/** Settings baked in at build time from the KELMORA_* environment variables. */
declare const __KELMORA_BUILD__: {
  API_HOST: string;
  WEB_ORIGIN: string;
  APP_SCHEME: string;
  GOOGLE_WEB_CLIENT_ID: string;
  GOOGLE_IOS_CLIENT_ID: string;
  APP_VERSION: string;
  APP_BUILD: string;
  SUPPORT_EMAIL: string;
  COMPANY_URL: string;
  CHECKOUT_HOSTS: string;
  /** Whether a build for a loopback API host takes pushes from the local push stand-in. */
  LOCAL_PUSH: boolean;
};
