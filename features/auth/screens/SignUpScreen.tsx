/*
 * Renders the sign-up form in one of two shapes, phone or e-mail with password, and asks for a
 * one-time code. The button and the phone field's submit key both run handleContinue, which
 * validates the input, calls sendOTP and only then hands the identifier to the parent through
 * onOTPSent. The account is not created here, and moving on is left to the parent. A bad phone
 * number is reported under its field, while other problems go to a shared alert above the button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { fillTokens, useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, spacing, useTheme } from '../../../core/theme';
import { GradientButton, InlineAlert, Input, PhoneNumberField, phoneToE164 } from '../../../ui';
import { useAuth } from '../AuthProvider';
import { AuthBody, BackChevron, PromptLine, Subtitle, TextLink, Title } from '../components/authParts';
import { invalidMobileText } from './invalidMobile';
import { failureNotice, useChosenCountry, type Notice } from './signInState';

export interface SignUpScreenProps {
  /** "email" shows the e-mail form; anything else the phone form. */
  mode: string;
  /** An invite code to show; the session applies it once the account exists. */
  inviteCode?: string;
  /** A code was sent; the password comes in e-mail mode only. */
  onOTPSent: (phoneOrEmail: string, password?: string) => void;
  /**
   * When this is left out, the "Already have an account?" line is not rendered at all.
   */
  onLogin?: () => void;
  onBack: () => void;
}


/** A new account: a one-time code to a phone number, or to an e-mail address with a chosen PIN. */
export function SignUpScreen({ mode, inviteCode, onOTPSent, onLogin, onBack }: SignUpScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  // A non-empty tagline replaces the whole subtitle. Otherwise the subtitle is built from the
  // prefix and the name, so an appName of "Lumo" gives "Join Lumo".
  const { tagline, appName } = useAppConfig();
  const { sendOTP } = useAuth();
  // The same country object feeds the picker, the conversion of the number and the name in the
  // error text, so the three cannot disagree.
  const [country, countries, setChosen] = useChosenCountry();
  const [phone, setPhone] = useState('');
  // An empty string means no error; the field then receives undefined instead of the empty text.
  const [phoneError, setPhoneError] = useState('');
  // Null hides the alert. It holds e-mail, password and sending failures, but not an invalid phone
  // number.
  const [alert, setAlert] = useState<Notice | null>(null);
  const [busy, setBusy] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The comparison is exact, so "Email" or an empty mode gives the phone form.
  const emailMode = mode === 'email';

  const handleContinue = async () => {
    // The phone field's submit key reaches this handler without passing through the button, so the
    // button's loading state alone would not stop a second request.
    if (busy) return;
    const identifier = emailMode ? email.trim() : phoneToE164(phone, country);
    if (!emailMode && !identifier) {
      setPhoneError(invalidMobileText(t, 'sign_up.invalid_mobile_prefix', country.name));
      return;
    }
    setPhoneError('');
    // Only a blank address or one without "@" is stopped here: "ann" fails and "ann@home" passes.
    // Whether the address can receive mail is left to the sending step.
    if (emailMode && (!identifier || !email.includes('@'))) {
      setAlert({
        title: t('sign_up.invalid_email.title', 'Check your email address'),
        body: t('sign_up.invalid_email.body', 'Please enter a valid email address.'),
      });
      return;
    }
    // Seven characters are refused and eight pass. The password is not trimmed, so leading and
    // trailing spaces count and are handed on as typed.
    if (emailMode && password.length < 8) {
      setAlert({
        title: t('sign_up.weak_password.title', 'Choose a longer password'),
        body: t('sign_up.weak_password.body', 'Password must be at least 8 characters.'),
      });
      return;
    }
    // The old notice goes before the request starts, so a retry does not show the previous failure
    // while it is still running.
    setAlert(null);
    setBusy(true);
    try {
      // The checks above have already returned on an empty identifier in either mode, which is
      // what the cast relies on. The password is not part of this request.
      await sendOTP(identifier as string);
      // The password travels to the parent only in e-mail mode, since this screen does not use it
      // after the code is sent. In phone mode the argument is omitted, so a parent can tell the
      // two cases apart.
      if (emailMode) onOTPSent(identifier as string, password);
      else onOTPSent(identifier as string);
    } catch (e) {
      setAlert(
        failureNotice(
          t('sign_up.otp_failed.title', 'Your code was not sent'),
          e,
          t('sign_up.otp_failed.body', 'We could not send your code. Please try again.'),
        ),
      );
    } finally {
      // Runs after success as well as failure, so the form can be submitted again if the screen is
      // still mounted, for example when the visitor comes back to it.
      setBusy(false);
    }
  };

  return (
    <AuthBody testID="signup-screen">
      <BackChevron onPress={onBack} testID="signup.back" />
      <Title>{t('sign_up.title', 'Create your account')}</Title>
      <Subtitle>{tagline ? tagline : t('sign_up.join_prefix', 'Join ') + appName}</Subtitle>
      <View style={styles.form}>
        {emailMode ? (
          <>
            <Input
              testID="signup.email"
              label={t('sign_up.email_label', 'Email address')}
              placeholder={t('sign_up.email_placeholder', 'you@example.com')}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              value={email}
              onChangeText={(text) => {
                // Editing either e-mail field removes the alert, because the message described the
                // earlier input.
                setEmail(text);
                setAlert(null);
              }}
            />
            <Input
              testID="signup.password"
              label={t('sign_up.password_label', 'Password')}
              placeholder={t('sign_up.password_placeholder', 'Min. 8 characters')}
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
          </>
        ) : (
          <PhoneNumberField
            testID="signup.phone"
            label={t('sign_up.phone_label', 'Phone number')}
            country={country}
            countries={countries}
            onCountryChange={(c) => {
              // The error names the country and the number is judged against it, so a message from
              // the previous choice would no longer hold. The digits already typed are kept.
              setChosen(c);
              setPhoneError('');
            }}
            value={phone}
            onChangeText={(text) => {
              setPhone(text);
              setPhoneError('');
            }}
            error={phoneError || undefined}
            onSubmitEditing={() => void handleContinue()}
          />
        )}
        {inviteCode ? (
          <Text style={[styles.note, { color: colors.purple }]} testID="signup.invite">
            {fillTokens(t('sign_up.invite_note', 'Signing up with invite {code}'), { code: inviteCode })}
          </Text>
        ) : null}
        <InlineAlert visible={alert !== null} tone="error" title={alert?.title ?? ''} body={alert?.body} testID="signup.alert" />
        <GradientButton
          label={emailMode ? t('sign_up.send_email_code', 'Email me a code') : t('sign_up.send_code', 'Text me a code')}
          onPress={() => void handleContinue()}
          loading={busy}
          testID="signup.submit"
        />
      </View>
      {onLogin ? (
        <PromptLine
          prompt={t('sign_up.have_account', 'Already have an account?')}
          link={<TextLink label={' ' + t('sign_up.sign_in', 'Sign in')} onPress={onLogin} testID="signup.login" />}
        />
      ) : null}
      <Text style={[styles.small, { color: colors.textSecondary }]}>
        {t('sign_up.terms', 'By continuing you agree to our Terms & Privacy Policy')}
      </Text>
    </AuthBody>
  );
}

/**
 * Colours are missing here because they come from the theme hook and are merged in at render time.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.md },
  note: { fontFamily: fonts.bodyMedium, fontSize: fontSizes.small, textAlign: 'center' },
  small: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.small, textAlign: 'center' },
});
