/** The screens the start-up state machine moves between; it starts at "splash". */
export type AppScreen =
  | 'splash'
  | 'onboarding'
  | 'social_chooser'
  | 'signup'
  | 'login'
  | 'forgot_pin'
  | 'otp'
  | 'otp_didnt_arrive'
  | 'account_recovery'
  | 'account_suspended'
  | 'terms_acceptance'
  | 'resume_setup'
  | 'profile_setup'
  | 'allow_access'
  | 'quiz'
  | 'home';

/** The identifier kind the sign-up and login screens start with. */
export type AuthMode = 'phone' | 'email';

/** States that may stay while nobody is signed in; every other one needs a member. */
export const SIGNED_OUT_SCREENS: ReadonlySet<AppScreen> = new Set<AppScreen>([
  'splash',
  'onboarding',
  'social_chooser',
  'signup',
  'login',
  'otp',
  'otp_didnt_arrive',
  'account_recovery',
  'account_suspended',
  'terms_acceptance',
  'forgot_pin',
]);

export const ONBOARDING_SEEN_KEY = 'has_seen_onboarding';
export const ACCEPTED_TERMS_KEY = 'kelmora_accepted_terms_version';
export const ALLOW_ACCESS_PREFIX = 'allow_access_seen:';

/** Stored as the accepted terms version when the service names none. */
export const DEFAULT_TERMS_VERSION = '1';

/** The resume screen counts the setup in six steps. */
export const RESUME_TOTAL_STEPS = 6;

/**
 * How long the decision waits for the stored onboarding flag before taking
 * it as not seen, so a store that never answers cannot hold the splash.
 */
export const ONBOARDING_FLAG_WAIT_MS = 6000;
