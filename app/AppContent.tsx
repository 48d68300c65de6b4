/*
 * Shows one screen at a time, chosen by the state of a StartupMachine that lives as long as the
 * component. Control runs in a circle: screen callbacks and effects call the machine, its state
 * changes, the store subscription renders again, and the switch picks the next screen. The session
 * comes from useAuth and reaches the machine through a ref, so the effects only tell the machine
 * that an input changed and leave it to read the values. Beside this loop the component fetches
 * the code of likely next screens and reports when the first one is drawn.
 */
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { afterFirstScreen, markFirstScreenDrawn } from '../core/firstScreen';
import { useInviteLink } from '../core/inviteLinks';
import { fillTokens, useStringFn } from '../core/strings';
import { SafeFrame } from '../core/theme';
import { useLatest } from '../core/useLatest';
import { authService } from '../features/auth/authService';
import { applyReferral, loadPendingReferral, setPendingReferral } from '../features/auth/pendingReferral';
import { useAuth } from '../features/auth/AuthProvider';
import { appAlert } from '../ui/dialogs/alertQueue';
import { SplashScreen } from './gates/SplashScreen';
import {
  AccountRecoveryScreen,
  AccountSuspendedScreen,
  AllowAccessScreen,
  ForceUpdateGateScreen,
  ForgotPINScreen,
  HomeScreen,
  LoginScreen,
  LOGOUT_AHEAD_DELAY_MS,
  MaintenanceModeOverlay,
  OnboardingScreen,
  OTPDidntArriveScreen,
  OTPScreen,
  prefetchScreens,
  ProfileSetupScreen,
  QuizScreen,
  ResumeSetupScreen,
  SignUpScreen,
  SocialAuthChooserScreen,
  TermsAcceptanceScreen,
} from './screens';
import { createSlidesLoad } from './onboarding/slidesLoad';
import {
  markTermsAccepted,
  needsTermsAcceptance,
  readAllowAccessSeen,
  readOnboardingSeen,
  writeAllowAccessSeen,
  writeOnboardingSeen,
} from './startup/flags';
import { screensAhead, type ScreensAhead } from './startup/ahead';
import { fetchAppConfig } from './startup/gateCheck';
import { StartupMachine } from './startup/machine';

/**
 * Stands for the session as it will be after a logout, so that screensAhead can name the sign-in
 * screens while the member is still signed in. It is used only for prefetching and never reaches
 * the machine.
 */
const SIGNED_OUT = { isLoading: false, isAuthenticated: false, isNewUser: false, user: null };

/**
 * The start-up state machine over the screens before home. It starts at the
 * splash, holds the launch gates while the splash shows, decides the first
 * screen from the session and moves between the sign-in, setup and quiz
 * screens on their callbacks, and returns a signed-out client to sign-in.
 */
export function AppContent() {
  const auth = useAuth();
  const t = useStringFn();
  // The machine is built once, so its callbacks would otherwise keep the session and the strings
  // of the first render. They read latest.current at the moment of the call instead.
  const latest = useLatest({ auth, t });
  // One load object is shared: the machine starts it through prefetchSlides, and OnboardingScreen
  // later receives the same object.
  const [slides] = useState(createSlidesLoad);

  // The initializer function runs on the first render only, and the setter is not taken, so every
  // effect below works with the same machine instance.
  const [machine] = useState(
    () =>
      new StartupMachine({
        session: () => latest.current.auth,
        loadPendingReferral,
        needsTermsAcceptance,
        readAllowAccessSeen,
        writeAllowAccessSeen,
        readOnboardingSeen: () => readOnboardingSeen(),
        writeOnboardingSeen,
        fetchAppConfig,
        markTermsAccepted,
        sendOTP: (phoneOrEmail) => authService.sendOTP(phoneOrEmail),
        prefetchSlides: () => slides.start(),
        // Only "Try again" runs retry. "Not now" has no handler, so it closes the alert and the
        // member goes on without the PIN saved.
        pinNotSaved: (retry) => {
          const tr = latest.current.t;
          appAlert(
            tr('otp.pin_not_saved.title', 'Your PIN was not saved'),
            tr(
              'otp.pin_not_saved.body',
              'You are signed in, but your PIN could not be saved. Try again now, or set one later with Forgot PIN.',
            ),
            [
              { text: tr('common.not_now', 'Not now'), style: 'cancel' },
              { text: tr('common.try_again', 'Try again'), onPress: retry },
            ],
          );
        },
        applyReferral,
        setPendingReferral,
        // An empty name selects the text that mentions no name. With the fallback strings, the
        // name "Amara" gives "Amara earns coins once you finish your profile and use Kelmora."
        inviteApplied: (name) => {
          const tr = latest.current.t;
          appAlert(
            tr('invite_link.applied_title', 'Invite added'),
            name !== ''
              ? fillTokens(tr('invite_link.applied_named', '{name} earns coins once you finish your profile and use Kelmora.'), { name })
              : tr('invite_link.applied_body', 'Your friend earns coins once you finish your profile and use Kelmora.'),
          );
        },
      }),
  );
  // Both functions are handed over detached from the machine, so they must work without their
  // `this`. getState must also return the same object until something changes, because React
  // compares snapshots by identity and would otherwise keep rendering.
  const state = useSyncExternalStore(machine.subscribe, machine.getState, machine.getState);
  const { isLoading, isAuthenticated, isNewUser, isSuspended, user } = auth;

  useEffect(() => {
    machine.start();
  }, [machine]);
  // While the splash shows, fetch the code of where the restored session leads.
  const ahead = state.screen === 'splash' ? screensAhead({ isLoading, isAuthenticated, isNewUser, user }, state.onboardingSeen).join() : '';
  // The list is joined to text because an effect compares arrays by identity, and a new array on
  // each render would restart the prefetch. Empty text needs its own case, since splitting it
  // gives one empty name rather than no names. The function prefetchScreens returns becomes the
  // effect's cleanup.
  useEffect(() => prefetchScreens(ahead === '' ? [] : (ahead.split(',') as ScreensAhead[])), [ahead]);
  // Home says so itself once its tab bar is drawn; the other screens after the splash are drawn with this commit.
  useEffect(() => {
    // The launch gates are drawn while the state is still 'splash', so they do not count as the
    // first screen.
    if (state.screen !== 'splash' && state.screen !== 'home') markFirstScreenDrawn();
  }, [state.screen]);
  // Once home has settled, the code of the screens a logout leads to comes too, so a logout without network still finds it.
  const afterLogout = state.screen === 'home' ? screensAhead(SIGNED_OUT, state.onboardingSeen).join() : '';
  // Cancelling has two stages, because the wait for the first screen cannot itself be stopped. If
  // home is left during the wait, the flag keeps the prefetch from starting; if it is left later,
  // the stored cancel function ends the prefetch already begun.
  useEffect(() => {
    if (afterLogout === '') return;
    let cancel: (() => void) | null = null;
    let cancelled = false;
    void afterFirstScreen().then(() => {
      if (!cancelled) cancel = prefetchScreens(afterLogout.split(',') as ScreensAhead[], LOGOUT_AHEAD_DELAY_MS);
    });
    return () => {
      cancelled = true;
      cancel?.();
    };
  }, [afterLogout]);

  useInviteLink((code) => machine.receiveInviteCode(code));
  // Runs on mount and after each change listed, not only when a link has arrived, so
  // takeInviteCode has to cope with being called when no code is waiting.
  useEffect(() => {
    machine.takeInviteCode();
  }, [machine, isLoading, isAuthenticated, state.screen, t]);

  // This also runs on mount and while the session loads, so it reports no sign-out by itself: the
  // machine has to tell a real one from the session it reads. A session that ends at home leads to
  // the social chooser this way.
  useEffect(() => {
    machine.watchSignOut();
  }, [machine, isAuthenticated, isLoading, state.screen, state.onboardingSeen]);

  // A change of auth.restored alone is enough to run this again, even if the signed-in flag and
  // the screen stay as they were.
  useEffect(() => {
    void machine.enterRestoredSession();
  }, [machine, isAuthenticated, auth.restored, state.screen]);

  // A new callback for every change of the decision's inputs: the splash
  // calls each one once its time is up, so the decision runs again. The
  // machine reads the inputs itself; they are listed only to renew the callback.
  const decide = useCallback(() => {
    // If the session is still loading when the splash time runs out, the first call leaves the
    // splash in place. Once isLoading turns false the splash receives a new callback and calls it,
    // and this time the decision leads on, for example to onboarding.
    void machine.decideFirstScreen();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [machine, isLoading, isAuthenticated, isNewUser, user, state.onboardingSeen]);

  let screen: ReactNode;
  let fullBleed = false;
  // Checked before the machine's state, so the gate covers whatever screen the machine is on and
  // leaves that state untouched. After a logout from here the screen underneath comes back; if it
  // was the splash, its launch gates show again.
  if (isAuthenticated && isSuspended) {
    // The suspended gate has no way back.
    screen = (
      <AccountSuspendedScreen onRestored={() => void machine.handleRestored()} onLogout={() => void machine.handleSuspendedLogout()} />
    );
  } else {
    // Each state needs its own case. ReactNode admits undefined, so the compiler does not object
    // to a missing one, and the frame would simply stay empty.
    switch (state.screen) {
      case 'splash':
        fullBleed = true;
        // A gate takes the place of SplashScreen, the only caller of decide, so no first screen is
        // decided while a gate is up.
        if (state.gate.kind === 'maintenance') screen = <MaintenanceModeOverlay message={state.gate.message} />;
        else if (state.gate.kind === 'update')
          screen = <ForceUpdateGateScreen storeUrl={state.gate.storeUrl} title={state.gate.title} message={state.gate.message} />;
        else screen = <SplashScreen onFinish={decide} />;
        break;
      case 'onboarding':
        fullBleed = true;
        screen = (
          <OnboardingScreen
            slidesLoad={slides}
            onComplete={() => machine.handleOnboardingComplete()}
            onSignIn={() => machine.handleOnboardingComplete()}
          />
        );
        break;
      case 'social_chooser':
        screen = (
          <SocialAuthChooserScreen
            onGoogleSuccess={(isNewUser) => machine.handleAuthSuccess(isNewUser)}
            onPhone={() => machine.chooseLogin('phone')}
            onEmail={() => machine.chooseLogin('email')}
            onSignUp={() => machine.chooseSignUp()}
          />
        );
        break;
      case 'signup':
        // Only sign-up passes a password along with the identifier; login and forgot PIN call
        // handleOTPSent with the identifier alone. Callbacks that merely move on go through
        // machine.follow, under the names of the screen and the callback.
        screen = (
          <SignUpScreen
            mode={state.mode}
            inviteCode={state.inviteCode}
            onOTPSent={(phoneOrEmail, password) => machine.handleOTPSent(phoneOrEmail, password)}
            onLogin={() => machine.follow('signup', 'onLogin')}
            onBack={() => machine.follow('signup', 'onBack')}
          />
        );
        break;
      case 'login':
        screen = (
          <LoginScreen
            mode={state.mode}
            onOTPSent={(phoneOrEmail) => machine.handleOTPSent(phoneOrEmail)}
            onAuthSuccess={(isNewUser) => machine.handleAuthSuccess(isNewUser)}
            onSignUp={() => machine.follow('login', 'onSignUp')}
            onForgotPin={() => machine.follow('login', 'onForgotPin')}
            onBack={() => machine.follow('login', 'onBack')}
            onAccountRecovery={() => machine.follow('login', 'onAccountRecovery')}
          />
        );
        break;
      case 'forgot_pin':
        screen = (
          <ForgotPINScreen
            onBack={() => machine.follow('forgot_pin', 'onBack')}
            onOTPSent={(phoneOrEmail) => machine.handleOTPSent(phoneOrEmail)}
          />
        );
        break;
      case 'otp':
        // The identifier is held in the machine's state because moving to the "didn't arrive"
        // screen unmounts this one, and anything kept here would be lost.
        screen = (
          <OTPScreen
            phoneOrEmail={state.codeIdentifier}
            onVerified={(isNewUser) => machine.handleOTPVerified(isNewUser)}
            onBack={() => machine.codeBack()}
            onDidntArrive={() => machine.follow('otp', 'onDidntArrive')}
          />
        );
        break;
      case 'otp_didnt_arrive':
        screen = (
          <OTPDidntArriveScreen
            onBack={() => machine.follow('otp_didnt_arrive', 'onBack')}
            onResendSMS={() => machine.resendCode('sms')}
            onResendEmail={() => machine.resendCode('email')}
            onChangeNumber={() => machine.follow('otp_didnt_arrive', 'onChangeNumber')}
          />
        );
        break;
      case 'account_recovery':
        screen = (
          <AccountRecoveryScreen
            onBack={() => machine.follow('account_recovery', 'onBack')}
            onRecover={(signedIn) => machine.handleRecovered(signedIn)}
          />
        );
        break;
      case 'account_suspended':
        // Reached when the machine itself moves to this state; a signed-in session already flagged
        // as suspended is caught before the switch.
        screen = (
          <AccountSuspendedScreen onRestored={() => void machine.handleRestored()} onLogout={() => void machine.handleSuspendedLogout()} />
        );
        break;
      case 'terms_acceptance':
        screen = (
          <TermsAcceptanceScreen
            onAccept={() => machine.handleTermsAccepted()}
            onBack={() => machine.follow('terms_acceptance', 'onBack')}
          />
        );
        break;
      case 'resume_setup':
        // Without resume details the screen is given 0 of 0 steps.
        screen = (
          <ResumeSetupScreen
            completedSteps={state.resume?.completedSteps ?? 0}
            totalSteps={state.resume?.totalSteps ?? 0}
            onResume={() => machine.follow('resume_setup', 'onResume')}
          />
        );
        break;
      case 'profile_setup':
        screen = <ProfileSetupScreen onComplete={() => machine.handleProfileSetupDone()} />;
        break;
      case 'allow_access':
        screen = <AllowAccessScreen onDone={() => machine.handleAllowAccessDone()} />;
        break;
      case 'quiz':
        screen = <QuizScreen mode="onboarding" onComplete={() => void machine.handleQuizComplete()} />;
        break;
      case 'home':
        // The navigator with push routing, call pushes and the launch moments, loaded on demand.
        screen = <HomeScreen />;
        break;
    }
  }

  // The key changes with the screen, so React unmounts the old screen and mounts the next with
  // fresh local state. Suspension has a key of its own, so entering or leaving it remounts too,
  // though the testID still names the machine's state underneath.
  return (
    // The screen's one main region; busy while the stored session is restored.
    <View style={styles.fill} role="main" testID="app-content" aria-busy={isLoading}>
      <SafeFrame fullBleed={fullBleed}>
        <View style={styles.fill} key={isAuthenticated && isSuspended ? 'suspended' : state.screen} testID={`app-screen-${state.screen}`}>
          {screen}
        </View>
      </SafeFrame>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
