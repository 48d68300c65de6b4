/*
 * Signs a returning member in by a phone code, by e-mail and password, or with Google, on one
 * screen whose form is picked by the mode prop. The form handlers check the input, clear the old
 * notice, raise the busy flag, call the auth context and then tell the parent through a callback;
 * a failure becomes a notice instead. The phone path ends at onOTPSent, because the code still has
 * to be entered, while the other two end at onAuthSuccess with a new-account flag. The three paths
 * share one busy flag and one notice.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { spacing } from '../../../core/theme';
import { GradientButton, InlineAlert, Input, PhoneNumberField, phoneToE164 } from '../../../ui';
import { useAuth } from '../AuthProvider';
import {
  AuthBody,
  BackChevron,
  BrandIcon,
  GoogleMark,
  OrDivider,
  OutlineButton,
  PromptLine,
  Subtitle,
  TextLink,
  Title,
} from '../components/authParts';
import { GoogleAuthProvider } from '../GoogleAuthProvider';
import { isGoogleAuthConfigured } from '../googleAuth';
import { invalidMobileText } from './invalidMobile';
import { failureNotice, useChosenCountry, type Notice } from './signInState';

export interface LoginScreenProps {
  /** "phone" shows the phone form; anything else the e-mail form. */
  mode: string;
  /**
   * Gets the E.164 number the code was sent to, once the send has succeeded.
   */
  onOTPSent: (phoneOrEmail: string) => void;
  /**
   * May return a promise. The screen waits for it, so the button stays busy until the parent's own
   * work is done.
   */
  onAuthSuccess: (isNewUser: boolean) => void | Promise<void>;
  onSignUp: () => void;
  onForgotPin: () => void;
  onBack: () => void;
  /**
   * Without this callback the recovery link is left out of the e-mail form.
   */
  onAccountRecovery?: () => void;
}


/** A returning member signs in: a code to the phone, or e-mail and PIN, or Google. */
export function LoginScreen({ mode, onOTPSent, onAuthSuccess, onSignUp, onForgotPin, onBack, onAccountRecovery }: LoginScreenProps) {
  const t = useStringFn();
  const { sendOTP, loginWithPassword, loginWithGoogle } = useAuth();
  // The chosen country decides how the typed digits become an E.164 number, so the picker and
  // handlePhoneLogin have to work from this same value.
  const [country, countries, setChosen] = useChosenCountry();
  const [busy, setBusy] = useState(false);
  // Null means there is nothing to show. Rejected e-mail input and failed requests land here,
  // while an unusable phone number goes to phoneError and shows at the field itself.
  const [alert, setAlert] = useState<Notice | null>(null);
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const phoneMode = mode === 'phone';

  const handlePhoneLogin = async () => {
    // The keyboard's submit key reaches this handler as well as the button, so a second send
    // during a running one is stopped here and not just by the button's loading state.
    if (busy) return;
    const number = phoneToE164(phone, country);
    // A falsy result means the digits make no number for the chosen country: nothing is sent, and
    // the message names that country.
    if (!number) {
      setPhoneError(invalidMobileText(t, 'login.invalid_mobile_prefix', country.name));
      return;
    }
    setPhoneError('');
    setAlert(null);
    setBusy(true);
    try {
      await sendOTP(number);
      // Placed after the await and inside the try, so the parent moves on to code entry only when
      // the send went through, and with the very string that was sent.
      onOTPSent(number);
    } catch (e) {
      setAlert(
        failureNotice(
          t('login.otp_failed.title', 'Your code was not sent'),
          e,
          t('login.otp_failed.body', 'We could not send your code. Please try again.'),
        ),
      );
    } finally {
      setBusy(false);
    }
  };

  const handleEmailLogin = async () => {
    if (busy) return;
    // A light check that saves a request: "ab" stops here, "a@b" goes on to the service.
    if (!email.includes('@')) {
      setAlert({
        title: t('login.invalid_email.title', 'Check your email address'),
        body: t('login.invalid_email.body', 'Please enter a valid email address.'),
      });
      return;
    }
    // Seven characters stop here and eight go on. Spaces count, because the password is not
    // trimmed.
    if (password.length < 8) {
      setAlert({
        title: t('login.invalid_password.title', 'Check your password'),
        body: t('login.invalid_password.body', 'Password must be at least 8 characters.'),
      });
      return;
    }
    setAlert(null);
    setBusy(true);
    try {
      // The e-mail loses spaces at its ends, such as one added by a keyboard suggestion; the
      // password goes exactly as typed.
      const reply = await loginWithPassword(email.trim(), password);
      // The strict comparison turns a missing flag into false, so such a reply counts as a
      // returning member.
      await onAuthSuccess(reply.is_new_user === true);
    } catch (e) {
      setAlert(
        failureNotice(
          t('login.signin_failed.title', 'You are not signed in yet'),
          e,
          t('login.signin_failed.body', 'Invalid credentials. Please try again.'),
        ),
      );
    } finally {
      setBusy(false);
    }
  };

  // Serves both failure routes of Google sign-in: an error reported by the provider, and a token
  // that loginWithGoogle turns down.
  const googleFailed = (e: unknown) =>
    setAlert(
      failureNotice(
        t('login.google_failed.title', 'Google sign-in did not finish'),
        e,
        t('login.try_again.body', 'Please try again.'),
      ),
    );

  // Runs once Google has handed over an ID token; busy is raised from here on, not while Google's
  // own prompt is open.
  const handleGoogleToken = async (idToken: string) => {
    setAlert(null);
    setBusy(true);
    try {
      const reply = await loginWithGoogle(idToken);
      await onAuthSuccess(reply.is_new_user === true);
    } catch (e) {
      googleFailed(e);
    } finally {
      setBusy(false);
    }
  };

  // One element is placed in whichever form is showing. The empty title merely fills the prop
  // while there is no alert.
  const notice = <InlineAlert visible={alert !== null} tone="error" title={alert?.title ?? ''} body={alert?.body} testID="login.alert" />;

  return (
    <AuthBody testID="login-screen">
      <BackChevron onPress={onBack} testID="login.back" />
      <BrandIcon />
      <Title>{t('login.title', 'Welcome back')}</Title>
      <Subtitle>
        {phoneMode
          ? t('login.subtitle_phone', 'We will text you a 6-digit code')
          : t('login.subtitle_email', 'Sign in with your email and password')}
      </Subtitle>
      {phoneMode ? (
        <View style={styles.form}>
          <PhoneNumberField
            testID="login.phone"
            label={t('login.phone_label', 'Phone number')}
            country={country}
            countries={countries}
            onCountryChange={(c) => {
              // An error about the number was judged against the former country, so it goes when
              // the country changes.
              setChosen(c);
              setPhoneError('');
            }}
            value={phone}
            onChangeText={(text) => {
              setPhone(text);
              setPhoneError('');
            }}
            error={phoneError || undefined}
            onSubmitEditing={() => void handlePhoneLogin()}
          />
          {notice}
          <GradientButton label={t('login.send_code', 'Send code')} onPress={() => void handlePhoneLogin()} loading={busy} testID="login.submit" />
        </View>
      ) : (
        <View style={styles.form}>
          <Input
            testID="login.email"
            placeholder={t('login.email_placeholder', 'Email address')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={email}
            onChangeText={(text) => {
              setEmail(text);
              // Typing withdraws the notice, which spoke about the values before this change.
              setAlert(null);
            }}
          />
          <Input
            testID="login.password"
            placeholder={t('login.password_placeholder', 'Password')}
            secureTextEntry
            showPasswordToggle
            autoCapitalize="none"
            autoCorrect={false}
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              setAlert(null);
            }}
          />
          {notice}
          <GradientButton label={t('login.sign_in', 'Sign in')} onPress={() => void handleEmailLogin()} loading={busy} testID="login.submit" />
          <TextLink label={t('login.forgot_pin', 'Forgot PIN?')} onPress={onForgotPin} testID="login.forgot-pin" style={styles.centre} />
          {onAccountRecovery ? (
            <TextLink
              label={t('login.account_recovery', "Can't access your account?")}
              onPress={onAccountRecovery}
              underline
              small
              testID="login.recovery"
              style={styles.centre}
            />
          ) : null}
        </View>
      )}
      <OrDivider />
      {isGoogleAuthConfigured() ? (
        <GoogleAuthProvider onToken={(token) => void handleGoogleToken(token)} onError={googleFailed}>
          {({ promptGoogleAsync }) => (
            <OutlineButton
              pill
              label={t('login.continue_google', 'Continue with Google')}
              icon={<GoogleMark size={20} />}
              disabled={busy}
              onPress={() => void promptGoogleAsync()}
              testID="login.google"
            />
          )}
        </GoogleAuthProvider>
      ) : null}
      <PromptLine
        prompt={t('login.no_account', "Don't have an account?")}
        link={<TextLink label={' ' + t('login.create_account', 'Create account')} onPress={onSignUp} testID="login.signup" />}
      />
    </AuthBody>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.md },
  centre: { alignSelf: 'center' },
});
