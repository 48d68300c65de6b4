import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { Button, GradientButton } from '../../../ui/buttons';
import { PlaceholderLayout, PlaceholderLink } from './PlaceholderLayout';

export interface SocialAuthChooserScreenProps {
  /** Called after a Google sign-in, which this screen does not offer yet. */
  onGoogleSuccess: (isNewUser: boolean) => void | Promise<void>;
  onPhone: () => void;
  onEmail: () => void;
  onSignUp: () => void;
}

/** The ways in for a signed-out visitor. */
export function SocialAuthChooserScreen({ onPhone, onEmail, onSignUp }: SocialAuthChooserScreenProps) {
  const t = useStringFn();
  const { appName } = useAppConfig();
  return (
    <PlaceholderLayout
      title={t('social_auth_chooser.title_prefix', 'Welcome to ') + appName}
      note={t('social_auth_chooser.subtitle_both', 'Sign in or create your account')}
      testID="social-auth-chooser"
    >
      <GradientButton label={t('social_auth_chooser.continue_phone', 'Continue with phone')} onPress={onPhone} testID="chooser-phone" />
      <Button
        label={t('social_auth_chooser.continue_email_v2', 'Continue with email')}
        variant="secondary"
        onPress={onEmail}
        testID="chooser-email"
      />
      <PlaceholderLink label={t('social_auth_chooser.create_account', 'Create an account')} onPress={onSignUp} testID="chooser-signup" />
    </PlaceholderLayout>
  );
}
