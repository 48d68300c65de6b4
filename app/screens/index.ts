import { lazyScreen, type LazyScreen } from '../../ui/screens/lazyScreen';
import type { ScreensAhead } from '../startup/ahead';

/**
 * The screens after the splash, each group in a chunk of its own so the
 * first screen comes sooner; while the splash shows, only the groups the
 * start-up is headed for are fetched.
 */
const signIn = () => import('./signIn');
const setup = () => import('./setup');

function from<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  return lazyScreen<M[K] extends (props: infer P) => unknown ? P & object : never>(() =>
    load().then((m) => ({ default: m[name] as never })),
  );
}

export const SocialAuthChooserScreen = from(signIn, 'SocialAuthChooserScreen');
export const SignUpScreen = from(signIn, 'SignUpScreen');
export const LoginScreen = from(signIn, 'LoginScreen');
export const ForgotPINScreen = from(signIn, 'ForgotPINScreen');
export const OTPScreen = from(signIn, 'OTPScreen');
export const OTPDidntArriveScreen = from(signIn, 'OTPDidntArriveScreen');
export const AccountRecoveryScreen = from(signIn, 'AccountRecoveryScreen');
export const TermsAcceptanceScreen = from(signIn, 'TermsAcceptanceScreen');
export const ProfileSetupScreen = from(setup, 'ProfileSetupScreen');
export const ResumeSetupScreen = from(setup, 'ResumeSetupScreen');
export const AllowAccessScreen = from(setup, 'AllowAccessScreen');
export const OnboardingScreen = from(() => import('../onboarding/OnboardingScreen'), 'OnboardingScreen');
export const MaintenanceModeOverlay = from(() => import('../gates'), 'MaintenanceModeOverlay');
export const ForceUpdateGateScreen = from(() => import('../gates'), 'ForceUpdateGateScreen');
export const AccountSuspendedScreen = from(
  () => import('../../features/auth/screens/AccountSuspendedScreen'),
  'AccountSuspendedScreen',
);
export const QuizScreen = from(() => import('../../features/profile/screens/QuizScreen'), 'QuizScreen');
const home = () => import('../home/HomeWithMoments');
/** The signed-in home: the navigator with its tabs and the areas' route tables, push routing and the launch moments. */
export const HomeScreen = from(home, 'HomeWithMoments');

const preload = (screen: LazyScreen<never>) => () => screen.preload();

/** What each group fetches: its first screen's code, and for home the tab it opens on. */
const AHEAD: Record<ScreensAhead, readonly (() => Promise<void>)[]> = {
  onboarding: [preload(OnboardingScreen)],
  sign_in: [preload(SocialAuthChooserScreen)],
  setup: [preload(ProfileSetupScreen)],
  quiz: [preload(QuizScreen)],
  suspended: [preload(AccountSuspendedScreen)],
  // A failed fetch is quiet here too: the screen asks again when drawn.
  home: [preload(HomeScreen), () => home().then((m) => m.preloadFirstTab(), () => undefined)],
};

/** Lets the splash's own first frame go out before the other chunks are asked for. */
export const PREFETCH_DELAY_MS = 300;
/** How long after home has settled the sign-in code is fetched: home's own first requests and pictures go first. */
export const LOGOUT_AHEAD_DELAY_MS = 2000;

/**
 * Starts fetching the code of the screens the start-up is headed for, a
 * little after the first frame (or after `delayMs`); a failure is retried
 * when its screen is drawn. Answers the cancel.
 */
export function prefetchScreens(ahead: readonly ScreensAhead[], delayMs = PREFETCH_DELAY_MS): () => void {
  if (ahead.length === 0) return () => {};
  const timer = setTimeout(() => ahead.forEach((group) => AHEAD[group].forEach((fetch) => void fetch())), delayMs);
  return () => clearTimeout(timer);
}
