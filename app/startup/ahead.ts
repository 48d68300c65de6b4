import { isProfileIncomplete, type SessionSnapshot } from './decide';

/** The groups of screens after the splash that come in chunks of their own. */
export type ScreensAhead = 'onboarding' | 'sign_in' | 'setup' | 'quiz' | 'suspended' | 'home';

/**
 * The screens the start-up is headed for, read from the restored session the
 * way the splash's decision reads it, so that only their code is fetched
 * while the splash shows. Nothing while the session is still being restored.
 * The screens that hang on a request of their own (the terms, the allow-access
 * screen, sign-up for a pending invite) are fetched when drawn.
 */
export function screensAhead(session: SessionSnapshot, onboardingSeen: boolean | undefined): ScreensAhead[] {
  if (session.isLoading) return [];
  const user = session.user;
  if (session.isAuthenticated && user) {
    if (user.is_banned === true) return ['suspended'];
    if (session.isNewUser || isProfileIncomplete(user)) return ['setup'];
    if (user.quiz_completed !== true) return ['quiz'];
    return ['home'];
  }
  if (onboardingSeen === undefined) return [];
  // After the slides comes the sign-in chooser.
  return onboardingSeen ? ['sign_in'] : ['onboarding', 'sign_in'];
}
