/*
 * Offers a signed-out visitor phone, e-mail, Google or a new account. Phone, e-mail and sign-up
 * simply call the parent, while Google is handled here: the provider yields an ID token,
 * loginWithGoogle exchanges it, and the parent learns whether the user is new. Failures of the
 * prompt and of the exchange end in the same alert, and the screen stays in place.
 */
import { StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, spacing, useTheme } from '../../../core/theme';
import { appAlert, GradientButton } from '../../../ui';
import { MailIcon, PhoneIcon } from '../../../ui/icons';
import { useAuth } from '../AuthProvider';
import { AuthBody, GoogleMark, OutlineButton, PromptLine, Subtitle, TextLink, Title } from '../components/authParts';
import { GoogleAuthProvider } from '../GoogleAuthProvider';
import { isGoogleAuthConfigured } from '../googleAuth';

export interface SocialAuthChooserScreenProps {
  /**
   * May return a promise; it is awaited, so a rejection is reported in the same alert as a failed
   * login.
   */
  onGoogleSuccess: (isNewUser: boolean) => void | Promise<void>;
  onPhone: () => void;
  onEmail: () => void;
  onSignUp: () => void;
}

/** The ways in for a signed-out visitor: phone, e-mail, Google, or a new account. */
export function SocialAuthChooserScreen({ onGoogleSuccess, onPhone, onEmail, onSignUp }: SocialAuthChooserScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  const { appName } = useAppConfig();
  const { loginWithGoogle } = useAuth();

  // Serves both the provider's onError and the catch in onToken. An error whose message is empty,
  // such as new Error(''), falls back to "Please try again."
  const googleFailed = (e: unknown) =>
    appAlert(
      t('social_auth_chooser.google_failed.title', 'Google Sign-In Failed'),
      errorMessage(e) || t('social_auth_chooser.google_failed.body', 'Please try again.'),
    );

  // The login must finish before the parent is told, because the parent's next step depends on the
  // reply. Errors are caught inside, so the returned promise does not reject because of a failed
  // login.
  const onToken = async (idToken: string) => {
    try {
      const reply = await loginWithGoogle(idToken);
      // Only a literal true counts as new; a reply without the flag is treated as an existing
      // account.
      await onGoogleSuccess(reply.is_new_user === true);
    } catch (e) {
      googleFailed(e);
    }
  };

  // Builds the same page for both setups. The Google button appears only if a prompt function is
  // passed in, so calling it with no argument gives the page with phone and e-mail alone.
  const content = (promptGoogle?: () => Promise<void>) => (
    <AuthBody testID="social-auth-chooser" centred>
      <Title>{t('social_auth_chooser.title_prefix', 'Welcome to ') + appName}</Title>
      <Subtitle>{t('social_auth_chooser.subtitle_both', 'Sign in or create your account')}</Subtitle>
      <View style={styles.choices}>
        <GradientButton
          label={t('social_auth_chooser.continue_phone', 'Continue with phone')}
          leftIcon={<PhoneIcon size={20} color={colors.onBrand} />}
          onPress={onPhone}
          testID="chooser.phone"
        />
        <OutlineButton
          label={t('social_auth_chooser.continue_email_v2', 'Continue with email')}
          icon={<MailIcon size={20} color={colors.purple} />}
          onPress={onEmail}
          testID="chooser.email"
        />
        {promptGoogle ? (
          <OutlineButton
            label={t('social_auth_chooser.continue_google', 'Continue with Google')}
            icon={<GoogleMark />}
            onPress={() => void promptGoogle()}
            testID="chooser.google"
          />
        ) : null}
      </View>
      <PromptLine
        prompt={`${t('social_auth_chooser.new_here', 'New to')} ${appName}?`}
        link={<TextLink label={' ' + t('social_auth_chooser.create_account', 'Create an account')} onPress={onSignUp} testID="chooser.signup" />}
      />
      <Text style={[styles.small, { color: colors.textSecondary }]}>
        {t('social_auth_chooser.adults_only', 'For adults 18 and over.')} {t('social_auth_chooser.terms_prefix', 'By continuing you agree to our')}{' '}
        <Text style={[styles.doc, { color: colors.purple }]}>{t('social_auth_chooser.terms_of_service', 'Terms of Service')}</Text>
        {t('social_auth_chooser.terms_and', ' and ')}
        <Text style={[styles.doc, { color: colors.purple }]}>{t('social_auth_chooser.privacy_policy', 'Privacy Policy')}</Text>
      </Text>
    </AuthBody>
  );

  // Without Google configuration the provider is never mounted and the page is drawn without its
  // button. Every hook call sits above this return, which keeps the hook order the same on both
  // paths.
  if (!isGoogleAuthConfigured()) return content();
  // The provider passes its prompt function to the child function, which is how the button inside
  // content gets something to call. The promise from onToken can be dropped because onToken
  // handles its own failures.
  return (
    <GoogleAuthProvider onToken={(token) => void onToken(token)} onError={googleFailed}>
      {({ promptGoogleAsync }) => content(promptGoogleAsync)}
    </GoogleAuthProvider>
  );
}

/**
 * The doc style sets only the font: those texts are nested inside the small one and inherit its
 * size.
 */
const styles = StyleSheet.create({
  choices: { gap: spacing.md, marginTop: spacing.lg },
  small: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.small, textAlign: 'center', marginTop: spacing.lg },
  doc: { fontFamily: fonts.bodyMedium },
});
